// Every picture a guest sees is decoded for the device pixels it covers: none is drawn
// magnified (a bitmap stretched over more pixels than it has), on the grid, the product
// screen, the product sheet and both cart views, at the tablet sizes the menu is made for.

import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import en from "../public/assets/translations/en.json";
import ru from "../public/assets/translations/ru.json";
import tr from "../public/assets/translations/tr.json";
import { errorsOf, setUpHarness } from "./harness";
import { serveTestPage, type TestPage } from "./test_page";

const harness = setUpHarness();
let seeded: TestPage;

beforeAll(async () => {
  seeded = await serveTestPage("seeded_app");
});
afterAll(() => seeded.close());

const cards = (page: Page) => page.locator(".category-page:not([aria-hidden]) .product-card");
const button = (scope: Page | Locator, name: string) => scope.getByRole("button", { name, exact: true });

interface Drawn {
  /** How many device pixels each pixel of the bitmap covers, at most, along either side. */
  readonly magnification: number;
  readonly box: string;
  readonly bitmap: string;
}

/** How the shown pictures in the scope are drawn, once each has its decoded bitmap. */
async function drawnPictures(scope: Locator): Promise<Drawn[]> {
  const pictures = scope.locator('[data-picture="picture"] img');
  await pictures.first().waitFor();
  return pictures.evaluateAll((images) =>
    (images as HTMLImageElement[])
      .filter((img) => img.complete && img.naturalWidth > 0 && img.getClientRects().length > 0)
      .map((img) => {
        const box = img.getBoundingClientRect();
        const fit = getComputedStyle(img).objectFit;
        const [w, h] = [img.naturalWidth, img.naturalHeight];
        // The bitmap's drawn size: the box itself when filled (or sized by the bitmap).
        let [drawnW, drawnH] = [box.width, box.height];
        if (fit === "cover" || fit === "contain") {
          const scale = (fit === "cover" ? Math.max : Math.min)(box.width / w, box.height / h);
          [drawnW, drawnH] = [w * scale, h * scale];
        }
        const ratio = devicePixelRatio;
        return {
          magnification: Math.max((drawnW * ratio) / w, (drawnH * ratio) / h),
          box: `${box.width.toFixed(1)}x${box.height.toFixed(1)} @${ratio}`,
          bitmap: `${w}x${h}`,
        };
      }),
  );
}

/** Waits until the scope's pictures are decoded for the box they are in now, then checks them. */
async function expectSharp(scope: Locator, where: string): Promise<void> {
  await expect
    .poll(async () => (await drawnPictures(scope)).filter((drawn) => drawn.magnification > 1.01), {
      message: `magnified pictures on ${where}`,
      timeout: 15_000,
    })
    .toEqual([]);
  expect((await drawnPictures(scope)).length).toBeGreaterThan(0);
}

const SIZES = [
  { width: 1920, height: 1200, ratio: 1 },
  { width: 1280, height: 800, ratio: 1 },
  { width: 1200, height: 1920, ratio: 1 },
  { width: 1024, height: 768, ratio: 1 },
  { width: 1280, height: 800, ratio: 2 },
];

// One tablet per pixel ratio, its store filled once (in the set-up, which may take its time
// while the server paints the menu's pictures); each size is a start on it.
const tablets = new Map<number, { page: Page; errors: string[] }>();

beforeAll(async () => {
  for (const ratio of new Set(SIZES.map((size) => size.ratio))) {
    const context = await harness.browser.newContext({ deviceScaleFactor: ratio });
    const page = await context.newPage();
    const errors = errorsOf(page);
    await page.goto(`${seeded.url}#/home`);
    await page.waitForFunction(() => document.title === "ready", null, { timeout: 110_000 });
    tablets.set(ratio, { page, errors });
  }
}, 240_000);
afterAll(() => Promise.all([...tablets.values()].map(({ page }) => page.context().close())));

describe.each(SIZES)("pictures at $width x $height, pixel ratio $ratio", ({ width, height, ratio }) => {
  it("are never drawn magnified on the grid, the product screen, the sheet and the cart rows", async () => {
    const { page, errors } = tablets.get(ratio) as { page: Page; errors: string[] };
    await page.setViewportSize({ width, height });
    await page.goto("about:blank");
    await page.goto(`${seeded.url}#/home`);
    await page.waitForFunction(() => document.title === "ready", null, { timeout: 30_000 });
    await cards(page).first().waitFor();
    const texts = { en, ru, tr }[await page.evaluate(() => document.documentElement.lang)] ?? en;
    await expectSharp(page.locator(".category-page:not([aria-hidden])"), "the grid");

    await button(cards(page).nth(0), "+").click();
    await button(cards(page).nth(1), "+").click();
    await cards(page).first().locator(".product-card-open").click();
    await expectSharp(page.locator(".pager-page:not([aria-hidden])"), "the product screen");

    await button(page, texts["nav.orders"]).click();
    await expectSharp(page.locator("main:visible .cart-list"), "the cart screen");

    await page.goBack();
    await page.goBack();
    await button(page, texts["nav.orders"]).click();
    const panel = page.locator("aside");
    await expectSharp(panel, "the cart panel");
    await panel.locator(".cart-row-open").first().click();
    await expectSharp(page.getByRole("dialog"), "the product sheet");
    expect(errors).toEqual([]);
  });
});
