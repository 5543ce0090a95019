// Every control a finger uses on the settings screen, the home screen and the open cart
// panel takes at least 48 × 48 logical pixels of the screen at the four tablet sizes: by its
// own box, or by a reach of its own beyond what is drawn. Measured the way a finger meets it:
// the points 23.5 pixels left, right, above and below its centre all land on the control.

import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import ru from "../public/assets/translations/ru.json";
import { atRest } from "./at_rest";
import { setUpHarness } from "./harness";
import { openStaffSettings } from "./staff_way_in";
import { serveTestPage, type TestPage } from "./test_page";

const harness = setUpHarness();
let seeded: TestPage;

beforeAll(async () => {
  seeded = await serveTestPage("seeded_app");
});
afterAll(() => seeded.close());

const REACH = 23.5;

/**
 * The controls of the screen on top that a finger can reach now (whole in the viewport and in
 * whatever scrolls them, not covered) and that fall short of a 48-pixel square, described.
 */
function shortControls(page: Page): Promise<string[]> {
  return page.evaluate((reach) => {
    const screen = document.querySelector("section[data-route]:not([data-beneath])");
    if (screen === null) throw new Error("no screen shown");
    const controls = screen.querySelectorAll<HTMLElement>(
      "button, select, input, textarea, a[href], [role=button], [role=switch], [role=tab], [role=radio]",
    );
    const lands = (control: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && control.contains(hit);
    };
    /** The part of the viewport in which the element is not cut by what scrolls or clips it. */
    const visibleRect = (element: Element) => {
      let rect = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowX === "visible" && style.overflowY === "visible") continue;
        const box = parent.getBoundingClientRect();
        rect = {
          left: Math.max(rect.left, box.left),
          top: Math.max(rect.top, box.top),
          right: Math.min(rect.right, box.right),
          bottom: Math.min(rect.bottom, box.bottom),
        };
      }
      return rect;
    };
    const short: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || control.closest("[inert], [aria-hidden=true]") !== null) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const seen = visibleRect(control);
      const whole =
        box.left >= seen.left - 1 &&
        box.right <= seen.right + 1 &&
        box.top >= seen.top - 1 &&
        box.bottom <= seen.bottom + 1;
      // Half scrolled away or under another layer: a finger meets it elsewhere, or not now.
      if (!whole || !lands(control, x, y)) continue;
      const reached = [
        [x - reach, y],
        [x + reach, y],
        [x, y - reach],
        [x, y + reach],
      ].every(([px, py]) => lands(control, px as number, py as number));
      if (!reached) {
        const name = control.getAttribute("aria-label") ?? control.textContent?.trim() ?? "";
        short.push(
          `${control.tagName.toLowerCase()} "${name.slice(0, 30)}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return short;
  }, REACH);
}

describe.each([
  { width: 1920, height: 1200 },
  { width: 1280, height: 800 },
  { width: 1200, height: 1920 },
  { width: 1024, height: 768 },
])("at $width x $height", (viewport) => {
  it("every control on settings, home and the cart panel takes a finger's 48 × 48", async () => {
    const { page, errors } = await harness.newPage(viewport);
    await page.goto(`${seeded.url}?pictures=none`);
    await page.waitForFunction(() => document.title === "ready", null, { timeout: 60_000 });
    await openStaffSettings(page);
    await page.getByRole("heading", { name: ru["settings.db_settings"] }).waitFor();
    await atRest(page);
    const settings = await shortControls(page);

    await page.getByRole("button", { name: ru["a11y.back"] }).click();
    await page.getByRole("button", { name: ru["intro.start_button"] }).click();
    const cards = page.locator(
      "section[data-route]:not([data-beneath]) .category-page:not([aria-hidden]) .product-card",
    );
    await cards.first().waitFor();
    await atRest(page);
    const home = await shortControls(page);

    await cards.nth(0).getByRole("button", { name: "+" }).click();
    await cards.nth(1).getByRole("button", { name: "+" }).click();
    await page.getByRole("button", { name: ru["nav.orders"] }).click();
    await page.locator("aside .cart-row").nth(1).waitFor();
    await atRest(page);
    const panel = await shortControls(page);

    expect({ settings, home, panel }).toEqual({ settings: [], home: [], panel: [] });
    expect(errors).toEqual([]);
  });
});
