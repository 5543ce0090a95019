/*
 * Checks menu search from the typed query to the product ids found, on a small menu with texts in
 * three languages. Queries go through `searchMenu`, which folds them and compares them with the
 * folded text of each card's products. The later tests cover the order across several cards,
 * folding ahead of the first key, and aborting that work. Folded texts stay with a card's lists,
 * so tests that need an unfolded card copy the menu array first.
 */
import { describe, expect, it, vi } from "vitest";
import { MenuCategory } from "../models/menu_category";
import { MenuItem } from "../models/menu_item";
import { cardProductsOf, prepareSearch, type SearchedCard, searchMenu } from "./menu_search";

/**
 * Each pair is a name and a composition; search looks through both.
 */
const item = (id: string, ru: [string, string], tk: [string, string], en: [string, string], parent = "c1") =>
  MenuItem.create({
    ITEMID: id,
    PARENTID: parent,
    ITEMNAME_RUS: ru[0],
    RUS_DETAILED_COMPOS: ru[1],
    ITEMNAME_TKM: tk[0],
    TKM_DETAILED_COMPOS: tk[1],
    ITEMNAME_ENG: en[0],
    ENG_DETAILED_COMPOS: en[1],
  });

const category = (id: string) => MenuCategory.create({ ITEMID: id });

const MENU = [
  item(
    "1",
    ["Ёжики в сметане", "говядина, рис, сметана"],
    ["Kirpi köfte", "sygyr eti, tüwi"],
    ["Hedgehog meatballs", "beef, rice, sour cream"],
  ),
  item("2", ["Борщ", "свёкла, капуста"], ["Borş", "şugundyr, kelem"], ["Borscht", "beetroot, cabbage"]),
  // A zero-width space and a joiner inside words, as pasted menu texts bring them.
  item("3", ["Чай зел\u200bёный", ""], ["Gök ça\u200dý", ""], ["Green tea", ""]),
  item(
    "4",
    ["Плов", "рис, морковь, баранина"],
    ["Palow", "tüwi, käşir, goýun eti"],
    ["Pilaf", "rice, carrot, lamb"],
  ),
  item("5", ["Йогурт", "молоко"], ["Ýogurt", "süýt"], ["Yoghurt", "milk"]),
  // The same product listed under a second category.
  item("2", ["Борщ", "свёкла, капуста"], ["Borş", "şugundyr, kelem"], ["Borscht", "beetroot, cabbage"], "c2"),
];

/**
 * Product 2 is listed under both categories, so the card holds six entries for five products, and
 * `find` has to drop the second "2".
 */
const CARD: SearchedCard = { id: "1", products: cardProductsOf([category("c1"), category("c2")], MENU) };
const ids = (query: string, language: string, cards = [CARD]) =>
  searchMenu(cards, query, language).map((finding) => [
    finding.id,
    finding.items.map((found) => found.ITEMID),
  ]);

describe("searchMenu", () => {
  it.each([
    ["ru", "борщ", ["2"]],
    ["ru", "БОРЩ", ["2"]],
    ["ru", "ежики", ["1"]],
    ["ru", "свекла", ["2"]],
    ["ru", "зеленый", ["3"]],
    ["ru", "йог", ["5"]],
    ["ru", "иогурт", ["5"]],
    ["ru", "рис", ["1", "4"]],
    ["ru", "  рис,   морковь ", ["4"]],
    ["ru", "морковь рис", ["4"]],
    ["ru", "рис сыр", []],
    ["tr", "bors", ["2"]],
    ["tr", "Borş", ["2"]],
    ["tr", "cay", ["3"]],
    ["tr", "ÇAÝ", ["3"]],
    ["tr", "kasir", ["4"]],
    ["tr", "yogurt", ["5"]],
    ["tr", "suyt", ["5"]],
    ["tr", "eti", ["1", "4"]],
    ["en", "tea", ["3"]],
    ["en", "Rice", ["1", "4"]],
    // Invisible format characters neither split a word nor join two.
    ["ru", "бо\u200bрщ", ["2"]],
    ["ru", "бо\u200cр\u200dщ", ["2"]],
    ["ru", "\ufeffборщ\u2060", ["2"]],
    ["ru", "бор\u00adщ", ["2"]],
    ["ru", "\u200b", []],
    ["ru", "рис\u200bморковь", []],
  ])("in %s, %j finds %j", (language, query, found) => {
    // A card without a find is left out altogether, so the expected result is an empty list and
    // not card 1 with no items.
    expect(ids(query, language)).toEqual(found.length === 0 ? [] : [["1", found]]);
  });

  it("looks only in the current language", () => {
    expect(ids("борщ", "en")).toEqual([]);
    expect(ids("borscht", "ru")).toEqual([]);
  });

  // Punctuation folds to a space that is then trimmed away, so ",.-" yields no words, just like an
  // empty query.
  it.each(["", "   ", ",.-"])("finds nothing for %j: the tabs show the menu", (query) => {
    expect(ids(query, "ru")).toEqual([]);
  });
});

describe("search across menu cards", () => {
  const soup = (id: string, parent: string) =>
    item(id, [`Суп ${id}`, ""], [`Çorba ${id}`, ""], [`Soup ${id}`, ""], parent);
  // Card 2's tabs are b then a; its list has a's product first.
  const second: SearchedCard = {
    id: "2",
    products: cardProductsOf(
      [category("b"), category("a")],
      [soup("21", "a"), soup("22", "b"), soup("23", "x")],
    ),
  };

  it("finds in every card, card by card, each in the order of its tabs, leaving out products no tab shows", () => {
    // Product 21 comes first in the list, but tab b stands before tab a, so 22 leads. Product 23
    // belongs to "x", which has no tab.
    expect(ids("суп", "ru", [CARD, second])).toEqual([["2", ["22", "21"]]]);
    expect(ids("рис", "ru", [second, CARD])).toEqual([["1", ["1", "4"]]]);
    expect(ids("o", "en", [CARD, second]).map(([id]) => id)).toEqual(["1", "2"]);
  });

  it("compares ready texts once prepared, and finds the same when a key comes first", async () => {
    const prototype = Object.getPrototypeOf(MENU[0]) as MenuItem;
    // Folding a product calls `compositionFor`, so calls to this spy show whether texts are being
    // folded or only compared. It sits on the prototype to catch the calls of all items.
    const read = vi.spyOn(prototype, "compositionFor");
    // `cardProductsOf` remembers cards by the identity of the item array. Passing `MENU` itself
    // could give back a card with texts folded by an earlier search.
    const fresh = (): SearchedCard => ({ id: "1", products: cardProductsOf([category("c1")], [...MENU]) });

    const unprepared = fresh();
    expect(ids("рис", "ru", [unprepared])).toEqual([["1", ["1", "4"]]]);

    const prepared = fresh();
    const pauses = vi.fn(() => Promise.resolve());
    await prepareSearch([prepared], "ru", undefined, pauses);
    expect(pauses).toHaveBeenCalled();
    // Forgets the calls made by the unprepared search and by the preparation, so that only the
    // next search counts.
    read.mockClear();
    expect(ids("рис", "ru", [prepared])).toEqual([["1", ["1", "4"]]]);
    expect(read).not.toHaveBeenCalled();
    // Another language is folded afresh.
    expect(ids("rice", "en", [prepared])).toEqual([["1", ["1", "4"]]]);
    // A card keeps the texts of one language at a time, so the English search dropped the Russian
    // ones and folded again.
    expect(read).toHaveBeenCalled();
    read.mockRestore();
  });

  it("stops preparing once aborted", async () => {
    const card: SearchedCard = { id: "1", products: cardProductsOf([category("c1")], [...MENU]) };
    const aborted = AbortSignal.abort();
    // The signal is looked at after the pause and before the first slice, so an already aborted
    // one leaves every text unfolded.
    await prepareSearch([card], "ru", aborted, () => Promise.resolve());
    expect(card.products.readyIn("ru")).toBe(false);
  });
});
