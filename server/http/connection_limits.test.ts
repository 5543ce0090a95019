/*
 * Plays clients that stay silent, trickle their headers or never read the answer, and checks that
 * the server drops them, while an answer that the server itself delays still arrives.
 * `serverCloses` connects, runs the client's behaviour and watches the server's end of that
 * connection. The first group shares one server, started in beforeAll with a large file to
 * download; the second starts its own with other limits.
 */
import { once } from "node:events";
import { writeFile } from "node:fs/promises";
import { connect, type Socket } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { rawRequest, startTestServer } from "../../src/testing/server.testing";
import type { ConnectionLimits } from "./connection_limits";

/**
 * All far below the 4 s that `serverCloses` waits, so a limit that works shows in time.
 */
const LIMITS: ConnectionLimits = { headersMs: 300, requestMs: 600, idleMs: 300, keepAliveMs: 200 };

let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer({ connectionLimits: LIMITS });
  // 64 MB is far more than the socket buffers take, so a client that does not read leaves bytes
  // queued in the server, which is what its watch looks for.
  await writeFile(join(server.appDir, "big.bin"), Buffer.alloc(64 * 1024 * 1024, 1));
});

afterAll(async () => {
  await server.stop();
});

/** Connects, hands the client socket to `talk`, and tells whether the server closed its side within 4 s. */
async function serverCloses(talk: (client: Socket) => void, to = server): Promise<boolean> {
  // Must listen before connecting, or the event could be missed. It takes the server's next
  // connection, whichever that is, so calls on one server must not overlap.
  const accepted = once(to.server, "connection") as Promise<[Socket]>;
  const client = connect(Number(new URL(to.origin).port), "127.0.0.1");
  // A reset by the server is expected here; without a listener, the error event would be thrown
  // and end the test run.
  client.on("error", () => {});
  await once(client, "connect");
  const [socket] = await accepted;
  talk(client);
  let guard: NodeJS.Timeout | undefined;
  const closed = await Promise.race([
    // Not events.once: the server may close the socket with an error, which once would throw.
    new Promise<boolean>((resolve) => socket.once("close", () => resolve(true))),
    new Promise<boolean>((resolve) => {
      guard = setTimeout(() => resolve(false), 4000);
    }),
  ]);
  clearTimeout(guard);
  // Also ends the connection that the server failed to close.
  client.destroy();
  return closed;
}

describe("connection limits", () => {
  it("closes a connection that never sends a request", async () => {
    expect(await serverCloses(() => {})).toBe(true);
  });

  it("closes a connection whose request headers trickle in", async () => {
    let timer: NodeJS.Timeout | undefined;
    const closed = await serverCloses((client) => {
      client.write("GET /quorvelmenu/ HTTP/1.1\r\nHost: 127.0.0.1\r\n");
      let lines = 0;
      // A line every 20 ms means that the connection is never silent, and the blank line that ends
      // the headers never comes, so a limit on arrival has to close it. 200 lines last the full 4
      // s.
      timer = setInterval(() => {
        if (++lines > 200 || client.destroyed) clearInterval(timer);
        else client.write(`X-Slow-${lines}: 1\r\n`);
      }, 20);
    });
    clearInterval(timer);
    expect(closed).toBe(true);
  });

  it("closes a connection whose client stops reading the answer", async () => {
    const closed = await serverCloses((client) => {
      client.pause();
      client.write("GET /big.bin HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n");
    });
    expect(closed).toBe(true);
  });

  it("keeps a connection open while the server itself holds the answer back", async () => {
    // The delay is 4 × 300 = 1200 ms, longer than any of the limits. Nothing is queued meanwhile,
    // so the watch keeps renewing its time stamp.
    server.faults.apply({ endpoints: { "z1_menu_type.php": { delayMs: 4 * LIMITS.idleMs, times: 1 } } });
    const res = await rawRequest(server.origin, "/quorvelmenu/z1_menu_type.php?deviceid=1");
    expect([res.status, res.complete]).toEqual([200, true]);
  });
});

describe("connection limits in the defaults' proportions", () => {
  // More silence allowed than time for headers, and the limits checked more often than the
  // silence allowed: so the defaults are. The sockets' own time-outs never fired here.
  const limits: ConnectionLimits = { headersMs: 2000, requestMs: 6000, idleMs: 3000, keepAliveMs: 500 };

  it("closes a connection whose client stops reading the answer", async () => {
    // With these limits the watch looks every 375 ms (3000 / 8) and Node checks the headers every
    // 500 ms (2000 / 4). The stuck client should be dropped about 3 to 3.4 s after its last
    // movement, just inside the 4 s.
    const proportioned = await startTestServer({ connectionLimits: limits });
    try {
      await writeFile(join(proportioned.appDir, "big.bin"), Buffer.alloc(64 * 1024 * 1024, 1));
      const closed = await serverCloses((client) => {
        client.pause();
        client.write("GET /big.bin HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n");
      }, proportioned);
      expect(closed).toBe(true);
    } finally {
      await proportioned.stop();
    }
  });
});
