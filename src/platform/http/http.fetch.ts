// The HTTP client on `fetch`, for the browser and for Node. Each request has an
// AbortController of its own with two timers on it: the stall timer (waiting for the
// answer, or for the next body chunk) and the overall timer, which a server that trickles
// its body cannot restart. Both are cleared before the request settles.

import { type ChunkReader, chunkReaderOf, ReadBuffers } from "./body_reader";
import {
  checkedUrl,
  DEFAULT_MAX_BODY_BYTES,
  DEFAULT_STALL_TIMEOUT_MS,
  DEFAULT_TOTAL_TIMEOUT_MS,
  type FormField,
  type HttpClient,
  HttpError,
  type HttpResponse,
  type HttpStreamResponse,
  type HttpWait,
  type RequestOptions,
  type StreamRequestOptions,
} from "./http";

export interface FetchHttpClientOptions {
  /** How long `get` and `postForm` wait for the status and headers. */
  responseTimeoutMs?: number;
  /** How long any request waits for the next chunk of its body. */
  idleTimeoutMs?: number;
  /** How long any request may take as a whole, however steadily its body arrives. */
  totalTimeoutMs?: number;
  /** The most bytes that `get` and `postForm` read into memory; streamed bodies are not capped. */
  maxBodyBytes?: number;
  /** The fetch to use; the global one when not given. */
  fetch?: typeof globalThis.fetch;
}

type Wait = HttpWait;

const cancelled = () => new HttpError({ kind: "cancelled" });

/** One request's abort controller, its timer and the reason it was aborted, if it was. */
class Exchange {
  readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly overall: ReturnType<typeof setTimeout>;
  private reason: { wait: Wait; ms: number } | "cancelled" | null = null;
  private readonly external: AbortSignal | undefined;
  private readonly onExternalAbort = () => this.cancel();

  constructor(external: AbortSignal | undefined, totalMs: number) {
    this.external = external;
    this.overall = this.timeout("total", totalMs);
    if (external?.aborted) this.onExternalAbort();
    else external?.addEventListener("abort", this.onExternalAbort, { once: true });
  }

  /** Ends the request; a wait that is still running fails with "Request cancelled". */
  cancel(): void {
    this.reason ??= "cancelled";
    this.controller.abort();
  }

  get cancelled(): boolean {
    return this.reason === "cancelled";
  }

  arm(wait: Exclude<Wait, "total">, ms: number): void {
    this.disarm();
    this.timer = this.timeout(wait, ms);
  }

  private timeout(wait: Wait, ms: number): ReturnType<typeof setTimeout> {
    const armed = { wait, ms };
    return setTimeout(() => {
      this.reason ??= armed;
      this.controller.abort();
    }, ms);
  }

  disarm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Clears the timer and forgets the caller's signal; the request is over. */
  finish(): void {
    this.disarm();
    clearTimeout(this.overall);
    this.external?.removeEventListener("abort", this.onExternalAbort);
  }

  /** The failure to report for an error thrown while this exchange was running. */
  failure(error: unknown): HttpError {
    const reason = this.reason;
    if (reason === "cancelled") return cancelled();
    if (reason !== null) return new HttpError({ kind: "timed_out", ...reason });
    // Thrown by the read itself, such as the size limit's.
    if (error instanceof HttpError) return error;
    return new HttpError({ kind: "connection_failed", detail: describe(error) }, { cause: error });
  }
}

/** The most telling text of a network error: undici hides the reason in `cause`. */
function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause;
  if (cause instanceof Error) {
    const code = (cause as { code?: unknown }).code;
    if (cause.message !== "") return cause.message;
    if (typeof code === "string") return code;
  }
  return error.message;
}

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

function concat(chunks: Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1) return chunks[0] as Uint8Array;
  const joined = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    joined.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return joined;
}

export function createFetchHttpClient(options: FetchHttpClientOptions = {}): HttpClient {
  const responseTimeoutMs = options.responseTimeoutMs ?? DEFAULT_STALL_TIMEOUT_MS;
  const idleTimeoutMs = options.idleTimeoutMs ?? DEFAULT_STALL_TIMEOUT_MS;
  const totalTimeoutMs = options.totalTimeoutMs ?? DEFAULT_TOTAL_TIMEOUT_MS;
  const maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  const doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  // Streamed bodies are read into these, from one body to the next.
  const buffers = new ReadBuffers();

  /** Sends the request and waits for status and headers, within `waitMs`. */
  async function open(url: string, init: RequestInit, waitMs: number, exchange: Exchange): Promise<Response> {
    if (exchange.cancelled) {
      exchange.finish();
      throw cancelled();
    }
    exchange.arm("response", waitMs);
    try {
      return await doFetch(url, { ...init, signal: exchange.controller.signal });
    } catch (error) {
      exchange.finish();
      throw exchange.failure(error);
    } finally {
      exchange.disarm();
    }
  }

  /** Waits for the next chunk, giving up when none comes within the idle limit. */
  async function nextChunk(
    reader: Pick<ChunkReader, "read">,
    exchange: Exchange,
  ): Promise<ReadableStreamReadResult<Uint8Array>> {
    exchange.arm("idle", idleTimeoutMs);
    try {
      return await reader.read();
    } catch (error) {
      throw exchange.failure(error);
    } finally {
      exchange.disarm();
    }
  }

  async function readAll(response: Response, exchange: Exchange): Promise<Uint8Array> {
    const stream = response.body;
    if (stream === null) return new Uint8Array(0);
    const reader = stream.getReader();
    const chunks: Uint8Array[] = [];
    let total = 0;
    try {
      for (;;) {
        const { done, value } = await nextChunk(reader, exchange);
        if (done) break;
        total += value.byteLength;
        // Counted on what fetch hands over, which is already decoded: a small compressed
        // body that expands without bound is stopped here too.
        if (total > maxBodyBytes) throw new HttpError({ kind: "too_large", maxBytes: maxBodyBytes });
        chunks.push(value);
      }
    } catch (error) {
      exchange.controller.abort();
      reader.cancel().catch(() => {});
      throw error;
    } finally {
      exchange.finish();
    }
    return concat(chunks, total);
  }

  async function whole(url: string, init: RequestInit, requestOptions?: RequestOptions) {
    const target = checkedUrl(url);
    const exchange = new Exchange(requestOptions?.signal, totalTimeoutMs);
    const response = await open(target, init, responseTimeoutMs, exchange);
    const headers = headersOf(response);
    const body = await readAll(response, exchange);
    return { status: response.status, headers, body } satisfies HttpResponse;
  }

  return {
    get: (url, requestOptions) =>
      whole(url, { method: "GET", headers: { ...requestOptions?.headers } }, requestOptions),

    postForm: (url, fields: readonly FormField[], requestOptions) => {
      const form = new URLSearchParams();
      for (const [name, value] of fields) form.append(name, value);
      return whole(url, { method: "POST", body: form }, requestOptions);
    },

    async getStream(url, streamOptions: StreamRequestOptions): Promise<HttpStreamResponse> {
      const target = checkedUrl(url);
      const exchange = new Exchange(streamOptions.signal, totalTimeoutMs);
      const response = await open(target, { method: "GET" }, streamOptions.responseTimeoutMs, exchange);
      const reader = response.body === null ? null : chunkReaderOf(response.body, buffers);
      let released = false;
      const release = () => {
        if (released) return;
        released = true;
        exchange.finish();
        exchange.cancel();
        reader?.cancel().catch(() => {});
      };
      let iterated = false;
      async function* chunks(): AsyncGenerator<Uint8Array> {
        if (iterated) throw new Error("The body of an answer can be read only once");
        iterated = true;
        if (reader === null) {
          exchange.finish();
          return;
        }
        let complete = false;
        try {
          for (;;) {
            if (released) throw cancelled();
            const { done, value } = await nextChunk(reader, exchange);
            // A cancel while waiting ends the read as if the body were complete.
            if (released) throw cancelled();
            if (done) break;
            yield value;
          }
          complete = true;
        } finally {
          if (complete) {
            released = true;
            exchange.finish();
          } else release();
        }
      }
      return {
        status: response.status,
        headers: headersOf(response),
        body: { [Symbol.asyncIterator]: chunks },
        cancel: () => {
          release();
          return Promise.resolve();
        },
      };
    },
  };
}
