// Forwards the menu server's part of the site ("/quorvelmenu/…") to a real menu server that
// cannot serve the app itself, so that a tablet's browser meets both on one origin. What
// passes is left as it is: method, path below the base, query and body on the way there;
// status, headers and bytes on the way back (a wrong charset or a broken body stays broken,
// for the app's own handling). Both ways are streamed. Only the headers that belong to one
// connection (RFC 9110, 7.6.1) are not passed on, as by any proxy.

import { type ClientRequest, type IncomingMessage, request, type ServerResponse } from "node:http";
import { request as secureRequest } from "node:https";
import { pipeline } from "node:stream";
import { DEFAULT_STALL_TIMEOUT_MS } from "../../src/platform/http/http";

/** How long the proxy waits on the menu server; the app's client waits as long and no longer. */
export interface ProxyLimits {
  /** For the status and headers. */
  answerMs: number;
  /** For the next bytes of the body. */
  idleMs: number;
  /** For the whole exchange. */
  totalMs: number;
}

/** The app's limits: its longest wait for an answer (the pictures'), its silence limit, its overall limit. */
export const APP_CLIENT_LIMITS: ProxyLimits = {
  answerMs: 300_000,
  idleMs: DEFAULT_STALL_TIMEOUT_MS,
  totalMs: 300_000,
};

const CONNECTION_HEADERS = new Set([
  "connection",
  "keep-alive",
  "proxy-connection",
  "proxy-authenticate",
  "proxy-authorization",
  "te",
  "trailer",
  "transfer-encoding",
  "upgrade",
]);

/** Raw header pairs (names as sent, repeats kept) without the connection's own headers. */
function passedHeaders(raw: readonly string[], drop: readonly string[] = []): string[] {
  const named = new Set(drop);
  for (let i = 0; i < raw.length; i += 2) {
    if (raw[i]?.toLowerCase() === "connection") {
      for (const name of (raw[i + 1] ?? "").split(",")) named.add(name.trim().toLowerCase());
    }
  }
  const kept: string[] = [];
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i] ?? "";
    const lower = name.toLowerCase();
    if (!CONNECTION_HEADERS.has(lower) && !named.has(lower)) kept.push(name, raw[i + 1] ?? "");
  }
  return kept;
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { "content-type": "text/plain; charset=utf-8", "cache-control": "no-store" });
  res.end(`${text}\n`);
}

const seconds = (ms: number) => `${ms / 1000} s`;

/**
 * Whether the path of `rest` (what follows the local base, query and all) holds a segment
 * that is, or decodes to, "..": a menu server decodes "%2e" and "%2f" (and, on some, "%5c"
 * and "\\") and would step out of its folder. A path that does not decode is refused too.
 */
export function leavesMenuFolder(rest: string): boolean {
  const path = rest.split("?", 1)[0] ?? "";
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return true;
  }
  return decoded.split(/[/\\]/).some((segment) => segment === "..");
}

/**
 * Sends `req` on to `upstream` (the real menu server's base address, ending with "/"), with
 * `rest` (the path and query after the local base) appended unchanged, and streams its answer
 * into `res`. Resolves when the exchange has ended, one way or another.
 */
export function forwardToMenuServer(
  upstream: URL,
  rest: string,
  req: IncomingMessage,
  res: ServerResponse,
  limits: ProxyLimits = APP_CLIENT_LIMITS,
): Promise<void> {
  return new Promise((done) => {
    const send = upstream.protocol === "https:" ? secureRequest : request;
    const headers = passedHeaders(req.rawHeaders, ["host"]);
    headers.push("Host", upstream.host);
    const outgoing: ClientRequest = send({
      protocol: upstream.protocol,
      hostname: upstream.hostname.replace(/^\[|\]$/g, ""),
      port: upstream.port,
      method: req.method,
      path: upstream.pathname + rest,
      headers,
      agent: false,
    });
    const timers: NodeJS.Timeout[] = [];
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      for (const timer of timers) clearTimeout(timer);
      done();
    };
    /** Ends the exchange early: an error status while nothing was sent yet, else a cut connection. */
    const giveUp = (status: number, text: string) => {
      outgoing.destroy();
      if (res.headersSent) res.destroy();
      else plain(res, status, text);
      finish();
    };
    timers.push(
      setTimeout(
        () => giveUp(504, `The menu server did not answer within ${seconds(limits.answerMs)}`),
        limits.answerMs,
      ),
      setTimeout(
        () => giveUp(504, `The menu server did not finish within ${seconds(limits.totalMs)}`),
        limits.totalMs,
      ),
    );
    res.once("close", () => {
      // The client went away, or the answer is over: either way the upstream connection goes.
      outgoing.destroy();
      finish();
    });
    outgoing.on("error", (error: NodeJS.ErrnoException) => {
      if (!finished) giveUp(502, `The menu server cannot be reached: ${error.code ?? error.message}`);
    });
    outgoing.once("response", (answer: IncomingMessage) => {
      clearTimeout(timers[0]);
      answer.socket.setTimeout(limits.idleMs, () => answer.destroy());
      res.writeHead(answer.statusCode ?? 502, answer.statusMessage, passedHeaders(answer.rawHeaders));
      pipeline(answer, res, () => {
        // A body that broke off upstream breaks off here too, so that the client sees it.
        if (!res.writableFinished) res.destroy();
        finish();
      });
    });
    pipeline(req, outgoing, () => {});
  });
}
