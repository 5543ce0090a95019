/*
 * Holds the forwarding to account mostly by comparison: one test server plays the real menu
 * server, another forwards to it, and the same request sent both ways has to give the same answer.
 * Faults are set on the upstream server alone, so the forwarding server meets them only in what it
 * receives. Where the request as it arrived matters, a small recording server takes the upstream's
 * place. The last group looks at what the proxy answers by itself when the menu server is late,
 * falls silent or cannot be reached.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { createFetchHttpClient } from "../../src/platform/http/http.fetch";
import { type RawResponse, rawRequest, startTestServer } from "../../src/testing/server.testing";
import type { FaultSettings } from "./faults";

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/** The demo menu server as the real one, and the app's server forwarding to it. */
let upstream: TestServer;
let front: TestServer;

beforeAll(async () => {
  upstream = await startTestServer();
  front = await startTestServer({ menuServer: new URL(upstream.menuUrl) });
});

// The servers are shared by the tests, also by the group further down, so a fault left set would
// leak into the next test.
afterEach(() => {
  upstream.faults.clear();
});

afterAll(async () => {
  await front.stop();
  await upstream.stop();
});

const z = (endpoint: string) => `/quorvelmenu/${endpoint}?deviceid=1`;

/** What a client sees of an answer, minus what belongs to one connection or one moment. */
function seen(res: RawResponse) {
  // The date can differ by a second between two requests, and the proxy does not pass the two
  // connection headers on, so comparing them would fail without any fault in the forwarding.
  const { date: _date, connection: _connection, "keep-alive": _keepAlive, ...headers } = res.headers;
  // Hex keeps differing bytes different, where decoding to text could turn several invalid ones
  // into the same replacement character. With `complete` in the result, a body cut short differs
  // from a whole one of the same bytes.
  return { status: res.status, headers, body: res.body.toString("hex"), complete: res.complete };
}

describe("forwarding to a real menu server", () => {
  it("passes method, path, query, headers and form body there, and status, headers and bytes back", async () => {
    const received: { method?: string; url?: string; headers: IncomingMessage["headers"]; body: string }[] =
      [];
    const recorder: Server = createServer(async (req, res) => {
      const chunks: Buffer[] = [];
      for await (const chunk of req) chunks.push(chunk as Buffer);
      received.push({
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      });
      // The flat list of names and values sends Set-Cookie as two header lines, which a proxy that
      // joined or overwrote repeats would lose. The unusual status and charset would show a
      // default put in their place.
      res.writeHead(418, "Short and stout", [
        "Content-Type",
        "text/plain; charset=windows-1251",
        "Set-Cookie",
        "a=1",
        "Set-Cookie",
        "b=2",
        "X-Menu",
        "kept",
      ]);
      // Not valid UTF-8, and with a zero byte inside: a detour through text would change these
      // four bytes.
      res.end(Buffer.from([0xc0, 0xff, 0x00, 0x41]));
    });
    recorder.listen(0, "127.0.0.1");
    // The port is chosen by the system (0 asks for a free one), and `address()` gives it only once
    // the server is listening.
    await new Promise((resolve) => recorder.once("listening", resolve));
    const { port } = recorder.address() as AddressInfo;
    // The base path differs from the local one, so the test shows it being replaced:
    // "/quorvelmenu/device_insert.php" has to arrive as "/restaurant/menu/device_insert.php".
    const proxy = await startTestServer({ menuServer: new URL(`http://127.0.0.1:${port}/restaurant/menu/`) });
    try {
      const form = "P_ITEMNAME=%D0%B6+x&P_DEVICE_MODEL=T10";
      const res = await rawRequest(proxy.origin, "/quorvelmenu/device_insert.php?deviceid=%D0%B6&y=a+b", {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded", "x-tablet": "7" },
        body: form,
      });
      // One entry also means that the request was sent on once. The escapes and plus signs must
      // arrive as written, and Host must name the recorder, not the proxy. `form.length` serves as
      // a byte count because the form is pure ASCII.
      expect(received).toEqual([
        {
          method: "POST",
          url: "/restaurant/menu/device_insert.php?deviceid=%D0%B6&y=a+b",
          headers: expect.objectContaining({
            host: `127.0.0.1:${port}`,
            "content-type": "application/x-www-form-urlencoded",
            "content-length": String(form.length),
            "x-tablet": "7",
          }),
          body: form,
        },
      ]);
      expect([
        res.status,
        res.headers["content-type"],
        res.headers["set-cookie"],
        res.headers["x-menu"],
      ]).toEqual([418, "text/plain; charset=windows-1251", ["a=1", "b=2"], "kept"]);
      expect([...res.body]).toEqual([0xc0, 0xff, 0x00, 0x41]);
    } finally {
      await proxy.stop();
      recorder.close();
    }
  });

  it.each<[string, FaultSettings, string]>([
    [
      "a 500 with an HTML page",
      { endpoints: { "z3_menu_item.php": { status: 500 } } },
      z("z3_menu_item.php"),
    ],
    [
      "an answer that is not JSON",
      { endpoints: { "z1_menu_type.php": { notJson: true } } },
      z("z1_menu_type.php"),
    ],
    [
      "UTF-8 labelled ISO-8859-1",
      { endpoints: { "z1_menu_type.php": { contentType: "text/html; charset=iso-8859-1" } } },
      z("z1_menu_type.php"),
    ],
    [
      "no content type",
      { endpoints: { "z2_menu_group.php": { contentType: null } } },
      z("z2_menu_group.php"),
    ],
    [
      "a body that ends early",
      { endpoints: { "z3_menu_item.php": { truncateAt: 100 } } },
      z("z3_menu_item.php"),
    ],
    ["a dropped connection", { endpoints: { "z3_menu_item.php": { dropAt: 100 } } }, z("z3_menu_item.php")],
    ["a stalled answer", { endpoints: { "z3_menu_item.php": { stallAt: 100 } } }, z("z3_menu_item.php")],
    [
      "a registration refused",
      { endpoints: { "device_insert.php": { status: 503 } } },
      "/quorvelmenu/device_insert.php",
    ],
  ])("passes %s through as the menu server sent it", async (_case, faults, path) => {
    // A stalled answer would keep the request waiting, so the client hangs up after 500 ms on both
    // routes and what had arrived by then is compared.
    const init = { giveUpAfter: 500, ...(path.includes("device_insert") && { method: "POST", body: "" }) };
    upstream.faults.apply(faults);
    const direct = await rawRequest(upstream.origin, path, init);
    const forwarded = await rawRequest(front.origin, path, init);
    expect(seen(forwarded)).toEqual(seen(direct));
  });

  it("refuses a path that decodes to a step up out of the menu server's folder, and forwards none of it", async () => {
    const asked: string[] = [];
    const recorder: Server = createServer((req, res) => {
      asked.push(req.url ?? "");
      res.end("{}");
    });
    recorder.listen(0, "127.0.0.1");
    await new Promise((resolve) => recorder.once("listening", resolve));
    const { port } = recorder.address() as AddressInfo;
    const proxy = await startTestServer({ menuServer: new URL(`http://127.0.0.1:${port}/restaurant/menu/`) });
    try {
      // After decoding, these hold a ".." segment between slashes or backslashes, as
      // "..%2findex.php" becomes "../index.php"; "%zz.php" is refused because it does not decode
      // at all.
      for (const rest of [
        "..%2findex.php",
        "..%2Findex.php",
        "%2e%2e/index.php",
        "%2E%2E%2F%2E%2E%2Fetc%2Fpasswd",
        "images/..%5c..%5cindex.php",
        "a/%2e%2e",
        "..%2f?deviceid=1",
        "%zz.php",
      ]) {
        const res = await rawRequest(proxy.origin, `/quorvelmenu/${rest}`);
        // The path stands in both pairs so that a failure names the case it came from.
        expect([rest, res.status]).toEqual([rest, 400]);
      }
      // Has to come before the permitted requests below, which add to the same list.
      expect(asked).toEqual([]);
      // A name that only looks like one, and a query that holds one, still go through.
      for (const rest of ["..index.php", "z1_menu_type.php?back=..%2f"]) {
        expect((await rawRequest(proxy.origin, `/quorvelmenu/${rest}`)).status).toBe(200);
      }
      // "..index.php" is one segment that merely starts with dots, and the query is cut off before
      // the check; its "%2f" must also arrive undecoded.
      expect(asked).toEqual(["/restaurant/menu/..index.php", "/restaurant/menu/z1_menu_type.php?back=..%2f"]);
    } finally {
      await proxy.stop();
      recorder.close();
    }
  });

  it("forwards a request that names the whole address, as one sent to a proxy does", async () => {
    const path = z("z1_menu_type.php");
    const forwarded = await rawRequest(front.origin, `${front.origin}${path}`);
    expect(seen(forwarded)).toEqual(seen(await rawRequest(upstream.origin, path)));
  });

  it("passes a picture's bytes through", async () => {
    const path = `/quorvelmenu/s4_menu_image.php?itemid=${upstream.menu.items[0]?.ITEMID}`;
    const direct = await rawRequest(upstream.origin, path);
    const forwarded = await rawRequest(front.origin, path);
    // Checked before the bytes, since two identical error pages would pass the comparison below.
    expect([forwarded.status, forwarded.headers["content-type"]]).toEqual([200, "image/jpeg"]);
    expect(forwarded.body.equals(direct.body)).toBe(true);
  });

  it.each<[string, FaultSettings]>([
    ["a stalled answer", { endpoints: { "z3_menu_item.php": { stallAt: 100 } } }],
    ["a dropped connection", { endpoints: { "z3_menu_item.php": { dropAt: 100 } } }],
    ["a 500", { endpoints: { "z3_menu_item.php": { status: 500 } } }],
  ])("leaves the app's client to meet %s as it would from the menu server itself", async (_case, faults) => {
    // The stalled case ends through this client's own 300 ms limit.
    const client = createFetchHttpClient({ idleTimeoutMs: 300 });
    // Turns failure into a value like success, so that a rejected request can be compared too, by
    // its error message.
    const outcome = (url: string) =>
      client.get(url).then(
        (res) => ({ status: res.status, body: Buffer.from(res.body).toString("hex") }),
        (error: Error) => ({ error: error.message }),
      );
    upstream.faults.apply(faults);
    const direct = await outcome(`${upstream.menuUrl}z3_menu_item.php?deviceid=1`);
    const forwarded = await outcome(`${front.menuUrl}z3_menu_item.php?deviceid=1`);
    expect(forwarded).toEqual(direct);
  });

  it("lets go of the menu server's connection when the client gives up", async () => {
    // A menu server of its own, which no other client has connections to.
    const quiet = await startTestServer({
      faults: { endpoints: { "z1_menu_type.php": { delayMs: 30_000 } } },
    });
    // The default limits apply, with 300 s for an answer, so the proxy's own timer cannot close
    // the connection during this test.
    const proxy = await startTestServer({ menuServer: new URL(quiet.menuUrl) });
    try {
      // With no answer yet, giving up fails the request.
      await expect(rawRequest(proxy.origin, z("z1_menu_type.php"), { giveUpAfter: 200 })).rejects.toThrow();
      // Starts at 1 so that the loop asks at least once. It polls for about 2 s at most (100 × 20
      // ms), well short of the 30 s delay, so a count of 0 does not come from the answer having
      // ended.
      let open = 1;
      for (let tries = 0; tries < 100 && open > 0; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        open = await new Promise<number>((resolve) =>
          quiet.server.getConnections((_, count) => resolve(count)),
        );
      }
      expect(open).toBe(0);
    } finally {
      await proxy.stop();
      await quiet.stop();
    }
  });
});

describe("forwarding within the app's time limits", () => {
  let limited: TestServer;

  beforeAll(async () => {
    // The overall limit is ten times the other two, so that the wait for an answer or for more
    // bytes runs out first.
    limited = await startTestServer({
      menuServer: new URL(upstream.menuUrl),
      proxyLimits: { answerMs: 200, idleMs: 200, totalMs: 2000 },
    });
  });

  afterAll(async () => {
    await limited.stop();
  });

  it("answers 504 when the menu server sends no answer in time", async () => {
    upstream.faults.apply({ endpoints: { "z1_menu_type.php": { delayMs: 30_000 } } });
    const res = await rawRequest(limited.origin, z("z1_menu_type.php"));
    // The limit of 200 ms is printed in seconds, 200 / 1000 = 0.2.
    expect([res.status, res.text()]).toEqual([504, "The menu server did not answer within 0.2 s\n"]);
  });

  it("breaks the answer off when the menu server falls silent in the body", async () => {
    upstream.faults.apply({ endpoints: { "z3_menu_item.php": { stallAt: 100 } } });
    const res = await rawRequest(limited.origin, z("z3_menu_item.php"));
    // The status 200 and 100 bytes are already out when the silence limit strikes, so no 504 can
    // follow and the cut connection is the only sign left. `gaveUp` being false shows that the
    // client did not end it.
    expect([res.status, res.body.length, res.complete, res.gaveUp]).toEqual([200, 100, false, false]);
  });

  it("answers 502 when the menu server cannot be reached", async () => {
    const gone = await startTestServer();
    const address = gone.menuUrl;
    // Stopping a server that had been listening leaves an address where connections are refused.
    await gone.stop();
    const proxy = await startTestServer({ menuServer: new URL(address) });
    try {
      const res = await rawRequest(proxy.origin, z("z1_menu_type.php"));
      expect([res.status, res.text()]).toEqual([502, "The menu server cannot be reached: ECONNREFUSED\n"]);
    } finally {
      await proxy.stop();
    }
  });
});
