// Reloads and the browser's back and forward in the middle of a guest's visit, in the build
// that ships and in React's development build (where StrictMode runs every effect twice on
// mount): the app always shows a screen and never leaves its own page.

import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import ru from "../public/assets/translations/ru.json";
import { setUpHarness } from "./harness";
import { SMALL_PICTURES, serveTestPage, type TestPage } from "./test_page";

const harness = setUpHarness();
const builds: Record<string, TestPage> = {};

beforeAll(async () => {
  // One after the other: each names the build for the whole process while it runs.
  for (const nodeEnv of ["production", "development"] as const) {
    builds[nodeEnv] = await serveTestPage("seeded_app", SMALL_PICTURES, { nodeEnv });
  }
});
afterAll(() => Promise.all(Object.values(builds).map((build) => build.close())));

const cards = (page: Page) => page.locator(".category-page:not([aria-hidden]) .product-card");
const tap = (page: Page, card: number, sign: "+" | "−") =>
  cards(page).nth(card).getByRole("button", { name: sign, exact: true }).click();

/** Where the page is: its address without the fragment, the fragment, and the open pages. */
const whereIs = (page: Page) =>
  page.evaluate(() => ({
    page: location.href.split("#")[0],
    hash: location.hash,
    routes: [...document.querySelectorAll<HTMLElement>("section[data-route]")].map((s) => s.dataset.route),
  }));

/** Waits until the app's own page shows the given routes, the top one in the address. */
async function showing(page: Page, app: TestPage, routes: string[]) {
  const top = routes[routes.length - 1];
  await expect
    .poll(() => whereIs(page), { timeout: 20_000 })
    .toEqual({ page: app.url, hash: top === "/" ? "" : `#${top}`, routes });
}

/**
 * Reloads, and waits until the app has rewritten the history entries of the earlier load.
 * On a reload deeper than the intro it goes back over them first, and a browser back pressed
 * during that step adds a step of its own: both are taken, past the app's first entry. (On
 * the tablet the back button pops in the app, which waits for the rewrite.)
 */
async function reload(page: Page) {
  const before = await page.evaluate(() => JSON.stringify(history.state));
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => JSON.stringify(history.state)), { timeout: 20_000 })
    .not.toBe(before);
}

describe.each(["production", "development"])("in the %s build", (name) => {
  it("reloads on the home screen after the guest's taps, and follows back and forward, on a screen of its own", async () => {
    const app = builds[name] as TestPage;
    const { page, errors } = await harness.newPage();
    await page.goto(`${app.url}#/home`);
    // The first start fills the store from the menu server.
    await page.waitForFunction(() => document.title === "ready", null, { timeout: 60_000 });
    await showing(page, app, ["/", "/home"]);
    await cards(page).first().waitFor();

    await tap(page, 0, "+");
    await tap(page, 0, "+");
    await tap(page, 1, "+");
    await tap(page, 0, "−");
    await page.locator(".home-orders").click();
    await page.locator(".home-panel").getByRole("button", { name: ru["cart.title"] }).click();
    await page.locator(".home-orders").waitFor();
    await cards(page).nth(2).locator(".product-card-open").click();
    await showing(page, app, ["/", "/home", "/product"]);
    await page.getByRole("button", { name: ru["a11y.back"] }).click();
    await showing(page, app, ["/", "/home"]);
    await page.getByRole("tab").nth(1).click();

    await reload(page);
    await showing(page, app, ["/", "/home"]);
    // Still there to use: a page that had gone on would leave nothing to tap.
    await cards(page).nth(1).locator(".product-card-open").click();
    await showing(page, app, ["/", "/home", "/product"]);
    await page.goBack();
    await showing(page, app, ["/", "/home"]);
    await page.goForward();
    await showing(page, app, ["/", "/home"]);

    await reload(page);
    await showing(page, app, ["/", "/home"]);
    await page.goBack();
    await showing(page, app, ["/"]);
    await reload(page);
    await showing(page, app, ["/"]);
    // The start button, in whichever language the intro speaks now.
    await page.locator('section[data-route="/"] button.btn-filled').first().click();
    await showing(page, app, ["/", "/home"]);
    await cards(page).first().waitFor();
    expect(errors).toEqual([]);
  }, 120_000);
});
