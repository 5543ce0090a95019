// The HTTP client: plain GET, form POST, and a streamed GET for large bodies (pictures).
//
// Requests carry no headers of the app's own beyond what the platform sends (a form POST
// has its content type) and those a GET is given (a conditional request's). Header names of answers are lower case. Every failure is an
// `Error` with a plain English message; a connection that stalls is given up by the client
// itself (no answer, or no body bytes, for a while), and so is one that takes too long as a
// whole, so no request waits for ever. An answer read into memory is capped in size.

// The limits every client keeps to unless told otherwise, in the browser, in Node and in the
// shell alike; the demo server's proxy waits on a menu server as long as they do.

/** Default of both stall limits: no answer, or no body bytes, for this long. */
export const DEFAULT_STALL_TIMEOUT_MS = 30_000;

/** Default of the overall limit of one request, from sending it to its last body byte. */
export const DEFAULT_TOTAL_TIMEOUT_MS = 300_000;

/** Default cap on an answer read into memory, counted on the decoded bytes. */
export const DEFAULT_MAX_BODY_BYTES = 64 * 1024 * 1024;

const MIB = 1024 * 1024;
/** A byte count as a text: whole MiB where it is one. */
export const sizeText = (bytes: number) => (bytes % MIB === 0 ? `${bytes / MIB} MiB` : `${bytes} bytes`);

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case; a repeated header's values joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export interface HttpStreamResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /**
   * The body, chunk by chunk; it can be iterated once. Leaving the loop early releases the
   * connection; a stall while waiting for the next chunk fails the iteration. A chunk is the
   * caller's until it asks for the next one, which may be read into the same memory: copy
   * what must be kept.
   */
  readonly body: AsyncIterable<Uint8Array>;
  /** Releases the connection without reading (the rest of) the body. Never rejects. */
  cancel(): Promise<void>;
}

/** One form field; fields are sent in the order given. */
export type FormField = readonly [name: string, value: string];

export interface RequestOptions {
  /** Aborting it ends the request with a "Request cancelled" failure. */
  signal?: AbortSignal;
}

export interface StreamRequestOptions extends RequestOptions {
  /** How long to wait for the answer's status and headers, in milliseconds. */
  responseTimeoutMs: number;
}

export interface GetOptions extends RequestOptions {
  /** Request headers of the caller's own, such as If-Modified-Since. */
  headers?: Readonly<Record<string, string>>;
}

export interface HttpClient {
  /** GET of an address; the whole body is read. */
  get(url: string, options?: GetOptions): Promise<HttpResponse>;
  /** POST of form fields as application/x-www-form-urlencoded (UTF-8), in the given order. */
  postForm(url: string, fields: readonly FormField[], options?: RequestOptions): Promise<HttpResponse>;
  /** GET whose body is handed over as it arrives, with the caller's wait for the answer. */
  getStream(url: string, options: StreamRequestOptions): Promise<HttpStreamResponse>;
}

/** The address as a URL text; only http and https are fetched. */
export function checkedUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`Malformed address: ${text}`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:")
    throw new Error(`Unsupported address: ${text} (only http and https are used)`);
  return url.href;
}
