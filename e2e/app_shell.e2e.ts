// The application shell in Chromium: first route and text scale by screen size, the stored
// theme and language, the intro's hidden button, and navigation against the browser's
// history.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { setUpHarness } from "./harness";
import { STAFF_BUTTON, tapIntroPicture } from "./staff_way_in";

/**
 * Drives the built app in pages taken from one harness and judges it by its DOM and address. Each
 * open page of the app is a `section[data-route]`, and the one without `data-beneath` is on top.
 * The cases load an address through `open`, act as a user would, and then compare the stack
 * through `stack`, `topRoute` or `settled`. Cases about stored choices need the app opened once
 * before they write to its storage, and a reload after.
 */
const harness = setUpHarness();

/**
 * Reads the built translations under `dist`, so a build has to exist before a case asks for its
 * texts.
 */
const texts = (code: string): Record<string, string> =>
  JSON.parse(
    readFileSync(join(import.meta.dirname, "..", "dist", "assets", "translations", `${code}.json`), "utf8"),
  );

/**
 * `path` carries the hash as well, as in "/#/shop_list". Waiting for the top section matters
 * because the page's load event may come before the app has drawn a route.
 */
async function open(page: Page, path = "/") {
  await page.goto(`${harness.origin}${path}`);
  await page.locator("section[data-route]:not([data-beneath])").waitFor();
}

/** The routes of the open pages, bottom first. */
const stack = (page: Page) =>
  page.locator("section[data-route]").evaluateAll((pages) => pages.map((section) => section.dataset.route));

const topRoute = (page: Page) =>
  page.locator("section[data-route]:not([data-beneath])").getAttribute("data-route");

/** Waits until the stack and the address show the given routes (a back from code arrives later). */
async function settled(page: Page, routes: string[]) {
  // The stack is polled first, then the address. `routes` needs at least one entry, since the last
  // one gives the expected hash: ["/", "/settings"] expects "#/settings", while ["/"] expects an
  // empty hash.
  await expect.poll(() => stack(page)).toEqual(routes);
  const top = routes[routes.length - 1];
  await expect.poll(() => page.evaluate(() => location.hash)).toBe(top === "/" ? "" : `#${top}`);
}

describe("app shell", () => {
  it.each([
    [1920, 1200, "/", 1.15],
    [1280, 800, "/", 1.0],
    [1024, 900, "/", 1.08],
    [400, 850, "/phone", 1.0],
  ])(
    "at %i × %i opens %s with text scaled by %d, whatever the browser's font size",
    async (width, height, route, factor) => {
      const { page, errors } = await harness.newPage({ width, height });
      // The browser's own default text size, as a large device setting would make it.
      const cdp = await page.context().newCDPSession(page);
      // Set before the app opens, so its first layout already meets the large default size.
      await cdp.send("Page.setFontSizes", { fontSizes: { standard: 28, fixed: 24 } });
      await open(page);
      const medium = await page.evaluate(() => {
        const probe = document.body.appendChild(document.createElement("span"));
        probe.style.fontSize = "medium";
        return getComputedStyle(probe).fontSize;
      });
      // Proves that the browser took the setting; without this the size checks below could pass
      // with the default size unchanged.
      expect(medium).toBe("28px");
      expect(await topRoute(page)).toBe(route);

      const text =
        route === "/"
          ? page.getByRole("button", { name: texts("ru")["intro.start_button"] })
          : page.getByRole("heading");
      // Measured afresh at each call, because the same element is checked before and after the
      // turn. At 1920 × 1200 the start button should come to 18 × 1.15 = 20.7 pixels, and on the
      // phone the title to 24 × 1.0 = 24.
      const fontSize = () =>
        text.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
      // The start button is a label-large text (18), the phone title a headline-medium one (24).
      expect(await fontSize()).toBeCloseTo((route === "/" ? 18 : 24) * factor, 1);

      // Turning the tablet keeps the shorter side, so the scale, and never moves the user.
      await page.setViewportSize({ width: height, height: width });
      expect(await stack(page)).toEqual([route]);
      expect(await fontSize()).toBeCloseTo((route === "/" ? 18 : 24) * factor, 1);
      expect(errors).toEqual([]);
    },
  );

  it("starts dark, and light once the stored theme mode says so", async () => {
    const { page, errors } = await harness.newPage();
    await open(page);
    const root = page.locator("html");
    expect(await root.getAttribute("data-theme")).toBe("dark");
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // No version is given, so this opens the database at the version the app created. It
          // relies on the app having run first: a database made here would have no "entries"
          // store.
          const request = indexedDB.open("box-store:/data/user/0/com.quorvel.menu/app_documents");
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const db = request.result;
            const write = db.transaction("entries", "readwrite");
            write.objectStore("entries").put({ box: "settings", key: "theme_mode", value: "light", seq: 0 });
            // Resolves on the transaction's completion rather than the put's success, since the
            // write is committed only then and the reload must find it.
            write.oncomplete = () => {
              db.close();
              resolve();
            };
            write.onerror = () => reject(write.error);
          };
        }),
    );
    await page.reload();
    await page.waitForFunction(() => document.documentElement.dataset.theme === "light");
    // A custom property comes back as it was written, so the letter case of the colour counts too.
    expect(await root.evaluate((html) => html.style.getPropertyValue("--color-error"))).toBe("#B71C1C");
    expect(errors).toEqual([]);
  });

  // The first value is both the stored setting and the name of the translation file; the second is
  // what the document declares. They differ for "tr".
  it.each([
    ["tr", "tk"],
    ["en", "en"],
    ["ru", "ru"],
  ])("starts in the saved language %s (document language %s)", async (code, tag) => {
    const { page, errors } = await harness.newPage();
    await open(page);
    // Local storage belongs to an origin, so the app's page must be open before the value is
    // written.
    await page.evaluate((saved) => localStorage.setItem("prefs.locale", saved), code);
    await page.reload();
    await page.getByRole("button", { name: texts(code)["intro.start_button"] }).waitFor();
    expect(await page.locator("html").getAttribute("lang")).toBe(tag);
    expect(errors).toEqual([]);
  });

  it("shows the hidden button after four taps on the picture, and starts counting again after a turn", async () => {
    const { page, errors } = await harness.newPage({ width: 1280, height: 800 });
    await open(page);
    const update = page.getByRole("button", { name: STAFF_BUTTON });

    await tapIntroPicture(page, 3);
    expect(await update.count()).toBe(0);
    await tapIntroPicture(page, 1);
    // Compares the position alone; `toMatchObject` ignores the box's width and height.
    expect(await update.boundingBox()).toMatchObject({ x: 10, y: 10 });

    await update.click();
    await settled(page, ["/", "/settings"]);
    await page.goBack();
    await settled(page, ["/"]);
    // The visit to the settings has hidden the button again, so the count below starts from
    // nothing.
    expect(await update.count()).toBe(0);

    // Three taps before the turn and three after make six, yet the button stays away; the fourth
    // tap since the turn brings it.
    await tapIntroPicture(page, 3);
    await page.setViewportSize({ width: 800, height: 1280 });
    // Resize events arrive with the next frame: wait until the intro has been laid out anew.
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>("section[data-route] img")?.style.height === "auto",
    );
    await tapIntroPicture(page, 3);
    expect(await update.count()).toBe(0);
    await tapIntroPicture(page, 1);
    await update.waitFor();
    expect(errors).toEqual([]);
  });

  it("goes full screen at the first touch, and again at a touch after leaving it", async () => {
    const { page, errors } = await harness.newPage();
    await open(page);
    const fullScreen = () => page.evaluate(() => document.fullscreenElement?.tagName ?? null);
    expect(await fullScreen()).toBeNull();
    await tapIntroPicture(page, 1);
    await expect.poll(fullScreen).toBe("HTML");
    await page.evaluate(() => document.exitFullscreen());
    // Leaving must be finished before the next tap, or that tap would land while the page is still
    // full screen.
    await expect.poll(fullScreen).toBeNull();
    await tapIntroPicture(page, 1);
    await expect.poll(fullScreen).toBe("HTML");
    expect(errors).toEqual([]);
  });

  it("keeps in-app back and the browser's back in step", async () => {
    const { page, errors } = await harness.newPage();
    // Opening a deep address puts the intro beneath it, which gives the back button somewhere to
    // go.
    await open(page, "/#/shop_list");
    await settled(page, ["/", "/shop_list"]);
    await page.getByRole("button", { name: texts("ru")["a11y.back"] }).click();
    await settled(page, ["/"]);

    // Forward to the page just closed is undone.
    await page.goForward();
    await settled(page, ["/"]);

    // With nothing stored, the home screen gives its place to the settings screen.
    await page.getByRole("button", { name: texts("ru")["intro.start_button"] }).click();
    await settled(page, ["/", "/settings"]);
    // A single back reaches the intro, so the home screen left no history entry of its own.
    await page.goBack();
    await settled(page, ["/"]);
    expect(errors).toEqual([]);
  });

  it("opens the load-error screen from its address, and try again leaves nothing of it behind", async () => {
    const { page, errors } = await harness.newPage();
    await open(page, "/#/errLoad");
    const ru = texts("ru");
    await settled(page, ["/", "/errLoad"]);
    await page.getByText(ru["errors.load_failed"] ?? "").waitFor();

    await page.getByRole("button", { name: ru["errors.try_again"] }).click();
    // The error screen's place is taken by a second "/" page, so the stack holds two and the
    // address has no hash. The single back below then leaves one.
    await settled(page, ["/", "/"]);
    expect(await page.getByText(ru["errors.load_failed"] ?? "").count()).toBe(0);

    await page.goBack();
    await settled(page, ["/"]);
    expect(errors).toEqual([]);
  });
});
