// The HTTP client in the Android shell, on the shell's own RawHttp plugin
// (RawHttpPlugin.java): requests leave from the app, not from the page, so the menu server
// needs no cross-origin headers, and plain http to the restaurant's network is allowed by
// the shell.
//
// The plugin hands back every body as base64 of its exact bytes, with the headers as the
// server sent them, so that the callers decode the text by the same charset rules as in the
// browser build. (Capacitor's own native HTTP reads JSON and error bodies as UTF-8 text,
// whatever charset they declare.) Its failures are told apart by their codes.
//
// Native requests cannot be withdrawn: a cancel, or the overall time-out, settles the
// caller's promise at once, and the native request ends by its own time-outs.

import { base64ToBytes } from "../shared/base64";
import { pluginErrorCode, pluginErrorMessage, wholeForPlugin } from "../shared/plugin_error";
import {
  checkedUrl,
  DEFAULT_MAX_BODY_BYTES,
  DEFAULT_STALL_TIMEOUT_MS,
  DEFAULT_TOTAL_TIMEOUT_MS,
  type FormField,
  type GetOptions,
  type HttpClient,
  HttpError,
  type HttpFailure,
  type HttpResponse,
  type HttpStreamResponse,
  type RequestOptions,
} from "./http";
import {
  type NativeAnswer,
  type NativeRequest,
  RAW_HTTP_CODES,
  type RawHttpPlugin,
  rawHttp,
} from "./raw_http_plugin";

export interface CapacitorHttpClientOptions {
  /** How long `get` and `postForm` wait for an answer, and for more of it. */
  timeoutMs?: number;
  /** How long any request may take as a whole. */
  totalTimeoutMs?: number;
  /**
   * The most bytes of an answer. The native side reads every body whole into memory, so
   * streamed bodies are held to it too.
   */
  maxBodyBytes?: number;
  /** The native HTTP plugin; the shell's RawHttp when not given. */
  plugin?: RawHttpPlugin;
}

function lowerCaseHeaders(headers: Readonly<Record<string, string>> | undefined): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    const key = name.toLowerCase();
    result[key] = key in result ? `${result[key]}, ${value}` : String(value);
  }
  return result;
}

/** The answer's body as bytes, and its headers with lower-case names. */
export function decodeNativeAnswer(answer: NativeAnswer): HttpResponse {
  return {
    status: answer.status,
    headers: lowerCaseHeaders(answer.headers),
    body: base64ToBytes(answer.data),
  };
}

/** What a rejection of the plugin means, by its code: the words are the native side's own. */
function nativeFailure(error: unknown, waitMs: number, maxBytes: number): HttpFailure {
  switch (pluginErrorCode(error)) {
    case RAW_HTTP_CODES.timeout:
      return { kind: "timed_out", wait: "response", ms: waitMs };
    case RAW_HTTP_CODES.tooLarge:
      return { kind: "too_large", maxBytes };
    default:
      return { kind: "connection_failed", detail: pluginErrorMessage(error) };
  }
}

export function createCapacitorHttpClient(options: CapacitorHttpClientOptions = {}): HttpClient {
  const plugin = options.plugin ?? rawHttp;
  const timeoutMs = options.timeoutMs ?? DEFAULT_STALL_TIMEOUT_MS;
  const totalTimeoutMs = options.totalTimeoutMs ?? DEFAULT_TOTAL_TIMEOUT_MS;
  const maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;

  async function send(
    request: Pick<NativeRequest, "url" | "method" | "headers" | "data">,
    waitMs: number,
    signal: AbortSignal | undefined,
  ): Promise<HttpResponse> {
    const url = checkedUrl(request.url);
    if (signal?.aborted) throw new HttpError({ kind: "cancelled" });
    const native = plugin
      .request({
        ...request,
        url,
        connectTimeout: wholeForPlugin(waitMs),
        readTimeout: wholeForPlugin(waitMs),
        // The native side reads every body into memory, a streamed one too.
        maxBytes: wholeForPlugin(maxBodyBytes),
      })
      .then(decodeNativeAnswer, (error: unknown) => {
        throw new HttpError(nativeFailure(error, waitMs, maxBodyBytes), { cause: error });
      });
    // The native time-outs restart with every piece of the body; this one does not.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let onAbort = () => {};
    const ended = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new HttpError({ kind: "timed_out", wait: "total", ms: totalTimeoutMs })),
        totalTimeoutMs,
      );
      onAbort = () => reject(new HttpError({ kind: "cancelled" }));
      signal?.addEventListener("abort", onAbort, { once: true });
    });
    try {
      const answer = await Promise.race([native, ended]);
      if (answer.body.byteLength > maxBodyBytes)
        throw new HttpError({ kind: "too_large", maxBytes: maxBodyBytes });
      return answer;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener("abort", onAbort);
      native.catch(() => {});
    }
  }

  return {
    get: (url, requestOptions?: GetOptions) =>
      send(
        { url, method: "GET", ...(requestOptions?.headers ? { headers: requestOptions.headers } : {}) },
        timeoutMs,
        requestOptions?.signal,
      ),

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
      );
    },

    async getStream(url, streamOptions): Promise<HttpStreamResponse> {
      // Native HTTP hands over whole bodies: the body is one chunk.
      const answer = await send(
        { url, method: "GET" },
        streamOptions.responseTimeoutMs,
        streamOptions.signal,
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
