/*
 * Runs real servers on free ports and checks, over HTTP, how the built app is served and who may
 * use the control endpoint. The first group shares one read-only server over a small folder tree,
 * the second gives a server a huge file and an unopenable one, and the third mostly starts a
 * server for each case because faults and the request log are state that would leak between cases.
 * Where the answer alone proves too little, the tests also look at the server's own faults and
 * log, or at the open descriptors of the process.
 */
import { once } from "node:events";
import { mkdir, readdir, readlink, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { createServer as createNetServer } from "node:net";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { JSON_HEADERS, rawRequest, startTestServer, tempDir } from "../../src/testing/server.testing";
import { type RunningServer, startServer } from "./app_server";
import { isLoopback } from "./control";

const INDEX = "<!doctype html><title>table menu</title>";
/**
 * Repeated text compresses well, and the Cyrillic letters take two bytes each in UTF-8, so a
 * length counted in characters would be wrong.
 */
const SCRIPT = `export const greeting = "${"Привет, Salam, Hello. ".repeat(40)}";\n`;

describe("static app", () => {
  // <root>/app is served; <root>/secret.txt and <root>/app-secret/ lie beside it.
  let root: Awaited<ReturnType<typeof tempDir>>;
  let server: RunningServer;
  const app = (...parts: string[]) => join(root.path, "app", ...parts);

  beforeAll(async () => {
    root = await tempDir("menu-static");
    await mkdir(app("assets", "img"), { recursive: true });
    // Its path begins with the same characters as the served folder's: a check for the prefix
    // "app" without the separator would let it through.
    await mkdir(join(root.path, "app-secret"));
    await writeFile(app("index.html"), INDEX);
    await writeFile(app("assets", "main.js"), "console.log(1)");
    // The compressed copies lie beside the script under the same name plus .br or .gz; the
    // encoding test below expects them to be chosen by Accept-Encoding.
    await writeFile(app("assets", "index-Ab1_cD-9.js"), SCRIPT);
    await writeFile(app("assets", "index-Ab1_cD-9.js.br"), brotliCompressSync(SCRIPT));
    await writeFile(app("assets", "index-Ab1_cD-9.js.gz"), gzipSync(SCRIPT));
    await writeFile(app("assets", "img", "title-abcdefgh.png"), "PNG");
    await writeFile(join(root.path, "secret.txt"), "SECRET");
    await writeFile(join(root.path, "app-secret", "file.txt"), "SECRET");
    server = await startServer({ appDir: app() });
  });

  afterAll(async () => {
    await server.close();
    await root.remove();
  });

  it.each([
    "/../secret.txt",
    "/%2e%2e/secret.txt",
    "/..%2fsecret.txt",
    "/%2e%2e%2f%2e%2e%2fsecret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/../app-secret/file.txt",
    "/%2e%2e%2fapp-secret%2ffile.txt",
  ])("serves nothing outside the app folder for %s", async (path) => {
    const res = await rawRequest(server.origin, path);
    expect(res.text()).not.toContain("SECRET");
    // Plain dot segments are resolved by URL parsing and so land on the app's own index page.
    if (res.status !== 404) expect([res.status, res.text()]).toEqual([200, INDEX]);
  });

  it("serves a small file rewritten while it runs anew within a moment, with validators of the new one", async () => {
    await writeFile(app("assets", "changing.json"), '{"build":1}');
    const first = await rawRequest(server.origin, "/assets/changing.json");
    expect([first.status, first.text()]).toEqual([200, '{"build":1}']);
    const again = await rawRequest(server.origin, "/assets/changing.json", {
      headers: { "if-none-match": String(first.headers.etag) },
    });
    expect(again.status).toBe(304);
    // The pause sets the two writes apart in time, so that the file's modification time can differ
    // as well as its size, which grows from 11 to 12 bytes.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await writeFile(app("assets", "changing.json"), '{"build":22}');
    // Polled because the old text may still be served for a moment; after two seconds it counts as
    // stuck.
    await expect
      .poll(async () => (await rawRequest(server.origin, "/assets/changing.json")).text(), { timeout: 2000 })
      .toBe('{"build":22}');
    const rewritten = await rawRequest(server.origin, "/assets/changing.json");
    expect([rewritten.headers["content-length"], rewritten.headers.etag]).not.toEqual([
      first.headers["content-length"],
      first.headers.etag,
    ]);
  });

  it("serves files with their type, the app's routes with index.html, and refuses broken escapes", async () => {
    const script = await rawRequest(server.origin, "/assets/main.js");
    expect([script.status, script.headers["content-type"], script.text()]).toEqual([
      200,
      "text/javascript",
      "console.log(1)",
    ]);
    // No such files exist for the last two: the app resolves these routes itself, so they get the
    // index page with 200, not a redirect or a 404.
    for (const route of ["/", "/home", "/settings/"]) {
      const page = await rawRequest(server.origin, route);
      expect([page.status, page.headers["content-type"], page.text()]).toEqual([
        200,
        "text/html;charset=utf-8",
        INDEX,
      ]);
    }
    // A missing asset must not get the index page, which a browser would take for a broken picture
    // or script. The second name is a valid escape of a non-ASCII letter, so it decodes and is
    // merely not found.
    for (const asset of ["/assets/img/missing.png", "/assets/%C3%BCber.png", "/favicon.ico"]) {
      const missing = await rawRequest(server.origin, asset);
      expect([missing.status, missing.text()]).toEqual([404, "Not found"]);
    }
    // The last escape lacks its second hex digit, so it cannot be decoded and the answer is 400,
    // not 404.
    expect((await rawRequest(server.origin, "/%E0%A4%A")).status).toBe(400);
  });

  // Only the script with a hash in its name, directly in assets, may be kept for 31536000 seconds,
  // or 365 days. The index page keeps its address from build to build, so a copy held that long
  // would go on asking for old scripts.
  it.each([
    ["/assets/index-Ab1_cD-9.js", "public, max-age=31536000, immutable"],
    ["/index.html", "no-cache"],
    ["/", "no-cache"],
    ["/home", "no-cache"],
    ["/assets/main.js", "no-cache"],
    // The public folder's files keep their names, whatever they look like.
    ["/assets/img/title-abcdefgh.png", "no-cache"],
  ])("caches %s with %s", async (path, cacheControl) => {
    const res = await rawRequest(server.origin, path);
    expect([res.status, res.headers["cache-control"]]).toEqual([200, cacheControl]);
  });

  it("revalidates by ETag", async () => {
    const first = await rawRequest(server.origin, "/index.html");
    const etag = first.headers.etag as string;
    // Without this check a missing ETag would surface only as a confusing failure of the second
    // request.
    expect(etag).toBeTruthy();
    const again = await rawRequest(server.origin, "/index.html", { headers: { "if-none-match": etag } });
    expect([again.status, again.body.length]).toEqual([304, 0]);
  });

  // The third column undoes the encoding, so a body that does not match its Content-Encoding fails
  // to decode. With an empty Accept-Encoding the plain file is sent and the header is absent.
  it.each([
    ["br, gzip", "br", brotliDecompressSync],
    ["gzip, deflate", "gzip", gunzipSync],
    ["", undefined, (body: Buffer) => body],
  ])("sends a text asset to a client that takes %j encoded as %s", async (accepted, encoding, decode) => {
    const res = await rawRequest(server.origin, "/assets/index-Ab1_cD-9.js", {
      headers: { "accept-encoding": accepted },
    });
    expect(res.status).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(res.headers["content-type"]).toBe("text/javascript");
    // Expected on the plain answer too: a shared cache that stored it without Vary could give one
    // client's form to another.
    expect(res.headers.vary).toBe("Accept-Encoding");
    expect(decode(res.body).toString("utf8")).toBe(SCRIPT);
  });

  it("answers GET and HEAD only", async () => {
    const head = await rawRequest(server.origin, "/assets/main.js", { method: "HEAD" });
    // The length is that of the 14 characters of "console.log(1)", though no body follows.
    expect([head.status, head.headers["content-length"], head.body.length]).toEqual([200, "14", 0]);
    for (const method of ["POST", "PUT", "DELETE", "OPTIONS"]) {
      const res = await rawRequest(server.origin, "/home", { method, body: "x" });
      expect([res.status, res.headers.allow]).toEqual([405, "GET, HEAD"]);
    }
  });
});

describe("static app under trouble", () => {
  let root: Awaited<ReturnType<typeof tempDir>>;
  let server: RunningServer;

  beforeAll(async () => {
    root = await tempDir("menu-static-trouble");
    await writeFile(join(root.path, "index.html"), INDEX);
    // At 32 MiB the file is far larger than what socket buffers usually hold, so the server is
    // still reading it when the client leaves after the first chunk.
    await writeFile(join(root.path, "big.bin"), Buffer.alloc(32 * 1024 * 1024, 7));
    server = await startServer({ appDir: root.path });
  });

  afterAll(async () => {
    await server.close();
    await root.remove();
  });

  /** Open descriptors of this process (where the server runs) on `file`. */
  async function openOn(file: string): Promise<number> {
    let count = 0;
    // Relies on /proc, so it works on Linux only, and only because the server runs in this same
    // process.
    for (const fd of await readdir("/proc/self/fd")) {
      // A descriptor listed a moment ago may be closed by now, the one used for the listing among
      // them; the empty string then matches no file.
      const target = await readlink(`/proc/self/fd/${fd}`).catch(() => "");
      if (target === file) count++;
    }
    return count;
  }

  it("closes the file of a download that the client breaks off", async () => {
    const file = join(root.path, "big.bin");
    const { port } = new URL(server.origin);
    await new Promise<void>((resolve, reject) => {
      // With agent set to false the request has a connection of its own, which destroy really
      // closes.
      const req = request({ host: "127.0.0.1", port, path: "/big.bin", agent: false }, (res) => {
        res.once("data", () => {
          req.destroy();
          resolve();
        });
      });
      // Breaking off can raise an error event, which would be thrown if nobody listened.
      req.on("error", () => {});
      req.setTimeout(5000, () => reject(new Error("no answer")));
      req.end();
    });
    // Starts at 1 so that the loop runs at least once. The file is closed some time after the
    // client has gone, so up to 100 looks, 20 ms apart, give it about two seconds.
    let open = 1;
    for (let tries = 0; tries < 100 && open > 0; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      open = await openOn(file);
    }
    expect(open).toBe(0);
  });

  it("survives a file that is listed but cannot be opened, as one that vanishes during a build", async () => {
    // A socket file passes the lookup (it exists and is no folder) and fails at open.
    const socketFile = join(root.path, "vanishing.js");
    const listener = createNetServer().listen(socketFile);
    // The socket file exists only once the listener is listening.
    await once(listener, "listening");
    try {
      // Either outcome will do, a failed request or an answer cut short; what must not come is a
      // complete one. The next request then shows that the server is still running.
      const broken = await rawRequest(server.origin, "/vanishing.js").catch(() => undefined);
      expect(broken?.complete ?? false).toBe(false);
      const page = await rawRequest(server.origin, "/home");
      expect([page.status, page.text()]).toEqual([200, INDEX]);
    } finally {
      listener.close();
    }
  });
});

describe("control endpoint", () => {
  it.each([
    ["127.0.0.1", true],
    ["127.3.4.5", true],
    ["::1", true],
    ["[::1]", true],
    ["localhost", true],
    ["::ffff:127.0.0.1", true],
    ["0.0.0.0", false],
    ["::", false],
    ["192.168.1.20", false],
    ["10.0.0.5", false],
  ])("counts %s as loopback: %s", (host, loopback) => {
    expect(isLoopback(host)).toBe(loopback);
  });

  it.each([
    [{}, 200],
    [{ control: false }, 404],
  ])("with options %j answers %i on loopback", async (options, status) => {
    const server = await startTestServer(options);
    try {
      expect((await rawRequest(server.origin, "/__control/faults")).status).toBe(status);
      // Turning control off must leave the menu endpoints working.
      expect((await rawRequest(server.origin, "/quorvelmenu/z1_menu_type.php?deviceid=1")).status).toBe(200);
    } finally {
      await server.stop();
    }
  });

  // Reaching the loopback address is not enough, since any host name can be made to resolve to it;
  // the Host header has to name this machine. Names that merely begin with a loopback name are
  // refused, and in the last one the part before "@" is user information, not the host.
  it.each([
    ["127.0.0.1:PORT", 200],
    ["localhost:PORT", 200],
    ["LOCALHOST", 200],
    ["[::1]:PORT", 200],
    ["menu.example:PORT", 403],
    ["192.168.1.20:PORT", 403],
    ["127.0.0.1.menu.example:PORT", 403],
    ["localhost.menu.example", 403],
    ["127.0.0.1@menu.example", 403],
  ])("answers a request whose Host is %s with %i", async (host, status) => {
    const server = await startTestServer();
    try {
      // The port is known only after the start, hence the PORT placeholder in the table.
      const headers = { host: host.replace("PORT", new URL(server.origin).port) };
      const read = await rawRequest(server.origin, "/__control/faults", { headers });
      const change = await rawRequest(server.origin, "/__control/faults", {
        method: "POST",
        headers: { ...headers, ...JSON_HEADERS },
        body: JSON.stringify({ endpoints: { "z1_menu_type.php": { status: 500 } } }),
      });
      expect([read.status, change.status]).toEqual([status, status]);
      // A refused change must also leave no trace: with 403 the fault book stays empty.
      expect(Object.keys(server.faults.current().endpoints)).toEqual(
        status === 200 ? ["z1_menu_type.php"] : [],
      );
    } finally {
      await server.stop();
    }
  });

  it("needs a JSON content type to change anything", async () => {
    const server = await startTestServer();
    try {
      // The body is valid JSON, so the 415 comes from the type alone. A web page may send
      // text/plain to another origin without a preflight request, which JSON would need.
      const form = { method: "POST", headers: { "content-type": "text/plain" }, body: '{"endpoints":{}}' };
      expect((await rawRequest(server.origin, "/__control/faults", form)).status).toBe(415);
      const notJson = { method: "POST", headers: JSON_HEADERS, body: "{" };
      expect((await rawRequest(server.origin, "/__control/faults", notJson)).status).toBe(400);
    } finally {
      await server.stop();
    }
  });

  it("logs the requests that reach the menu server, and clears the log", async () => {
    const server = await startTestServer();
    try {
      await rawRequest(server.origin, "/quorvelmenu/z0_menu_button.php?deviceid=7");
      // Served by the static app, so it must not appear in the log; neither may the control
      // request that reads it.
      await rawRequest(server.origin, "/index.html");
      const log = (await rawRequest(server.origin, "/__control/requests")).json() as { requests: unknown[] };
      expect(log.requests).toEqual([
        {
          seq: 1,
          at: expect.any(Number),
          method: "GET",
          endpoint: "z0_menu_button.php",
          query: { deviceid: "7" },
        },
      ]);
      await rawRequest(server.origin, "/__control/requests", { method: "DELETE" });
      // Read from the server directly, which also shows that the DELETE itself was not logged.
      expect(server.requests.list()).toEqual([]);
    } finally {
      await server.stop();
    }
  });
});
