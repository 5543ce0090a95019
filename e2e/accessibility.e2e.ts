// Accessibility: axe-core finds no serious or critical violation on the intro and the home
// screen at a tablet's size, and on every screen (intro, home, search, product, cart,
// settings) in both looks.

import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import en from "../public/assets/translations/en.json";
import ru from "../public/assets/translations/ru.json";
import tk from "../public/assets/translations/tr.json";
import { atRest } from "./at_rest";
import { setUpHarness } from "./harness";
import { openStaffSettings } from "./staff_way_in";
import { SMALL_PICTURES, serveTestPage, type TestPage } from "./test_page";

const harness = setUpHarness();
let app: TestPage;

beforeAll(async () => {
  app = await serveTestPage("seeded_app", SMALL_PICTURES);
});
afterAll(() => app.close());

async function seriousViolations(page: Page): Promise<string[]> {
  // The server page on the settings screen is the server's; the checks are of the app.
  const results = await new AxeBuilder({ page }).exclude("iframe").analyze();
  return results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
    );
}

describe("accessibility", () => {
  it.each([
    ["the intro", "", "button"],
    ["the home screen", "#/home", ".product-card"],
    ["the home screen with the cart panel open", "#/home", ".product-card"],
  ])(
    "%s has no serious or critical violation",
    async (screen, hash, ready) => {
      const { page } = await harness.newPage({ width: 1280, height: 800 });
      await page.goto(`${app.url}${hash}`);
      await page.waitForFunction(() => document.title === "ready", null, { timeout: 60_000 });
      await page.locator(ready).first().waitFor();
      if (screen.includes("panel")) {
        await page.locator(".home-orders").click();
        // Checked once the panel has slid open.
        await page.waitForFunction(() => {
          const area = document.querySelector(".home-panel-area");
          return area !== null && getComputedStyle(area).flexGrow === "3";
        });
      }
      expect(await seriousViolations(page)).toEqual([]);
      // The first page of a context fills its store from the server, which may take the whole
      // minute the wait for it allows; the case needs time beyond that wait.
    },
    120_000,
  );
});

describe.each(["dark", "light"])("every screen in the %s look", (look) => {
  it("has no serious or critical violation", async () => {
    const { page, errors } = await harness.newPage({ width: 1280, height: 800 });
    const found: Record<string, string[]> = {};
    const check = async (screen: string) => {
      // A screen slides and fades in as it opens: judged once it has come to rest.
      await atRest(page);
      found[screen] = await seriousViolations(page);
    };
    const open = async (hash: string, ready: string) => {
      await page.goto(`${app.url}?pictures=none${hash}`);
      await page.waitForFunction(() => document.title === "ready", null, { timeout: 60_000 });
      await page.locator(ready).first().waitFor();
    };

    // The settings screen is reached as staff reach it: four taps on the intro's picture.
    await open("", "button");
    await openStaffSettings(page);
    // The texts of the language the app speaks now.
    const textsNow = async () =>
      (({ en, ru, tk }) as Record<string, typeof ru>)[
        (await page.locator("html").getAttribute("lang")) ?? ""
      ] ?? ru;
    let texts = await textsNow();
    const theme = page.getByRole("switch", { name: texts["settings.theme"] });
    if (look === "light") await theme.click();
    await expect.poll(() => page.locator("html").getAttribute("data-theme")).toBe(look);
    await check("settings");

    await open("", "button");
    await check("intro");
    await open("#/home", ".product-card");
    await page
      .locator(".category-page:not([aria-hidden]) .product-card")
      .first()
      .getByRole("button", { name: "+", exact: true })
      .click();
    await check("home");
    texts = await textsNow();
    await page.getByRole("button", { name: texts["search.open"] }).click();
    await page.getByRole("searchbox").fill("a");
    await page.locator(".home-body .product-card").first().waitFor();
    await check("search");
    await page.locator(".home-body .product-card .product-card-open").first().click();
    await page.locator("h1").first().waitFor();
    await check("product");
    await page.getByRole("button", { name: texts["nav.orders"], exact: true }).click();
    await page.locator("li.cart-list-item").first().waitFor();
    await check("cart");

    expect(found).toEqual({ settings: [], intro: [], home: [], search: [], product: [], cart: [] });
    expect(errors).toEqual([]);
  }, 120_000);
});
