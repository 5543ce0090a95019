// Time limits of the server's own connections. Bound to the restaurant's network, the server
// meets clients that send their request very slowly, never read the answer, or connect and
// stay silent; each of those holds a socket and memory until the server lets go.

import type { Server, ServerOptions } from "node:http";
import type { Socket } from "node:net";

export interface ConnectionLimits {
  /** For the request's headers to arrive. */
  headersMs: number;
  /** For the whole request, body included, to arrive. */
  requestMs: number;
  /** Of silence on a connection: no request in progress, or an answer that the client does not take. */
  idleMs: number;
  /** Between two requests on a kept-alive connection. */
  keepAliveMs: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 20_000,
  requestMs: 60_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
};

/** Options of `createServer` that enforce the request limits. */
export function limitedServerOptions(limits: ConnectionLimits): ServerOptions {
  return {
    headersTimeout: limits.headersMs,
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    // How often Node checks the two request limits; its default (30 s) would stretch short ones.
    connectionsCheckingInterval: Math.min(1000, Math.ceil(limits.headersMs / 4)),
  };
}

/**
 * Closes a connection that has been silent for `idleMs` unless it is the server that is
 * waiting: an answer held back on purpose (a delayed or stalled fault) or an answer from a
 * forwarded menu server. An answer with bytes still queued for the client means that the
 * client stopped reading, and is closed.
 *
 * The server's own watch, not the sockets' time-outs: with a time limit on headers checked
 * more often than the silence allowed (as the defaults are), a socket's time-out never fired,
 * and a client that stopped reading an answer held its connection for good. (A connection
 * that sends nothing at all meets the header limit first, and gets a 408.)
 */
export function closeSilentConnections(server: Server, limits: ConnectionLimits): void {
  const answering = new WeakSet<Socket>();
  server.on("request", (req, res) => {
    const socket = req.socket;
    answering.add(socket);
    res.once("close", () => answering.delete(socket));
  });
  /** What each open connection had read and written when it was last seen to move, and when. */
  const watched = new Map<Socket, { read: number; written: number; since: number }>();
  server.on("connection", (socket: Socket) => {
    watched.set(socket, { read: socket.bytesRead, written: socket.bytesWritten, since: Date.now() });
    socket.once("close", () => watched.delete(socket));
  });
  const look = () => {
    const now = Date.now();
    for (const [socket, seen] of watched) {
      const moved = socket.bytesRead !== seen.read || socket.bytesWritten !== seen.written;
      const serverWaits = answering.has(socket) && socket.writableLength === 0;
      if (moved || serverWaits)
        watched.set(socket, { read: socket.bytesRead, written: socket.bytesWritten, since: now });
      else if (now - seen.since >= limits.idleMs) socket.destroy();
    }
  };
  const timer = setInterval(look, Math.max(25, Math.min(1000, Math.ceil(limits.idleMs / 8))));
  timer.unref();
  server.once("close", () => clearInterval(timer));
}
