// The HTTP client: plain GET, form POST, and a streamed GET for large bodies (pictures).
//
// Requests carry no headers of the app's own beyond what the platform sends (a form POST
// has its content type) and those a GET is given (a conditional request's). Header names of answers are lower case. Every failure is an
// `HttpError` of its kind, with a plain English message; a connection that stalls is given up by the client
// itself (no answer, or no body bytes, for a while), and so is one that takes too long as a
// whole, so no request waits for ever. An answer read into memory is capped in size.

import { PlatformError } from "../shared/platform_error";

// The limits every client keeps to unless told otherwise, in the browser, in Node and in the
// shell alike; the demo server's proxy waits on a menu server as long as they do.

/** Default of both stall limits: no answer, or no body bytes, for this long. */
export const DEFAULT_STALL_TIMEOUT_MS = 30_000;

/** Default of the overall limit of one request, from sending it to its last body byte. */
export const DEFAULT_TOTAL_TIMEOUT_MS = 300_000;

/** Default cap on an answer read into memory, counted on the decoded bytes. */
export const DEFAULT_MAX_BODY_BYTES = 64 * 1024 * 1024;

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
  /** Aborting it ends the request with a failure of the kind "cancelled". */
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

/** Which wait of a request ran out: for the answer, for the next body chunk, or for the whole. */
export type HttpWait = "response" | "idle" | "total";

/** Why a request brought no answer, with what its message names. */
export type HttpFailure =
  | { readonly kind: "cancelled" }
  | { readonly kind: "connection_failed"; readonly detail: string }
  | { readonly kind: "timed_out"; readonly wait: HttpWait; readonly ms: number }
  | { readonly kind: "too_large"; readonly maxBytes: number }
  | {
      readonly kind: "bad_address";
      readonly address: string;
      /** Not a URL at all; a URL of another scheme; not even an address (a page's link, say). */
      readonly problem: "malformed" | "unsupported" | "not_web";
    };

/** A time in milliseconds as the failure texts give it. */
export const durationText = (ms: number): string => `${ms / 1000} s`;

const MIB = 1024 * 1024;
/** A byte count as a text: whole MiB where it is one. */
export const sizeText = (bytes: number): string =>
  bytes % MIB === 0 ? `${bytes / MIB} MiB` : `${bytes} bytes`;

const WAIT_TEXTS: Readonly<Record<HttpWait, string>> = {
  response: "no response within",
  idle: "no data received for",
  total: "the answer took longer than",
};

function failureText(failure: HttpFailure): string {
  switch (failure.kind) {
    case "cancelled":
      return "Request cancelled";
    case "connection_failed":
      return `Connection failed: ${failure.detail}`;
    case "timed_out":
      return `Connection timed out: ${WAIT_TEXTS[failure.wait]} ${durationText(failure.ms)}`;
    case "too_large":
      return `Answer too large: over ${sizeText(failure.maxBytes)}`;
    case "bad_address":
      return failure.problem === "malformed"
        ? `Malformed address: ${failure.address}`
        : failure.problem === "unsupported"
          ? `Unsupported address: ${failure.address} (only http and https are used)`
          : `Not a web address: ${failure.address}`;
  }
}

/** Every failure of a request: its kind, and the details its message names. */
export class HttpError extends PlatformError<HttpFailure["kind"]> {
  readonly failure: HttpFailure;

  constructor(failure: HttpFailure, options?: ErrorOptions) {
    super(failure.kind, failureText(failure), options);
    this.failure = failure;
  }
}

/** The address as a URL text; only http and https are fetched. */
export function checkedUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new HttpError({ kind: "bad_address", address: text, problem: "malformed" });
  }
  if (url.protocol !== "http:" && url.protocol !== "https:")
    throw new HttpError({ kind: "bad_address", address: text, problem: "unsupported" });
  return url.href;
}
