// A tablet never hangs on a blank page: start-up takes the intro from what the tablet holds
// however its server behaves, a chunk of the app that fails to load later on shows the plain
// message with its button, and before anything of the app has loaded the page is already in
// the look's background, never white.

import { cp, mkdtemp, rm } from "node:fs/promises";
import { createServer, type Server, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import ru from "../public/assets/translations/ru.json";
import { appServers } from "./app_servers";
import { launchChromium } from "./chromium";
import { openStaffSettings } from "./staff_way_in";
import { buildAppVariant } from "./test_page";

const ROOT = join(import.meta.dirname, "..");
/** Long enough for a loaded machine to show a page the browser has to hand; far below the minutes a stalled check held it. */
const SHOWN_WITHIN_MS = 20_000;

let work: string;
let browser: Browser;
const builds = { good: "", brokenLater: "" };
const { serve, stop, closeAll } = appServers();
const silentServers: { server: Server; sockets: Socket[] }[] = [];

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), "never-blank-"));
  builds.good = join(work, "good");
  builds.brokenLater = join(work, "broken-later");
  await cp(join(ROOT, "dist"), builds.good, { recursive: true });
  const brokenLater = {
    name: "broken-later-chunk",
    transform: (code: string, id: string) =>
      id.endsWith("/src/app/later_screens.ts") ? `${code}\nthrow new Error("broken later screens");\n` : null,
  };
  await buildAppVariant(builds.brokenLater, join(work, "public-broken"), (text) => text, [brokenLater]);
  browser = await launchChromium();
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await closeAll();
  for (const { server, sockets } of silentServers) {
    for (const socket of sockets) socket.destroy();
    server.close();
  }
  await rm(work, { recursive: true, force: true });
});

/** A server that takes every connection on the port and never answers on any. */
async function silentServer(port: number): Promise<void> {
  const sockets: Socket[] = [];
  const server = createServer((socket) => {
    sockets.push(socket);
    socket.on("error", () => {});
  });
  silentServers.push({ server, sockets });
  await new Promise<void>((listening) => server.listen(port, "127.0.0.1", listening));
}

async function openControlled(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

const startButton = (page: Page) =>
  page.locator("main").getByRole("button", { name: ru["intro.start_button"] });

describe("a tablet never hangs on a blank page", () => {
  it("starts at the intro when its server takes connections and never answers, with a build check under way", async () => {
    const server = await serve(builds.good);
    const port = Number(new URL(server.origin).port);
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await openControlled(page, server.origin);
    await stop(server);
    await silentServer(port);
    // The running app's look for a newer build, as the watch makes it: it stays under way.
    await page.evaluate(() => {
      void navigator.serviceWorker
        .getRegistration()
        .then((registration) => registration?.update())
        .catch(() => {});
    });
    await page.reload({ waitUntil: "commit" });
    await startButton(page).waitFor({ timeout: SHOWN_WITHIN_MS });
    await context.close();
  }, 60_000);

  it("shows the plain message when the later screens' chunk throws, and its button then takes a good build", async () => {
    let server = await serve(builds.good);
    const { origin } = server;
    const port = Number(new URL(origin).port);
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await openControlled(page, origin);

    // The broken build comes, and the tablet takes it; its first screen loads, its later
    // screens' chunk throws.
    await stop(server);
    server = await serve(builds.brokenLater, port);
    await page.reload();
    const message = page.getByRole("alert");
    await expect
      .poll(() => message.textContent().catch(() => null), { timeout: SHOWN_WITHIN_MS })
      .toContain(ru["errors.app_failed"]);
    expect(await message.textContent()).toContain("broken later screens");

    await stop(server);
    server = await serve(builds.good, port);
    await page.getByRole("button", { name: ru["errors.app_retry"] }).click();
    await startButton(page).waitFor({ timeout: 30_000 });
    await startButton(page).click();
    // The later screens run: the home screen, or settings on a tablet without a menu.
    await page.locator("section[data-route]:not([data-beneath]) main *").first().waitFor();
    expect(await page.getByRole("alert").count()).toBe(0);
    await context.close();
  }, 90_000);

  it("paints the page in the look's background before anything of the app has loaded", async () => {
    const server = await serve(builds.good);
    // No worker: every script request reaches the route below, which holds the app's back.
    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      serviceWorkers: "block",
    });
    const page = await context.newPage();
    const firstColour = async () => {
      await page.route("**/assets/*.js", () => {});
      // The held module keeps the document from being reported loaded; the page is parsed.
      await page.reload({ waitUntil: "commit" });
      await page.waitForFunction(() => document.getElementById("root") !== null);
      const colour = await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
      await page.unroute("**/assets/*.js");
      return colour;
    };
    await page.goto(`${server.origin}/`);
    // A tablet that has stored no look starts dark.
    expect(await firstColour()).toBe("rgb(0, 0, 0)");

    await page.reload();
    await openStaffSettings(page);
    await page.getByRole("switch", { name: ru["settings.theme"] }).click();
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .toBe("rgb(240, 230, 220)");
    expect(await firstColour()).toBe("rgb(240, 230, 220)");
    await context.close();
  });
});
