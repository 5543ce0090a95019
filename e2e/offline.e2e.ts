// The browser as a kiosk: the app starts from what the tablet holds while its server is down,
// a new build on the server takes over at the next start (all of it at once), and the app
// installs from Chromium. Builds are served from folders of their own, so that a server can
// be stopped and started again with another build on the same address.

import { cp, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appServers } from "./app_servers";
import { CHROMIUM_ARGS, findChromium, launchChromium } from "./chromium";
import { buildAppVariant, buildTestPage } from "./test_page";

const ROOT = join(import.meta.dirname, "..");
const LANGUAGES = ["ru", "tr", "en"];
/** Where each build also holds the page that fills the store (registration, update, cart). */
const FILL_PAGE = "e2e-fill/sync.html";
/** Ends the start button's text in every language of the new build. */
const NEW_BUILD_MARK = " · 2";

interface SyncSummary {
  registered: boolean;
  items: number;
  cartQuantities: Record<string, number>;
}
declare const syncPage: {
  summary(): Promise<SyncSummary>;
  registerAndUpdate(): Promise<{ registration: { ok: boolean }; update: { ok: boolean } }>;
  fillCart(): Promise<string[]>;
};

let work: string;
let browser: Browser;
const builds = { first: "", next: "" };
const { serve, stop, closeAll } = appServers();
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), "offline-"));
  builds.first = join(work, "first");
  builds.next = join(work, "next");
  await cp(join(ROOT, "dist"), builds.first, { recursive: true });
  await buildAppVariant(builds.next, join(work, "public-next"), (text) => `${text}${NEW_BUILD_MARK}`);
  const fill = join(work, "fill");
  await buildTestPage("sync", fill);
  for (const dir of Object.values(builds)) await cp(fill, join(dir, "e2e-fill"), { recursive: true });
  browser = await launchChromium();
});

afterAll(async () => {
  await Promise.all(contexts.map((context) => context.close()));
  await browser?.close();
  await closeAll();
  await rm(work, { recursive: true, force: true });
});

async function newPage(): Promise<{ page: Page; pageErrors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on("pageerror", (error) => pageErrors.push(String(error)));
  return { page, pageErrors };
}

/** Opens the app and waits until its service worker controls the page. */
async function openControlled(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The intro's start button's text, once the intro shows. */
async function startText(page: Page): Promise<string> {
  const button = page.locator("main").getByRole("button").first();
  await button.waitFor();
  return button.innerText();
}

/** The start button's text in each translation file, as the page gets them now. */
const translatedStartTexts = (page: Page) =>
  page.evaluate(
    (codes) =>
      Promise.all(
        codes.map(async (code) => {
          const texts = await (await fetch(`assets/translations/${code}.json`)).json();
          return texts["intro.start_button"] as string;
        }),
      ),
    LANGUAGES,
  );

/** The paths of everything the page's origin keeps in its caches. */
const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths.sort();
  });

describe("the app in a browser", () => {
  it("starts from the tablet's store with its server down, and takes a new build whole at the next start", async () => {
    let server = await serve(builds.first);
    const { origin } = server;
    const port = Number(new URL(origin).port);
    const { page, pageErrors } = await newPage();

    await openControlled(page, origin);
    await page.goto(`${origin}/${FILL_PAGE}`);
    await page.waitForFunction(() => document.title === "ready");
    const filled = await page.evaluate(async () => {
      const result = await syncPage.registerAndUpdate();
      return { ...result, inCart: await syncPage.fillCart() };
    });
    expect([filled.registration.ok, filled.update.ok]).toEqual([true, true]);
    const stored = await page.evaluate(() => syncPage.summary());
    expect(stored).toMatchObject({ registered: true, items: 141 });
    expect(Object.values(stored.cartQuantities)).toEqual([2, 1]);

    await page.goto(`${origin}/`);
    const firstText = await startText(page);
    expect(firstText).not.toContain(NEW_BUILD_MARK);
    const cached = await cachedPaths(page);
    expect(cached).toEqual(
      expect.arrayContaining(["/index.html", "/assets/translations/ru.json", "/assets/img/title-1920.webp"]),
    );
    expect(cached.some((path) => path.endsWith(".woff2"))).toBe(true);
    // The menu server's answers and pictures, and pages the build doesn't hold, are never kept.
    expect(
      cached.filter((path) => path.startsWith("/quorvelmenu/") || path.startsWith("/e2e-fill/")),
    ).toEqual([]);

    // The server goes down: the app starts all the same, and menu requests fail for the app
    // to report, rather than being answered from a cache.
    await stop(server);
    await page.reload();
    expect(await startText(page)).toBe(firstText);
    // The menu, in the language the menu configuration starts with, and the cart's
    // quantities on its cards.
    await page.locator("main").getByRole("button").first().click();
    for (const [name, quantity] of [
      [filled.inCart[0], "2"],
      [filled.inCart[1], "1"],
    ]) {
      const card = page.locator(".product-card", { hasText: name ?? "" });
      expect(await card.locator(".stepper-quantity").innerText()).toBe(quantity);
    }
    const menuRequest = await page.evaluate(() =>
      fetch("quorvelmenu/z1_menu_type.php?deviceid=1").then(
        (response) => `answered ${response.status}`,
        () => "failed",
      ),
    );
    expect(menuRequest).toBe("failed");

    // The server comes back with a new build, and the browser finds it while the app runs
    // (on the home screen, where it is never taken): it waits, and the running page goes on
    // with its own build only. The next start runs the new one, translations included.
    server = await serve(builds.next, port);
    const found = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
      const worker = registration?.installing ?? registration?.waiting;
      await new Promise<void>((resolve) => {
        const settled = () => worker?.state !== "installing" && resolve();
        worker?.addEventListener("statechange", settled);
        settled();
      });
      return worker?.state === "installed" && registration?.waiting === worker;
    });
    expect(found).toBe(true);
    const runningTexts = await translatedStartTexts(page);
    expect(runningTexts.filter((text) => text.endsWith(NEW_BUILD_MARK))).toEqual([]);
    // Start-up hands the page to the waiting build at once, reloading it before it has
    // finished loading: only the navigation's start is waited for here.
    await page.goto(`${origin}/`, { waitUntil: "commit" });
    // On a loaded machine the hand-over may outlast what start-up waits for it: the old build
    // starts, and the next start takes the new one.
    const newText = `${firstText}${NEW_BUILD_MARK}`;
    let starts = 1;
    await expect
      .poll(
        async () => {
          const shown = await startText(page).catch(() => null);
          if (shown === firstText && starts < 3) {
            starts++;
            await page.reload({ waitUntil: "commit" });
          }
          return shown;
        },
        { timeout: 60_000, interval: 12_000 },
      )
      .toBe(newText);
    expect((await translatedStartTexts(page)).every((text) => text.endsWith(NEW_BUILD_MARK))).toBe(true);
    await page.reload();
    expect(await startText(page)).toBe(newText);

    // Neither the offline start nor the new build touched what the tablet had stored.
    await page.goto(`${origin}/${FILL_PAGE}`);
    await page.waitForFunction(() => document.title === "ready");
    expect(await page.evaluate(() => syncPage.summary())).toEqual(stored);
    expect(pageErrors).toEqual([]);
  }, 150_000);

  it("installs from Chromium as a full-screen app with its own icons", async () => {
    const server = await serve(builds.first);
    // Chromium installs nothing from a private window, which every new context is: this one
    // keeps a profile, as a kiosk's browser does.
    const context = await chromium.launchPersistentContext(join(work, "profile"), {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    });
    contexts.push(context);
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on("pageerror", (error) => pageErrors.push(String(error)));
    await openControlled(page, server.origin);
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link && (await fetch(link.href)).json();
    });
    expect(manifest).toMatchObject({ display: "fullscreen", orientation: "any", theme_color: "#000000" });
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const size = await page.evaluate(async (src) => {
        const picture = await createImageBitmap(await (await fetch(src)).blob());
        return `${picture.width}x${picture.height}`;
      }, icon.src);
      expect(size).toBe(icon.sizes);
    }
    expect(pageErrors).toEqual([]);
  });
});
