import { once } from "node:events";
import { writeFile } from "node:fs/promises";
import { connect, type Socket } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { rawRequest, startTestServer } from "../../src/testing/server.testing";
import { CONNECTION_LIMITS, type ConnectionLimits } from "./connection_limits";

const LIMITS: ConnectionLimits = { headersMs: 300, requestMs: 600, idleMs: 300, keepAliveMs: 200 };

let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer({ connectionLimits: LIMITS });
  await writeFile(join(server.appDir, "big.bin"), Buffer.alloc(64 * 1024 * 1024, 1));
});

afterAll(async () => {
  await server.stop();
});

/** Connects, hands the client socket to `talk`, and tells whether the server closed its side within 4 s. */
async function serverCloses(talk: (client: Socket) => void): Promise<boolean> {
  const accepted = once(server.server, "connection") as Promise<[Socket]>;
  const client = connect(Number(new URL(server.origin).port), "127.0.0.1");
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
    server.faults.apply({ endpoints: { "z1_menu_type.php": { delayMs: 4 * LIMITS.idleMs, times: 1 } } });
    const res = await rawRequest(server.origin, "/quorvelmenu/z1_menu_type.php?deviceid=1");
    expect([res.status, res.complete]).toEqual([200, true]);
  });
});

describe("connection limits at their defaults", () => {
  it("closes every one of many connections that stay silent once the silence allowed has passed", async () => {
    // Only the server's own watch runs on the test's clock; the sockets' time-outs and Node's
    // check of the header limit keep to the real one.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    const quiet = await startTestServer();
    const port = Number(new URL(quiet.origin).port);
    const clients: Socket[] = [];
    let closed = 0;
    try {
      for (let i = 0; i < 50; i++) {
        const client = connect(port, "127.0.0.1");
        client.on("error", () => {});
        client.on("close", () => closed++);
        clients.push(client);
      }
      await Promise.all(clients.map((client) => once(client, "connect")));
      // Every one taken by the server, too (setTimeout keeps to the real clock).
      const taken = () =>
        new Promise<number>((resolve) => quiet.server.getConnections((_error, count) => resolve(count)));
      while ((await taken()) < clients.length) await new Promise((resolve) => setTimeout(resolve, 10));
      await vi.advanceTimersByTimeAsync(CONNECTION_LIMITS.idleMs - 2000);
      expect(closed).toBe(0);
      await vi.advanceTimersByTimeAsync(3000);
      // The server's side is closed; the clients hear of it on the real clock.
      vi.useRealTimers();
      await vi.waitFor(() => expect(closed).toBe(clients.length));
    } finally {
      vi.useRealTimers();
      for (const client of clients) client.destroy();
      await quiet.stop();
    }
  });
});
