// The HTTP client in the Android shell, on Capacitor's native HTTP: requests leave from the
// app, not from the page, so the menu server needs no cross-origin headers, and plain http
// to the restaurant's network is allowed by the shell.
//
// What the native side hands back depends on the answer: a success that is not JSON comes
// as base64 of the exact bytes (asked for with the "arraybuffer" response type); an error
// status, or a JSON answer, comes as text it has already read as UTF-8 (JSON even parsed).
// Those are turned back into UTF-8 bytes and their content type says so, so that the
// callers' charset handling reads them right.
//
// Native requests cannot be withdrawn: a cancel, or the overall time-out, settles the
// caller's promise at once, and the native request ends by its own time-outs.

import { CapacitorHttp, type HttpOptions, type HttpResponse as NativeResponse } from "@capacitor/core";
import { base64ToBytes } from "./base64";
import {
  checkedUrl,
  type FormField,
  type HttpClient,
  type HttpResponse,
  type HttpStreamResponse,
  type RequestOptions,
} from "./http";
import {
  DEFAULT_MAX_BODY_BYTES,
  DEFAULT_STALL_TIMEOUT_MS,
  DEFAULT_TOTAL_TIMEOUT_MS,
  sizeText,
} from "./http.fetch";
import { pluginErrorMessage } from "./plugin_error";

export interface NativeHttpLike {
  request(options: HttpOptions): Promise<NativeResponse>;
}

export interface CapacitorHttpClientOptions {
  /** How long `get` and `postForm` wait for an answer, and for more of it. */
  timeoutMs?: number;
  /** How long any request may take as a whole. */
  totalTimeoutMs?: number;
  /** The most bytes that `get` and `postForm` hand over; streamed bodies are not capped. */
  maxBodyBytes?: number;
  /** The native HTTP plugin; Capacitor's own when not given. */
  plugin?: NativeHttpLike;
}

const seconds = (ms: number) => `${ms / 1000} s`;

function lowerCaseHeaders(headers: Readonly<Record<string, string>> | undefined): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    const key = name.toLowerCase();
    result[key] = key in result ? `${result[key]}, ${value}` : String(value);
  }
  return result;
}

/** The content type with its charset set to UTF-8 (the text was read as UTF-8 natively). */
function asUtf8(contentType: string | undefined): string {
  if (contentType === undefined || contentType.trim() === "") return "text/plain; charset=utf-8";
  const parameters = contentType.split(";").filter((part) => !/^\s*charset\s*=/i.test(part));
  return [...parameters.map((part) => part.trim()), "charset=utf-8"].join("; ");
}

/** The answer's body as bytes, and its headers to match. */
export function decodeNativeAnswer(answer: NativeResponse): HttpResponse {
  const headers = lowerCaseHeaders(answer.headers);
  const contentType = headers["content-type"];
  const isJson = contentType?.toLowerCase().includes("application/json") ?? false;
  const readAsText = answer.status >= 400 || isJson || typeof answer.data !== "string";
  if (!readAsText) return { status: answer.status, headers, body: base64ToBytes(answer.data as string) };
  const data = answer.data;
  const text = data == null ? "" : typeof data === "string" ? data : JSON.stringify(data);
  headers["content-type"] = asUtf8(contentType);
  return { status: answer.status, headers, body: new TextEncoder().encode(text) };
}

export function createCapacitorHttpClient(options: CapacitorHttpClientOptions = {}): HttpClient {
  const plugin = options.plugin ?? CapacitorHttp;
  const timeoutMs = options.timeoutMs ?? DEFAULT_STALL_TIMEOUT_MS;
  const totalTimeoutMs = options.totalTimeoutMs ?? DEFAULT_TOTAL_TIMEOUT_MS;
  const maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;

  async function send(
    request: HttpOptions,
    waitMs: number,
    signal: AbortSignal | undefined,
    streamed: boolean,
  ): Promise<HttpResponse> {
    const url = checkedUrl(request.url);
    if (signal?.aborted) throw new Error("Request cancelled");
    const native = plugin
      .request({ ...request, url, responseType: "arraybuffer", connectTimeout: waitMs, readTimeout: waitMs })
      .then(decodeNativeAnswer, (error: unknown) => {
        const message = pluginErrorMessage(error);
        throw /time(d)?\s?out/i.test(message)
          ? new Error(`Connection timed out: no response within ${seconds(waitMs)}`, { cause: error })
          : new Error(`Connection failed: ${message}`, { cause: error });
      });
    // The native time-outs restart with every piece of the body; this one does not.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let onAbort = () => {};
    const ended = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () =>
          reject(new Error(`Connection timed out: the answer took longer than ${seconds(totalTimeoutMs)}`)),
        totalTimeoutMs,
      );
      onAbort = () => reject(new Error("Request cancelled"));
      signal?.addEventListener("abort", onAbort, { once: true });
    });
    try {
      const answer = await Promise.race([native, ended]);
      if (!streamed && answer.body.byteLength > maxBodyBytes)
        throw new Error(`Answer too large: over ${sizeText(maxBodyBytes)}`);
      return answer;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener("abort", onAbort);
      native.catch(() => {});
    }
  }

  return {
    get: (url, requestOptions?: RequestOptions) =>
      send({ url, method: "GET" }, timeoutMs, requestOptions?.signal, false),

    postForm: (url, fields: readonly FormField[], requestOptions?: RequestOptions) => {
      const form = new URLSearchParams();
      for (const [name, value] of fields) form.append(name, value);
      // A text body, not an object: the native side would lose the order of an object's fields.
      return send(
        {
          url,
          method: "POST",
          headers: { "Content-Type": "application/x-www-form-urlencoded;charset=UTF-8" },
          data: form.toString(),
        },
        timeoutMs,
        requestOptions?.signal,
        false,
      );
    },

    async getStream(url, streamOptions): Promise<HttpStreamResponse> {
      // Native HTTP hands over whole bodies: the body is one chunk.
      const answer = await send(
        { url, method: "GET" },
        streamOptions.responseTimeoutMs,
        streamOptions.signal,
        true,
      );
      let iterated = false;
      return {
        status: answer.status,
        headers: answer.headers,
        body: {
          async *[Symbol.asyncIterator]() {
            if (iterated) throw new Error("The body of an answer can be read only once");
            iterated = true;
            if (answer.body.byteLength > 0) yield answer.body;
          },
        },
        cancel: () => Promise.resolve(),
      };
    },
  };
}
