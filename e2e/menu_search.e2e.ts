// Menu search in the whole app on a seeded tablet, as a guest uses it: part of a dish's name
// typed without its special letters finds it, in Russian and in Turkmen, beyond the category
// shown and beyond the menu card shown; a found product opens, in its own card; clearing the
// field brings the tabs back.

import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import ru from "../public/assets/translations/ru.json";
import tk from "../public/assets/translations/tr.json";
import type { JsonRecord } from "../server/demo_menu";
import { setUpHarness } from "./harness";
import { serveTestPage, type TestPage } from "./test_page";

const harness = setUpHarness();
let app: TestPage;

beforeAll(async () => {
  app = await serveTestPage("seeded_app");
});
afterAll(() => app.close());

const byOrder = (a: JsonRecord, b: JsonRecord) => Number(a.DISPLAY_ORDER) - Number(b.DISPLAY_ORDER);

/** A dish of the first menu card outside its first category, so no tab shows it at the start. */
function hiddenDish(): JsonRecord {
  const cardId = app.server.menu.cardIds[0];
  const categories = app.server.menu.categories
    .filter((category) => category.CARTETYPEID === cardId)
    .sort(byOrder);
  const later = categories.slice(1).map((category) => category.ITEMID);
  const dish = app.server.menu.items
    .filter((item) => later.includes(item.PARENTID as string))
    .find((item) => String(item.ITEMNAME_RUS).length >= 8 && String(item.ITEMNAME_TKM).length >= 8);
  if (dish === undefined) throw new Error("the demo menu has no dish to search for");
  return dish;
}

/** A dish of the second menu card whose name no dish of the first card shares. */
function otherCardDish(): JsonRecord {
  const [first, second] = app.server.menu.cardIds;
  const firstNames = app.server.menu.items
    .filter((item) => item.CARTETYPEID === first)
    .map((item) => String(item.ITEMNAME_RUS).toLowerCase());
  const dish = app.server.menu.items.find((item) => {
    const name = String(item.ITEMNAME_RUS).toLowerCase();
    return (
      item.CARTETYPEID === second && name.length >= 8 && !firstNames.some((other) => other.includes(name))
    );
  });
  if (dish === undefined) throw new Error("the demo menu's second card has no dish of its own");
  return dish;
}

/** A part of a name from its third letter, typed as a plain keyboard would: lower case, no marks. */
function typedPart(name: string): string {
  return name.slice(2, 8).toLowerCase().normalize("NFD").replace(/\p{M}/gu, "");
}

const found = (page: Page) => page.locator(".home-body .product-card");
const tabs = (page: Page) => page.getByRole("tablist");

async function search(page: Page, texts: typeof ru, query: string) {
  await page.getByRole("button", { name: texts["search.open"] }).click();
  const field = page.getByRole("searchbox", { name: texts["search.field"] });
  await field.fill(query);
  return field;
}

describe("menu search", () => {
  it("finds a dish by part of its Russian and of its Turkmen name, opens it, and gives the tabs back", async () => {
    const dish = hiddenDish();
    const { page, errors } = await harness.newPage({ width: 1280, height: 800 });
    await page.goto(`${app.url}?pictures=none#/home`);
    await page.waitForFunction(() => document.title === "ready", null, { timeout: 60_000 });
    await page.locator(".product-card").first().waitFor();
    const russian = String(dish.ITEMNAME_RUS);
    expect(await page.locator(".product-card", { hasText: russian }).count()).toBe(0);

    const field = await search(page, ru, typedPart(russian));
    await found(page).filter({ hasText: russian }).first().waitFor();
    expect(await tabs(page).count()).toBe(0);
    await expect
      .poll(() =>
        page
          .getByRole("status")
          .filter({ hasText: /^Найдено: \d+$/ })
          .count(),
      )
      .toBe(1);
    // Clearing the field gives the tabs back, as they were.
    await field.fill("");
    await tabs(page).waitFor();
    expect(await page.getByRole("tab", { selected: true }).textContent()).toBe(
      await page.getByRole("tab").first().textContent(),
    );
    await page.getByRole("button", { name: ru["search.close"] }).click();

    await page.getByRole("radio", { name: "TÜRKMEN" }).click();
    const turkmen = String(dish.ITEMNAME_TKM);
    await search(page, tk, typedPart(turkmen));
    const card = found(page).filter({ hasText: turkmen }).first();
    await card.locator(".product-card-open").click();
    await page.locator("h1", { hasText: turkmen }).waitFor();

    // Nothing found says so.
    await page.getByRole("button", { name: tk["a11y.back"] }).click();
    await page.getByRole("searchbox", { name: tk["search.field"] }).fill("qqqzzz");
    await page.getByText(tk["search.nothing_found"]).waitFor();
    expect(errors).toEqual([]);
  }, 90_000);

  it("finds a dish of another menu card under that card's name, and opens it in that card", async () => {
    const dish = otherCardDish();
    const card = app.server.menu.types.find((type) => type.ITEMID === dish.CARTETYPEID);
    const { page, errors } = await harness.newPage({ width: 1280, height: 800 });
    await page.goto(`${app.url}?pictures=none#/home`);
    await page.waitForFunction(() => document.title === "ready", null, { timeout: 60_000 });
    await page.locator(".product-card").first().waitFor();
    const picker = page.locator(".menu-type-picker select");
    const shownCard = await picker.inputValue();
    expect(shownCard).not.toBe(dish.CARTETYPEID);

    const russian = String(dish.ITEMNAME_RUS);
    await search(page, ru, russian.toLowerCase());
    await page.getByRole("heading", { name: String(card?.ITEMNAME) }).waitFor();
    await found(page).filter({ hasText: russian }).first().locator(".product-card-open").click();
    await page.locator("h1", { hasText: russian }).waitFor();
    // Back on the search, the dish's card is the one shown: its findings come first, untitled.
    await page.getByRole("button", { name: ru["a11y.back"] }).click();
    await found(page).filter({ hasText: russian }).first().waitFor();
    expect(await page.getByRole("heading", { name: String(card?.ITEMNAME) }).count()).toBe(0);
    await page.getByRole("button", { name: ru["search.close"] }).click();
    expect(await picker.inputValue()).toBe(dish.CARTETYPEID);
    expect(errors).toEqual([]);
  }, 90_000);
});
