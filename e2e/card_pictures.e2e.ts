// The demo server's pictures on the grid's cards, at every tablet size with the cart panel
// shut and open: a card spans its picture across its width, so a picture of the server's
// proportions reaches the top and bottom of the place the card leaves it, with no band of
// the card's mat above or below; the product screen's box stays covered too.

import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import ru from "../public/assets/translations/ru.json";
import { PICTURE_HEIGHT, PICTURE_WIDTH } from "../server/demo_menu";
import { atRest } from "./at_rest";
import { setUpHarness } from "./harness";
import { serveTestPage, type TestPage } from "./test_page";

const harness = setUpHarness();
let seeded: TestPage;

// The server's own proportions, at a size quick to paint for the whole menu.
const WIDTH = 320;

beforeAll(async () => {
  const height = Math.round((WIDTH * PICTURE_HEIGHT) / PICTURE_WIDTH);
  seeded = await serveTestPage("seeded_app", { pictures: { width: WIDTH, height, grain: 0 } });
});
afterAll(() => seeded.close());

const shown = (page: Page) => page.locator("section[data-route]:not([data-beneath])");

/** Each shown picture's gap to its place, above and below together, in logical pixels. */
function bands(page: Page, selector: string) {
  return shown(page)
    .locator(selector)
    .evaluateAll((places) =>
      places.flatMap((place) => {
        const img = place.querySelector('[data-picture="picture"] img') as HTMLImageElement | null;
        if (img === null || !img.complete || img.naturalWidth === 0) return [];
        const box = place.getBoundingClientRect();
        const drawn = img.getBoundingClientRect();
        const fit = getComputedStyle(img).objectFit;
        // A covering picture is drawn over its whole element; a fitted one is its element.
        const height =
          fit === "cover"
            ? Math.max(drawn.height, (drawn.width * img.naturalHeight) / img.naturalWidth)
            : drawn.height;
        return [Math.max(0, Math.round(box.height - height))];
      }),
    );
}

/** Cards that reach out of their cell: a picture's own height must never stretch its card. */
function outgrown(page: Page) {
  return shown(page)
    .locator(".category-page:not([aria-hidden]) .product-card")
    .evaluateAll((cards) =>
      cards
        .filter((card) => {
          const cell = card.parentElement?.getBoundingClientRect();
          return cell !== undefined && card.getBoundingClientRect().bottom > cell.bottom + 1;
        })
        .map((card) => card.textContent),
    );
}

describe.each([
  { width: 1920, height: 1200 },
  { width: 1280, height: 800 },
  { width: 1200, height: 1920 },
  { width: 1024, height: 768 },
])("pictures at $width x $height", (viewport) => {
  it("fill their card's place with the panel shut and open, and the product screen's box", async () => {
    const { page, errors } = await harness.newPage(viewport);
    await page.goto(`${seeded.url}#/home`);
    await page.waitForFunction(() => document.title === "ready", null, { timeout: 90_000 });
    const cards = shown(page).locator(".category-page:not([aria-hidden]) .product-card");
    await cards.first().locator('[data-picture="picture"] img').waitFor();
    await atRest(page);
    const shut = await bands(page, ".category-page:not([aria-hidden]) .product-card-picture");
    expect(shut.length).toBeGreaterThan(0);
    expect(shut.filter((band) => band > 1)).toEqual([]);
    expect(await outgrown(page)).toEqual([]);

    await shown(page).getByRole("button", { name: ru["nav.orders"] }).click();
    await atRest(page);
    await expect
      .poll(() => bands(page, ".category-page:not([aria-hidden]) .product-card-picture"))
      .not.toEqual([]);
    const open = await bands(page, ".category-page:not([aria-hidden]) .product-card-picture");
    expect(open.filter((band) => band > 1)).toEqual([]);
    expect(await outgrown(page)).toEqual([]);

    await cards.first().locator(".product-card-open").click();
    await shown(page).locator(".pager-page:not([aria-hidden]) .product-picture img").waitFor();
    await atRest(page);
    expect(await bands(page, ".pager-page:not([aria-hidden]) .product-picture")).toEqual([0]);
    expect(errors).toEqual([]);
  });
});
