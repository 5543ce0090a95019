/*
 * Builds demo menus of several seeds and sizes and checks the records that come out, with no
 * server involved. One shared helper checks that cards, categories, items and looks refer to each
 * other correctly, for the house menu and for sizes from 0 to 10,000. Tests that give no seed run
 * on the default one, so a check such as "some text is empty" is made on one fixed menu and can
 * turn out differently when the generator's random draws change order.
 */
import { describe, expect, it } from "vitest";
import {
  buildDemoMenu,
  CATEGORY_KEYS,
  type DemoMenu,
  houseDishCount,
  ITEM_KEYS,
  TYPE_KEYS,
} from "./menu_data";

const CYRILLIC = /[\u0400-\u04ff]/;

/** Every reference of the menu points at a record of it, and ids are unique. */
function expectConsistent(menu: DemoMenu): void {
  const cardIds = new Set(menu.types.map((t) => t.ITEMID));
  expect(cardIds.size).toBe(menu.types.length);
  const categoryCard = new Map(menu.categories.map((c) => [c.ITEMID, c.CARTETYPEID]));
  expect(categoryCard.size).toBe(menu.categories.length);
  for (const category of menu.categories) expect(cardIds).toContain(category.CARTETYPEID);
  const itemIds = new Set<string>();
  for (const item of menu.items) {
    expect(item.ITEMID).toMatch(/^\d+$/);
    itemIds.add(item.ITEMID as string);
    // An unknown PARENTID gives undefined here, so this one check proves both that the category
    // exists and that item and category name the same card.
    expect(categoryCard.get(item.PARENTID as string)).toBe(item.CARTETYPEID);
    expect(menu.looks.has(item.ITEMID as string)).toBe(true);
  }
  expect(itemIds.size).toBe(menu.items.length);
}

describe("buildDemoMenu", () => {
  it("gives the same menu for the same seed and another one for another seed", () => {
    const first = buildDemoMenu({ seed: 7 });
    expect(buildDemoMenu({ seed: 7 })).toEqual(first);
    const other = buildDemoMenu({ seed: 8 });
    expect(other.items.map((i) => i.PRICE_DAY)).not.toEqual(first.items.map((i) => i.PRICE_DAY));
    // Both menus hold the same dishes. The names differ by position because items are sorted by id
    // and each seed deals the ids out differently.
    expect(other.items.map((i) => i.ITEMNAME_ENG)).not.toEqual(first.items.map((i) => i.ITEMNAME_ENG));
  });

  it("holds three menu cards with fifteen categories and every house dish once", () => {
    const menu = buildDemoMenu();
    expect(menu.types.map((t) => t.ITEMID)).toEqual([...menu.cardIds]);
    for (const id of menu.cardIds) expect(id).not.toContain("_");
    expect(menu.categories).toHaveLength(15);
    expect(menu.items).toHaveLength(houseDishCount());
    expect(new Set(menu.items.map((i) => i.ITEMNAME_RUS)).size).toBe(menu.items.length);
    expectConsistent(menu);
  });

  it("writes records with exactly their keys, in order, and only string values", () => {
    const menu = buildDemoMenu({ items: 400 });
    const lists = [
      [menu.types, TYPE_KEYS],
      [menu.categories, CATEGORY_KEYS],
      [menu.items, ITEM_KEYS],
    ] as const;
    for (const [records, keys] of lists) {
      for (const record of records) {
        // Comparing arrays minds the order, so a key added to a record has to be added to its key
        // list at the same place.
        expect(Object.keys(record)).toEqual([...keys]);
        for (const value of Object.values(record)) expect(typeof value).toBe("string");
      }
    }
  });

  it("names every record in Russian (Cyrillic), Turkmen and English (Latin)", () => {
    // 2000 items over 141 dishes reach variant 14, which takes in the twelve single qualifiers and
    // the first two pairs.
    const menu = buildDemoMenu({ items: 2000 });
    const named = [
      ...menu.types.map((t) => [t.ITEMNAME, t.ITEMNAME_TKM, t.ITEMNAME_ENG]),
      ...menu.categories.map((c) => [c.ITEMNAME_RUS, c.ITEMNAME_TKM, c.ITEMNAME_ENG]),
      ...menu.items.map((i) => [i.ITEMNAME_RUS, i.ITEMNAME_TKM, i.ITEMNAME_ENG]),
    ];
    for (const [ru, tk, en] of named) {
      expect(ru).toMatch(CYRILLIC);
      expect(tk).not.toBe("");
      expect(tk).not.toMatch(CYRILLIC);
      expect(en).not.toBe("");
      expect(en).not.toMatch(CYRILLIC);
    }
    const turkmen = menu.items.map((i) => i.ITEMNAME_TKM).join(" ");
    for (const letter of ["ä", "ç", "ň", "ö", "ş", "ü", "ý"]) expect(turkmen).toContain(letter);
  });

  it("has the texts of a real menu: empty ones, multi-line compositions, modifiers, weights, cooking times", () => {
    const { items } = buildDemoMenu();
    const some = (test: (item: Record<string, string>) => boolean) => items.some(test);
    expect(some((i) => i.ITEMNAME_ENG_FULL === "")).toBe(true);
    // A filled Russian text beside the empty Turkmen one shows a dropped translation, not a dish
    // without ingredients.
    expect(some((i) => i.TKM_DETAILED_COMPOS === "" && i.RUS_DETAILED_COMPOS !== "")).toBe(true);
    expect(some((i) => i.RUS_DETAILED_COMPOS === "")).toBe(true);
    expect(some((i) => (i.ENG_DETAILED_COMPOS as string).includes("\n"))).toBe(true);
    expect(some((i) => (i.RUS_MODIFIER as string).includes("\n"))).toBe(true);
    expect(some((i) => i.ENG_MODIFIER === "")).toBe(true);
    expect(some((i) => i.RUS_COOKING_TIME === "")).toBe(true);
    for (const item of items) {
      // Matches "300 г", "1,2 кг" or "6 шт. / 300 г"; Russian portions carry a decimal comma.
      expect(item.RUS_PRODUCTOUT_VALUE).toMatch(/^(\d+ шт\. \/ )?[\d,]+ (г|мл|л|кг)$/);
      expect(item.PRICE_DAY).toMatch(/^\d+\.\d\d$/);
    }
    expect(new Set(items.map((i) => i.PRICE_DAY)).size).toBeGreaterThan(40);
  });

  it("sends categories out of display order, so that the tablet has to sort them", () => {
    const { categories, cardIds } = buildDemoMenu();
    const orders = categories.filter((c) => c.CARTETYPEID === cardIds[0]).map((c) => Number(c.DISPLAY_ORDER));
    // The copy matters: sort works in place and would otherwise make both sides equal.
    expect(orders).not.toEqual([...orders].sort((a, b) => a - b));
  });

  // 0 leaves the categories without items, 5 is fewer than the fifteen categories, 141 ends with
  // the last house dish and 10,000 needs variants.
  it.each([0, 5, 141, 10_000])("makes a menu of exactly %i items", (items) => {
    const menu = buildDemoMenu({ items });
    expect(menu.items).toHaveLength(items);
    expectConsistent(menu);
  });

  it("spreads a large menu over all three cards and every category, in display order per card", () => {
    const menu = buildDemoMenu({ items: 10_000 });
    for (const category of menu.categories) {
      // 10,000 items are 70 full rounds of 141 dishes and 130 more, so a category of six dishes
      // already gets at least 420.
      expect(menu.items.filter((i) => i.PARENTID === category.ITEMID).length).toBeGreaterThan(400);
    }
    for (const card of menu.cardIds) {
      const orders = menu.items.filter((i) => i.CARTETYPEID === card).map((i) => Number(i.DISPLAY_ORDER));
      expect(new Set(orders).size).toBe(orders.length);
    }
  });

  it("rejects a menu size that is not a whole number", () => {
    expect(() => buildDemoMenu({ items: -1 })).toThrow(/whole number/);
    expect(() => buildDemoMenu({ items: 2.5 })).toThrow(/whole number/);
  });
});
