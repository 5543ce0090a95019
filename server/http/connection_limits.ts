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
 * Closes a connection whose client stopped reading the answer: bytes of it have waited in
 * the server's queue, none of them taken, for `idleMs`. An answer held back on purpose (a
 * delayed or stalled fault) or an answer from a forwarded menu server queues nothing, and is
 * left alone. The other silences have limits of Node's own: a connection that sends nothing
 * meets the header limit (and gets a 408), one silent between requests the keep-alive limit,
 * and a request body that stops coming the request limit.
 *
 * The server's own watch, not the sockets' time-outs: with a time limit on headers checked
 * more often than the silence allowed (as the defaults are), a socket's time-out never fired,
 * and a client that stopped reading held its connection for good. It looks at each socket
 * from time to time, and costs nothing per request.
 */
export function closeSilentConnections(server: Server, limits: ConnectionLimits): void {
  /** What each open connection had written when it was last seen to move, and when. */
  const watched = new Map<Socket, { written: number; since: number }>();
  server.on("connection", (socket: Socket) => {
    watched.set(socket, { written: socket.bytesWritten, since: Date.now() });
    socket.once("close", () => watched.delete(socket));
  });
  const look = () => {
    const now = Date.now();
    for (const [socket, seen] of watched) {
      if (socket.writableLength === 0 || socket.bytesWritten !== seen.written) {
        watched.set(socket, { written: socket.bytesWritten, since: now });
      } else if (now - seen.since >= limits.idleMs) socket.destroy();
    }
  };
  const timer = setInterval(look, Math.max(25, Math.min(1000, Math.ceil(limits.idleMs / 8))));
  timer.unref();
  server.once("close", () => clearInterval(timer));
}
