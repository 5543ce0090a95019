// An HTTP client whose code arrives with the first request. Nothing the first screen does
// asks a server for anything, so the client (its timers, body reading and limits) stays out
// of the script that screen waits for. Each request's time limits run from when the client
// is there.

import { forwardedOnFirstUse } from "../shared/on_first_use";
import type { HttpClient } from "./http";

/** A client that loads the real one, once, at its first request. */
export function lazyHttpClient(load: () => Promise<HttpClient>): HttpClient {
  return forwardedOnFirstUse(load, { get: true, postForm: true, getStream: true });
}
