// The shell's own HTTP plugin (RawHttpPlugin.java), declared once: Capacitor keeps one
// proxy per plugin name and warns when a name is registered twice.

import { registerPlugin } from "@capacitor/core";

export interface NativeRequest {
  readonly url: string;
  readonly method: "GET" | "POST";
  readonly headers?: Readonly<Record<string, string>>;
  /** A text body, sent as UTF-8. */
  readonly data?: string;
  /** Whole milliseconds, as every number here: the native side refuses a fraction. */
  readonly connectTimeout: number;
  readonly readTimeout: number;
  /** The most bytes of body the native side reads into memory; more fails with TOO_LARGE. */
  readonly maxBytes: number;
}

export interface NativeAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly url: string;
  /** The body's bytes, base64. */
  readonly data: string;
}

export interface RawHttpPlugin {
  request(options: NativeRequest): Promise<NativeAnswer>;
}

/** The plugin's error codes, as PluginErrorCodes.RawHttp declares them on the Java side. */
export const RAW_HTTP_CODES = {
  /** No answer, or no more of the body, within the time-outs. */
  timeout: "TIMEOUT",
  /** A body over the size asked for. */
  tooLarge: "TOO_LARGE",
  /** Any other failure: no connection, one that broke off, a call without what it needs. */
  failed: "FAILED",
} as const;

export const rawHttp = registerPlugin<RawHttpPlugin>("RawHttp");
