/*
 * Tests the fetch HTTP client against a loopback server whose paths answer normally, late, in
 * pieces, only in part or never. The server keeps the last request it read in full and the path of
 * each response that closed, so a test can check both what was sent and that a connection was let
 * go. All tests share these records, so a test that counts every closing empties the list first.
 * Clients with short limits serve the time-out cases, and those with long ones the answers that
 * must arrive.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HttpClient } from "./http";
import { createFetchHttpClient } from "./http.fetch";

// A small server whose paths misbehave on purpose: it answers late, never, or stops in the
// middle of a body.
interface Seen {
  method: string;
  headers: IncomingMessage["headers"];
  body: string;
}

let server: Server;
let origin: string;
let lastSeen: Seen | null = null;
const closedRequests: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    // This fires after a complete answer as well as after a dropped connection. The paths /hang
    // and /stall-body never finish by themselves, so before afterAll their entry means that the
    // client let go.
    res.on("close", () => closedRequests.push(url.pathname));
    // The answer starts only after the whole request has been read and recorded, so a test that
    // has awaited its answer finds its own request in lastSeen.
    req.on("end", () => {
      lastSeen = {
        method: req.method ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      switch (url.pathname) {
        case "/hello":
          res.writeHead(200, { "Content-Type": "Text/Plain", "X-Menu-Version": "7" }).end("hello");
          return;
        case "/missing":
          res.writeHead(404, { "content-type": "text/plain" }).end("no such page");
          return;
        case "/hang":
          return;
        case "/stall-body":
          res.writeHead(200, { "content-type": "application/json" });
          // The status, the headers and a first piece of the body go out, but no end: the client
          // gets its response and then waits in vain for the next chunk.
          res.write('{"MENU_ITEM": [');
          return;
        case "/late":
          setTimeout(() => res.writeHead(200).end("late but fine"), Number(url.searchParams.get("ms")));
          return;
        case "/trickle": {
          // One byte at a time, each well within the idle limit, never ending.
          res.writeHead(200, { "content-type": "application/json" });
          // Without the clearing on close, the interval would go on writing to a dead response and
          // keep the process busy.
          const drip = setInterval(() => res.write(" "), 10);
          res.on("close", () => clearInterval(drip));
          return;
        }
        case "/large": {
          const size = Number(url.searchParams.get("bytes"));
          // One repeated letter compresses extremely well, so 8 MiB travel as a few kilobytes and
          // pass a 1 MiB cap unless the decoded bytes are counted.
          const body = Buffer.alloc(size, "a");
          if (url.searchParams.has("gzip"))
            res.writeHead(200, { "content-encoding": "gzip" }).end(gzipSync(body));
          else res.writeHead(200).end(body);
          return;
        }
        case "/endless":
          // A long body in small chunks, each well within the idle limit.
          res.writeHead(200);
          // Chunks leave at 0, 20, 40, 60 and 80 ms and the end at 100 ms. The whole body thus
          // outlasts an idle limit of 80 ms, and arrives only if each chunk restarts that wait.
          for (let i = 0; i < 5; i++) setTimeout(() => res.write(`chunk${i};`), i * 20);
          setTimeout(() => res.end(), 5 * 20);
          return;
        default:
          res.writeHead(500).end();
      }
    });
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Requests to /hang and the like may still hold sockets, and close() calls back only when no
  // connection is left.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

/**
 * Counts the running timers of the whole process, so it is meaningful only as a comparison of
 * before and after.
 */
const pendingTimers = () => process.getActiveResourcesInfo().filter((kind) => kind === "Timeout").length;
const text = (body: Uint8Array) => new TextDecoder().decode(body);
const fast = (): HttpClient => createFetchHttpClient({ responseTimeoutMs: 80, idleTimeoutMs: 80 });
// A body that stops: the headers come at once, but on a busy machine not always within 80 ms,
// so only the wait between the body's chunks is short.
const stalling = (): HttpClient => createFetchHttpClient({ responseTimeoutMs: 5000, idleTimeoutMs: 80 });
// For answers that do come: a busy machine may take longer than the short limits above.
const patient = (): HttpClient => createFetchHttpClient({ responseTimeoutMs: 5000, idleTimeoutMs: 5000 });

async function collect(body: AsyncIterable<Uint8Array>): Promise<string> {
  let all = "";
  // Each chunk is decoded by itself, which is right only for ASCII bodies: a longer character
  // split between two chunks would be garbled.
  for await (const chunk of body) all += text(chunk);
  return all;
}

/** An address on loopback where nothing listens any more. */
async function refusingAddress(): Promise<string> {
  // Listening on port 0 and closing again yields a port number that was free a moment ago, so a
  // connection to it is refused.
  const closed = createServer();
  await new Promise<void>((done) => closed.listen(0, "127.0.0.1", done));
  const { port } = closed.address() as AddressInfo;
  await new Promise((done) => closed.close(done));
  return `http://127.0.0.1:${port}/z0_menu_button.php`;
}

async function eventually(check: () => boolean): Promise<void> {
  // The server notices a dropped connection a little after the client's promise has settled, so
  // the check is repeated every 10 ms, for about a second, before it counts as failed.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((done) => setTimeout(done, 10));
  expect(check()).toBe(true);
}

describe("fetch HTTP client", () => {
  it("gives status, lower-case headers and the body bytes; a 404 is an answer, not a failure", async () => {
    const timersBefore = pendingTimers();
    const http = patient();
    const ok = await http.get(`${origin}/hello`);
    expect(ok.status).toBe(200);
    expect(ok.headers["content-type"]).toBe("Text/Plain");
    expect(ok.headers["x-menu-version"]).toBe("7");
    expect(text(ok.body)).toBe("hello");
    expect(lastSeen?.headers["content-type"]).toBeUndefined();
    await http.get(`${origin}/hello`, { headers: { "If-Modified-Since": "Mon, 04 Jan 2027 06:00:00 GMT" } });
    expect(lastSeen?.headers["if-modified-since"]).toBe("Mon, 04 Jan 2027 06:00:00 GMT");

    const missing = await http.get(`${origin}/missing`);
    expect([missing.status, text(missing.body)]).toEqual([404, "no such page"]);
    await expect(fast().get(`${origin}/hang`)).rejects.toThrow("timed out");
    // A timer left behind by one of the requests above would raise the count. It may be lower,
    // since a timer that ran at the start can have ended meanwhile.
    expect(pendingTimers()).toBeLessThanOrEqual(timersBefore);
  });

  it("posts form fields in the given order, UTF-8 encoded", async () => {
    await patient().postForm(`${origin}/hello`, [
      ["P_ITEMNAME", "acme T10"],
      ["B", "Меню & çay"],
      ["A", "1"],
    ]);
    expect(lastSeen?.method).toBe("POST");
    expect(lastSeen?.headers["content-type"]).toMatch(/^application\/x-www-form-urlencoded\b/);
    // B before A shows that the fields are not sorted. The space becomes a plus sign and the
    // ampersand %26, so that a value cannot split into two fields.
    expect(lastSeen?.body).toBe("P_ITEMNAME=acme+T10&B=%D0%9C%D0%B5%D0%BD%D1%8E+%26+%C3%A7ay&A=1");
  });

  it.each([
    ["no answer", "/hang", fast, "Connection timed out: no response within 0.08 s"],
    ["a body that stops", "/stall-body", stalling, "Connection timed out: no data received for 0.08 s"],
  ])("gives up on %s", async (_, path, client, message) => {
    await expect(client().get(`${origin}${path}`)).rejects.toThrow(message);
    await expect(client().postForm(`${origin}${path}`, [["a", "b"]])).rejects.toThrow(message);
    await eventually(() => closedRequests.includes(path));
  });

  it.each([
    ["a refused connection", "refused", /^Connection failed: .*ECONNREFUSED/],
    ["a malformed address", "http//no scheme/z1_menu_type.php", /^Malformed address: http\/\/no scheme/],
    ["an address that is not http", "file:///etc/passwd", /^Unsupported address: file:/],
  ])("fails clearly on %s", async (_, url, message) => {
    // The word "refused" is only a marker: the port is not known when the table is built, so the
    // address is made inside the test.
    await expect(fast().get(url === "refused" ? await refusingAddress() : url)).rejects.toThrow(message);
  });

  it("ends a request that trickles its body, however steadily, at the overall limit", async () => {
    // The idle limit lies past the overall one: a busy machine that delays the drips cannot
    // end the request the other way.
    const http = createFetchHttpClient({ idleTimeoutMs: 2000, totalTimeoutMs: 200 });
    const message = "Connection timed out: the answer took longer than 0.2 s";
    await expect(http.get(`${origin}/trickle`)).rejects.toThrow(message);
    const streamed = await http.getStream(`${origin}/trickle`, { responseTimeoutMs: 1000 });
    await expect(collect(streamed.body)).rejects.toThrow(message);
    // Two closings are expected, one for the buffered GET and one for the streamed one.
    await eventually(() => closedRequests.filter((path) => path === "/trickle").length === 2);
  });

  const MiB = 1024 * 1024;
  it.each([
    ["a plain body over the cap", `bytes=${MiB + 1}`],
    ["a small gzip body that expands over the cap", `bytes=${8 * MiB}&gzip`],
  ])("refuses %s while reading it, and releases the connection", async (_, query) => {
    closedRequests.length = 0;
    const http = createFetchHttpClient({ maxBodyBytes: MiB });
    await expect(http.get(`${origin}/large?${query}`)).rejects.toThrow("Answer too large: over 1 MiB");
    await eventually(() => closedRequests.includes("/large"));
  });

  it("reads a body of exactly the cap, and streams a larger one whole", async () => {
    const http = createFetchHttpClient({ maxBodyBytes: MiB });
    // The cap applies to the decoded bytes and is inclusive: exactly 1 MiB passes, while one byte
    // more is refused in the test above.
    expect((await http.get(`${origin}/large?bytes=${MiB}&gzip`)).body.byteLength).toBe(MiB);
    const streamed = await http.getStream(`${origin}/large?bytes=${3 * MiB}`, { responseTimeoutMs: 1000 });
    let received = 0;
    for await (const chunk of streamed.body) received += chunk.byteLength;
    expect(received).toBe(3 * MiB);
  });

  it("ends a request when its signal is aborted", async () => {
    const controller = new AbortController();
    const pending = createFetchHttpClient().get(`${origin}/hang`, { signal: controller.signal });
    setTimeout(() => controller.abort(), 20);
    await expect(pending).rejects.toThrow("Request cancelled");
  });
});

describe("streamed GET", () => {
  it("waits for the answer as long as the caller says, not the client's own limit", async () => {
    // The answer comes after 200 ms, past this client's own 80 ms, so it is received only because
    // the caller's 2000 ms replace that limit.
    const answer = await fast().getStream(`${origin}/late?ms=200`, { responseTimeoutMs: 2000 });
    expect(answer.status).toBe(200);
    expect(await collect(answer.body)).toBe("late but fine");
  });

  it("hands the body over chunk by chunk while each arrives within the idle limit", async () => {
    const answer = await fast().getStream(`${origin}/endless`, { responseTimeoutMs: 1000 });
    expect(await collect(answer.body)).toBe("chunk0;chunk1;chunk2;chunk3;chunk4;");
  });

  it.each([
    ["no answer in the caller's time", "/hang", 60, "Connection timed out: no response within 0.06 s", false],
    ["a body that stops", "/stall-body", 5000, "Connection timed out: no data received for 0.08 s", true],
  ])("gives up on %s", async (_, path, responseTimeoutMs, message, answered) => {
    const opening = fast().getStream(`${origin}${path}`, { responseTimeoutMs });
    // Without an answer the opening itself rejects, after the caller's 60 ms and not the client's
    // 80. With one, the opening succeeds and the failure appears only when the body is read.
    if (!answered) {
      await expect(opening).rejects.toThrow(message);
      return;
    }
    const answer = await opening;
    await expect(collect(answer.body)).rejects.toThrow(message);
  });

  it("releases the connection on cancel, on leaving the loop early, and fails a read after cancel", async () => {
    closedRequests.length = 0;
    const unread = await fast().getStream(`${origin}/stall-body`, { responseTimeoutMs: 1000 });
    // The body was never iterated, so the loop's own clean-up cannot run here and cancel() has to
    // release the connection alone.
    await unread.cancel();
    await eventually(() => closedRequests.length === 1);

    const left = await fast().getStream(`${origin}/endless`, { responseTimeoutMs: 1000 });
    // Leaving the loop makes the iterator return, which runs the generator's finally block and
    // releases the request in the middle of the body.
    for await (const _ of left.body) break;
    await eventually(() => closedRequests.length === 2);

    const cancelledMidway = await createFetchHttpClient().getStream(`${origin}/stall-body`, {
      responseTimeoutMs: 1000,
    });
    const reading = collect(cancelledMidway.body);
    // By then the loop is normally waiting for a second chunk. Cancelling the reader could look
    // like a normal end, so the read must reject, or the caller would take the partial text for
    // the whole body.
    setTimeout(() => void cancelledMidway.cancel(), 20);
    await expect(reading).rejects.toThrow("Request cancelled");
  });
});
