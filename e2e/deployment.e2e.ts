// The two ways from a tablet's browser to a real menu server: the built app copied into the
// menu server's web root beside its endpoints (here a plain static server with the demo
// endpoints mounted below "/quorvelmenu/"), and `npm start -- --menu-server URL`, which
// serves the app and forwards the menu requests to a menu server on another origin.

import { cp, mkdtemp, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import sirv from "sirv";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createMenuServer, type RunningServer, startServer } from "../server/http/app_server";
import { handleMenuRequest, MENU_BASE_PATH, type MenuServer } from "../server/http/endpoints";
import { setUpHarness } from "./harness";
import { buildTestPage, serveTestPage, type TestPage } from "./test_page";

interface SyncPage {
  summary(): Promise<{ registered: boolean; items: number; menuTypes: string[] }>;
  registerAndUpdate(): Promise<{
    registration: { ok: true; deviceId: string } | { ok: false; reason: { english: string } };
    update: { ok: true } | { ok: false; reason: { english: string } };
  }>;
  defaultServerUrl(): string;
}
declare const syncPage: SyncPage;

const harness = setUpHarness();
const dist = join(import.meta.dirname, "..", "dist");

/** Requests of a page that failed or were answered with an error status. */
function failures(page: Page): string[] {
  const failed: string[] = [];
  page.on("requestfailed", (request) => failed.push(`${request.url()} failed`));
  page.on("response", (response) => {
    if (response.status() >= 400) failed.push(`${response.url()} ${response.status()}`);
  });
  return failed;
}

async function openSyncPage(page: Page, url: string) {
  await page.goto(url);
  await page.waitForFunction(() => document.title === "ready");
}

describe("dist/ in the menu server's web root", () => {
  let webRoot: string;
  let server: Server;
  let menuServer: MenuServer;
  let origin: string;

  beforeAll(async () => {
    webRoot = await mkdtemp(join(tmpdir(), "web-root-"));
    await cp(dist, webRoot, { recursive: true });
    // The app's own start-up and server link in a page beside it, to run them from the browser.
    await buildTestPage("sync", join(webRoot, "check"));
    menuServer = await createMenuServer({});
    const files = sirv(webRoot, { single: true });
    server = createServer((req, res) => {
      const url = new URL(req.url ?? "/", "http://localhost");
      if (url.pathname.startsWith(MENU_BASE_PATH)) {
        handleMenuRequest(menuServer, req, res, url)?.catch(() => res.destroy());
      } else files(req, res);
    });
    server.listen(0, "127.0.0.1");
    await new Promise((resolve) => server.once("listening", resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    await rm(webRoot, { recursive: true, force: true });
  });

  it("starts the app with every file found", async () => {
    const { page, errors } = await harness.newPage();
    const failed = failures(page);
    await page.goto(`${origin}/`);
    await page.locator("section[data-route]:not([data-beneath])").waitFor();
    expect(failed).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("registers and updates against the page's own origin with no address set", async () => {
    const { page, errors } = await harness.newPage();
    await openSyncPage(page, `${origin}/check/sync.html`);
    expect(await page.evaluate(() => syncPage.defaultServerUrl())).toBe(`${origin}/quorvelmenu/`);
    const { registration, update } = await page.evaluate(() => syncPage.registerAndUpdate());
    expect([registration.ok, update]).toEqual([true, { ok: true }]);
    expect(await page.evaluate(() => syncPage.summary())).toMatchObject({ registered: true, items: 141 });
    expect(menuServer.devices.list()).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

describe("npm start -- --menu-server", () => {
  let menuServer: RunningServer;
  let front: TestPage;
  let app: RunningServer;

  beforeAll(async () => {
    menuServer = await startServer({ appDir: join(tmpdir(), "no-app-here") });
    const upstream = new URL(menuServer.menuUrl);
    front = await serveTestPage("sync", { menuServer: upstream });
    app = await startServer({ appDir: dist, menuServer: upstream });
  });

  afterAll(async () => {
    await app.close();
    await front.close();
    await menuServer.close();
  });

  it("starts the app with every file found, its script compressed and cached for good", async () => {
    const { page, errors } = await harness.newPage();
    const failed = failures(page);
    const scripts: Record<string, string>[] = [];
    page.on("response", async (response) => {
      if (response.request().resourceType() === "script") scripts.push(await response.allHeaders());
    });
    await page.goto(`${app.origin}/`);
    await page.locator("section[data-route]:not([data-beneath])").waitFor();
    expect(failed).toEqual([]);
    expect(errors).toEqual([]);
    // The screens past the intro come in a chunk of their own right after the first paint,
    // so there may be one script or two by now: each of them compressed and cached for good.
    expect(scripts).not.toEqual([]);
    expect(scripts).toEqual(
      scripts.map(() =>
        expect.objectContaining({
          "content-encoding": expect.stringMatching(/^(br|gzip)$/),
          "cache-control": "public, max-age=31536000, immutable",
        }),
      ),
    );
  });

  it("registers and updates through the forwarding server, and meets the menu server's faults as its own", async () => {
    const { page, errors } = await harness.newPage();
    await openSyncPage(page, front.url);
    const { registration, update } = await page.evaluate(() => syncPage.registerAndUpdate());
    expect([registration.ok, update]).toEqual([true, { ok: true }]);
    expect(menuServer.devices.list()).toHaveLength(1);
    expect(menuServer.requests.list().map((request) => request.endpoint)).toEqual([
      "device_insert.php",
      "z0_menu_button.php",
      "z1_menu_type.php",
      "z2_menu_group.php",
      "z3_menu_item.php",
    ]);

    menuServer.faults.apply({ endpoints: { "z3_menu_item.php": { status: 500, times: 1 } } });
    const failed = await page.evaluate(() => syncPage.registerAndUpdate());
    expect(failed.update).toMatchObject({ ok: false, reason: { english: "Exception: Server error: 500" } });
    expect(await page.evaluate(() => syncPage.summary())).toMatchObject({ items: 141 });
    // The browser logs the failed request itself.
    expect(errors.filter((error) => !error.includes("500"))).toEqual([]);
  });
});
