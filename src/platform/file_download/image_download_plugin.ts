// The shell's own download plugin (ImageDownloadPlugin.java), declared once: Capacitor
// keeps one proxy per plugin name and warns when a name is registered twice.

import { registerPlugin } from "@capacitor/core";

/** The plugin's error codes, as PluginErrorCodes.ImageDownload declares them on the Java side. */
export const IMAGE_DOWNLOAD_CODES = {
  /** No answer, or no more of the body, within the time-out. */
  timeout: "TIMEOUT",
  /** A body over the limit. */
  tooLarge: "TOO_LARGE",
  /** A 200 answer with no body. */
  empty: "EMPTY",
  /** The connection could not be made, or broke off. */
  connectionFailed: "CONNECTION_FAILED",
  /** A file Android will not let the app write. */
  refused: "REFUSED",
  /** No room left on the device for the file. */
  noSpace: "NO_SPACE",
  /** A call without what it needs, or a file that could not be put in place. */
  failed: "FAILED",
} as const;

export interface ImageDownloadPlugin {
  /**
   * Fetches the address into the file at the absolute path, written only for status 200,
   * and fails once the body is longer than `maxBytes`, or when it is empty. The time-out and
   * the limit are whole numbers: the native side refuses a fraction. With a `partialPath`
   * the body is written there and renamed over the file in one step once whole, so the file
   * keeps its old content until then; on failure the partial file is removed.
   */
  download(options: {
    url: string;
    path: string;
    partialPath?: string;
    timeoutMs: number;
    maxBytes: number;
  }): Promise<{ status: number; length: number }>;
}

export const imageDownload = registerPlugin<ImageDownloadPlugin>("ImageDownload");
