// Sends one answer of the menu server, with the transport-level parts of a fault: status,
// delay before the headers, content type, replaced, truncated, cut or stalled body.

import type { IncomingMessage, ServerResponse } from "node:http";
import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import type { Fault } from "./faults";

export interface Answer {
  status: number;
  /** Content-Type header; undefined sends none. */
  contentType: string | undefined;
  body: Uint8Array;
  headers?: Record<string, string>;
}

export const JSON_TYPE = "application/json; charset=utf-8";
export const HTML_TYPE = "text/html; charset=utf-8";

/** Timers of delayed answers, all cancelled when the server closes. */
export class Delays {
  private readonly pending = new Map<NodeJS.Timeout, () => void>();
  private closed = false;

  /** Resolves true after `ms`, or false at once when the server has closed. */
  wait(ms: number): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(timer);
        resolve(true);
      }, ms);
      this.pending.set(timer, () => resolve(false));
    });
  }

  cancelAll(): void {
    this.closed = true;
    for (const [timer, cancel] of this.pending) {
      clearTimeout(timer);
      cancel();
    }
    this.pending.clear();
  }
}

function errorPage(status: number): Answer {
  const reason = STATUS_CODES[status] ?? "Error";
  const html = `<!DOCTYPE html>\n<html><head><title>${status} ${reason}</title></head><body><h1>${reason}</h1></body></html>\n`;
  return { status, contentType: "text/html; charset=iso-8859-1", body: Buffer.from(html, "latin1") };
}

/** The answer with a fault's status, content type and body applied. */
export function faultedAnswer(answer: Answer, fault: Fault | undefined): Answer {
  if (!fault) return answer;
  let result = { ...answer };
  if (fault.status !== undefined) {
    const success = fault.status >= 200 && fault.status < 300;
    result =
      success || fault.body !== undefined ? { ...result, status: fault.status } : errorPage(fault.status);
  }
  if (fault.body !== undefined) result.body = Buffer.from(fault.body, "utf8");
  if (fault.contentType !== undefined) result.contentType = fault.contentType ?? undefined;
  if (fault.truncateAt !== undefined) result.body = result.body.subarray(0, fault.truncateAt);
  return result;
}

/** How long a connection stays open after an answer refused a request still arriving. */
export const LINGER_MS = 2_000;

/**
 * The headers that close the connection after an answer sent before its request's body was
 * read in full, as for a refused oversized form: the unread rest would otherwise stand in
 * the connection where the client's next request goes, which then hangs.
 */
export function closingUnreadBody(req: IncomingMessage): Record<string, string> {
  return leavesBodyUnread(req) ? { connection: "close" } : {};
}

/**
 * Whether an answer written now leaves part of the request's body unread; if so, the
 * connection is set to linger after the answer, which must then say "close".
 */
function leavesBodyUnread(req: IncomingMessage): boolean {
  // A request without a body is not complete yet while its answer is written within its own
  // turn, and leaves nothing unread.
  if (req.complete || !hasBody(req)) return false;
  lingerAfterAnswer(req.socket);
  return true;
}

/** Whether the request's headers announce a body; read from the raw list, which Node has at hand. */
function hasBody(req: IncomingMessage): boolean {
  const raw = req.rawHeaders;
  let length: string | undefined;
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i] as string;
    if (name.length === 17 && name.toLowerCase() === "transfer-encoding") return true;
    // The first of several, as Node's own reading of the headers keeps it.
    if (name.length === 14 && length === undefined && name.toLowerCase() === "content-length")
      length = raw[i + 1];
  }
  return Number(length ?? 0) > 0;
}

/**
 * Node closes a connection whose answer says "close" as soon as the answer is written. A
 * client still sending the body it was refused then meets a socket closed with its bytes
 * unread, which the system resets, and the reset can take the answer with it before the
 * client has read it. Instead the answer's end is sent, what still comes is read and
 * dropped, and the connection goes once the client ends its side, or after `LINGER_MS`.
 */
function lingerAfterAnswer(socket: Socket): void {
  // Node ends such a connection through the socket's destroySoon, where the socket has one.
  socket.destroySoon = () => {
    if (socket.writable) socket.end();
    const timer = setTimeout(() => socket.destroy(), LINGER_MS);
    socket.once("close", () => clearTimeout(timer));
    socket.resume();
  };
}

/**
 * Writes `answer` to `res`, honouring the fault's delay, cut and stall. Without a fault it
 * writes at once, before it returns: an answer written within the request's own turn costs
 * the socket a good deal less than one written a turn later.
 */
export function send(
  req: IncomingMessage,
  res: ServerResponse,
  plain: Answer,
  fault: Fault | undefined,
  delays: Delays,
): Promise<void> | undefined {
  if (fault === undefined) {
    write(req, res, plain, undefined);
    return undefined;
  }
  // A faulted answer (cut, stalled, late) is written a turn later, after the request's own.
  const answer = faultedAnswer(plain, fault);
  const waited = fault.delayMs ? delays.wait(fault.delayMs) : Promise.resolve(true);
  return waited.then((ready) => {
    if (ready && !res.destroyed) write(req, res, answer, fault);
  });
}

function write(req: IncomingMessage, res: ServerResponse, answer: Answer, fault: Fault | undefined): void {
  const bodyless = req.method === "HEAD" || answer.status === 204 || answer.status === 304;
  // A flat list of names and values: the cheapest form for Node to take, on every answer.
  const headers: (string | number)[] = ["cache-control", "no-store"];
  const extra = answer.headers;
  if (extra !== undefined) {
    for (const name in extra) {
      if (name === "cache-control") headers[1] = extra[name] as string;
      else headers.push(name, extra[name] as string);
    }
  }
  if (leavesBodyUnread(req)) headers.push("connection", "close");
  if (answer.contentType !== undefined) headers.push("content-type", answer.contentType);
  if (!bodyless || req.method === "HEAD") headers.push("content-length", answer.body.length);
  res.writeHead(answer.status, headers as string[]);
  if (bodyless) {
    res.end();
    return;
  }
  const cut = fault?.dropAt ?? fault?.stallAt;
  if (cut === undefined || cut >= answer.body.length) {
    res.end(answer.body);
    return;
  }
  res.flushHeaders();
  const part = answer.body.subarray(0, cut);
  if (fault?.dropAt !== undefined) {
    // Ending the socket sends what is written so far, then closes the connection mid-body.
    const socket = res.socket;
    if (part.length > 0) res.write(part);
    socket?.end();
    return;
  }
  // Stalled: the rest never comes; the socket stays open until the client gives up or the server closes.
  if (part.length > 0) res.write(part);
}
