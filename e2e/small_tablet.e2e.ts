// The home screen with the cart panel open, and the product screen, on the smallest tablet
// (1024 × 768) in every language: the menu-card picker shows the whole name, the tabs can all
// be reached, the grid keeps two dishes a row, and no button or price text is cut or split.

import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import en from "../public/assets/translations/en.json";
import ru from "../public/assets/translations/ru.json";
import tr from "../public/assets/translations/tr.json";
import { atRest } from "./at_rest";
import { setUpHarness } from "./harness";
import { serveTestPage, type TestPage } from "./test_page";

const harness = setUpHarness();
let seeded: TestPage;

beforeAll(async () => {
  seeded = await serveTestPage("seeded_app");
});
afterAll(() => seeded.close());

const LANGUAGES = [
  ["ru", "РУССКИЙ", ru],
  ["tr", "TÜRKMEN", tr],
  ["en", "ENGLISH", en],
] as const;

const shown = (page: Page) => page.locator("section[data-route]:not([data-beneath])");

/** Whether the text of the picker's chosen entry fits in the box it is drawn in. */
function pickerFits(page: Page) {
  return shown(page)
    .locator(".menu-type-picker select")
    .evaluate((select: HTMLSelectElement) => {
      const style = getComputedStyle(select);
      const context = document.createElement("canvas").getContext("2d");
      if (context === null) throw new Error("no canvas");
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const text = select.selectedOptions[0]?.textContent ?? "";
      const room =
        select.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      return { text, fits: context.measureText(text).width <= room };
    });
}

/** Elements under `selector` whose text is cut by their own box or that stick out of `within`. */
function cutOrOutside(page: Page, selector: string, within: string) {
  return shown(page).evaluate(
    (screen, [selector, within]) => {
      const frame = screen.querySelector(within)?.getBoundingClientRect();
      if (frame === undefined) throw new Error(`no ${within}`);
      return Array.from(screen.querySelectorAll<HTMLElement>(selector))
        .filter((element) => {
          const box = element.getBoundingClientRect();
          const cut = element.scrollWidth > element.clientWidth + 1;
          const outside = box.left < frame.left - 1 || box.right > frame.right + 1;
          return cut || outside;
        })
        .map((element) => element.textContent);
    },
    [selector, within] as const,
  );
}

describe("a 1024 × 768 tablet with the cart panel open", () => {
  it.each(LANGUAGES)(
    "in %s keeps the picker, the tabs, two dishes a row and the panel's buttons whole",
    async (code, label, texts) => {
      const { page, errors } = await harness.newPage({ width: 1024, height: 768 });
      await page.goto(`${seeded.url}?pictures=none#/home`);
      await page.waitForFunction(() => document.title === "ready", null, { timeout: 60_000 });
      await shown(page).getByRole("radio", { name: label }).click();
      await page.waitForFunction((tag) => document.documentElement.lang === tag, code === "tr" ? "tk" : code);
      const cards = shown(page).locator(".category-page:not([aria-hidden]) .product-card");
      await cards.first().waitFor();
      await cards.first().getByRole("button", { name: "+" }).click();
      await shown(page).getByRole("button", { name: texts["nav.orders"] }).click();
      const panel = shown(page).getByRole("complementary", { name: texts["cart.title"] });
      await panel.getByRole("button", { name: texts["cart.clear_all"] }).waitFor();
      await atRest(page);

      // Every menu card's name, whole.
      const picker = shown(page).locator(".menu-type-picker select");
      const cardIds = await picker
        .locator("option")
        .evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value));
      expect(cardIds.length).toBeGreaterThan(1);
      for (const id of cardIds) {
        await picker.selectOption(id);
        await cards.first().waitFor();
        expect(await pickerFits(page)).toMatchObject({ fits: true });
      }

      // Two dishes side by side.
      const lefts = await cards.evaluateAll((found) =>
        found.map((card) => card.getBoundingClientRect().left),
      );
      expect(new Set(lefts.map(Math.round)).size).toBeGreaterThanOrEqual(2);

      // The tab bar scrolls to its last tab, which then lies whole inside it.
      const lastTabInside = await shown(page)
        .locator(".category-tabs")
        .evaluate((strip) => {
          strip.scrollLeft = strip.scrollWidth;
          const tabs = strip.querySelectorAll("[role=tab]");
          const last = tabs[tabs.length - 1]?.getBoundingClientRect();
          const bar = strip.getBoundingClientRect();
          return last !== undefined && last.right <= bar.right + 1 && last.left >= bar.left - 1;
        });
      expect(lastTabInside).toBe(true);

      // The panel's header buttons (the cart of the card shown last has a line too).
      await cards.first().getByRole("button", { name: "+" }).click();
      await panel.getByRole("button", { name: texts["cart.clear_all"] }).waitFor();
      expect(await cutOrOutside(page, "aside .btn", "aside")).toEqual([]);
      expect(await cutOrOutside(page, ".home-toolbar button", ".home-menu")).toEqual([]);

      // The product screen's price bar: the price and the amount each on one line, inside the bar.
      await cards.first().locator(".product-card-open").click();
      const bar = shown(page).locator(".pager-page:not([aria-hidden]) .price-bar");
      await bar.waitFor();
      const lines = await bar.evaluate((element) =>
        [".price-bar-price", ".price-bar-amount"].map((selector) => {
          const text = element.querySelector(selector) as HTMLElement;
          const lineHeight = Number.parseFloat(getComputedStyle(text).lineHeight);
          const outer = element.getBoundingClientRect();
          const box = text.getBoundingClientRect();
          return box.height < lineHeight * 1.5 && box.right <= outer.right && box.left >= outer.left;
        }),
      );
      expect(lines).toEqual([true, true]);
      expect(errors).toEqual([]);
    },
  );
});
