// Every picture a guest sees is decoded for the device pixels it covers: none is drawn
// magnified (a bitmap stretched over more pixels than it has), on the grid, the product
// screen, the product sheet and both cart views, at the tablet sizes the menu is made for.

import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import ru from "../public/assets/translations/ru.json";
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

describe.each([
  { width: 1920, height: 1200, ratio: 1 },
  { width: 1280, height: 800, ratio: 1 },
  { width: 1200, height: 1920, ratio: 1 },
  { width: 1024, height: 768, ratio: 1 },
  { width: 1280, height: 800, ratio: 2 },
])("pictures at $width x $height, pixel ratio $ratio", ({ width, height, ratio }) => {
  it("are never drawn magnified on the grid, the product screen, the sheet and the cart rows", async () => {
    const context = await harness.browser.newContext({
      viewport: { width, height },
      deviceScaleFactor: ratio,
    });
    try {
      const page = await context.newPage();
      const errors = errorsOf(page);
      await page.goto(`${seeded.url}#/home`);
      await page.waitForFunction(() => document.title === "ready", null, { timeout: 60_000 });
      await cards(page).first().waitFor();
      await expectSharp(page.locator(".category-page:not([aria-hidden])"), "the grid");

      for (const index of [0, 1]) await button(cards(page).nth(index), "+").click();
      await cards(page).first().locator(".product-card-open").click();
      await expectSharp(page.locator(".pager-page:not([aria-hidden])"), "the product screen");

      await button(page, ru["nav.orders"]).click();
      await expectSharp(page.locator("main:visible .cart-list"), "the cart screen");

      await page.goBack();
      await page.goBack();
      await button(page, ru["nav.orders"]).click();
      const panel = page.locator("aside");
      await expectSharp(panel, "the cart panel");
      await panel.locator(".cart-row-open").first().click();
      await expectSharp(page.getByRole("dialog"), "the product sheet");
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
