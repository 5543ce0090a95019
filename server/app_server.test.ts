/*
 * Runs the server over real HTTP requests to pin down which paths it answers and which it refuses.
 * The static tests share one server over a temporary folder, with files beside the served folder
 * as bait for path escapes. The control tests start a server of their own wherever they need one,
 * so faults and request logs do not leak from one test into the next.
 */
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "./app_server";
import { isLoopback } from "./control";
import { JSON_HEADERS, rawRequest, startTestServer, tempDir } from "./testing";

const INDEX = "<!doctype html><title>table menu</title>";

describe("static app", () => {
  // <root>/app is served; <root>/secret.txt and <root>/app-secret/ lie beside it.
  let root: Awaited<ReturnType<typeof tempDir>>;
  // Assigned in beforeAll and shared by the static tests, which only read from it.
  let server: RunningServer;

  beforeAll(async () => {
    root = await tempDir("menu-static");
    await mkdir(join(root.path, "app", "assets"), { recursive: true });
    await mkdir(join(root.path, "app-secret"));
    await writeFile(join(root.path, "app", "index.html"), INDEX);
    await writeFile(join(root.path, "app", "assets", "main.js"), "console.log(1)");
    await writeFile(join(root.path, "secret.txt"), "SECRET");
    await writeFile(join(root.path, "app-secret", "file.txt"), "SECRET");
    server = await startServer({ appDir: join(root.path, "app") });
  });

  afterAll(async () => {
    // The server closes first, so no request can still be reading from the folder when it is
    // removed.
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
    // With %2f the dots survive URL parsing and become "../" only on decoding, so the check on the
    // joined path must catch them. The app-secret paths also show that the check needs the
    // separator: "app-secret" begins with "app" too.
    const res = await rawRequest(server.origin, path);
    expect(res.text()).not.toContain("SECRET");
    // Plain dot segments are resolved by URL parsing and so land on the app's own index page.
    if (res.status !== 404) expect([res.status, res.text()]).toEqual([200, INDEX]);
  });

  it("serves files with their type, the app's routes with index.html, and refuses broken escapes", async () => {
    const script = await rawRequest(server.origin, "/assets/main.js");
    expect([script.status, script.headers["content-type"], script.text()]).toEqual([
      200,
      "text/javascript; charset=utf-8",
      "console.log(1)",
    ]);
    const route = await rawRequest(server.origin, "/home");
    expect([route.status, route.text()]).toEqual([200, INDEX]);
    // The extension makes the difference: "/home" has none and gets the page, while a missing .png
    // must stay a 404.
    const missing = await rawRequest(server.origin, "/assets/img/missing.png");
    expect([missing.status, missing.text()]).toEqual([404, "Not found"]);
    // The last escape is cut short, so decodeURIComponent throws and the server answers 400
    // instead of 500.
    expect((await rawRequest(server.origin, "/%E0%A4%A")).status).toBe(400);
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
      // The menu server has to answer in both rows, since the option switches off nothing but the
      // control paths.
      expect((await rawRequest(server.origin, "/quorvelmenu/z1_menu_type.php?deviceid=1")).status).toBe(200);
    } finally {
      await server.stop();
    }
  });

  it("needs a JSON content type to change anything", async () => {
    const server = await startTestServer();
    try {
      // The body is valid JSON, so the 415 can come only from the content type; the next request
      // swaps this round.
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
      await rawRequest(server.origin, "/index.html");
      const log = (await rawRequest(server.origin, "/__control/requests")).json() as { requests: unknown[] };
      // The page request leaves no entry, and the time is matched by type because it differs on
      // each run.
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
      // Read from the server object, not over HTTP, to show that the DELETE emptied the log the
      // server itself holds.
      expect(server.requests.list()).toEqual([]);
    } finally {
      await server.stop();
    }
  });
});
