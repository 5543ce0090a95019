/*
 * Checks the catalogue's queries in memory and its saving into boxes of an in-memory store. The
 * query tests share one catalogue whose maps are filled by hand, with card "9" put in before card
 * "4", so their expected orders depend on that set-up. Most persistence tests open a fresh
 * catalogue, set its maps or fields, call a save or clear method, and then read the raw box
 * values, because the stored keys and texts are what a later start reads.
 */
import { describe, expect, it } from "vitest";
import { createMemoryStore } from "../platform/store/store.memory";
import { MenuCatalog } from "./menu_catalog";
import { MenuCategory } from "./menu_category";
import { MenuConfig } from "./menu_config";
import { MenuItem } from "./menu_item";
import { MenuType } from "./menu_type";

/**
 * The returned boxes are the same objects that `openBoxes` puts into `catalog.boxes`, so a test
 * sees in them what the catalogue writes, and can plant values there beforehand.
 */
async function catalogWithBoxes() {
  const store = createMemoryStore();
  const catalog = new MenuCatalog();
  const { items, categories } = await catalog.openBoxes(store);
  return { catalog, items, categories };
}

const item = (ITEMID: string, CARTETYPEID: string, PARENTID: string) =>
  MenuItem.create({
    ITEMID,
    CARTETYPEID,
    PARENTID,
    PRICE_DAY: 25,
    ITEMNAME_RUS: "Плов",
    ITEMNAME_TKM: "Palaw",
  });

describe("MenuCatalog queries", () => {
  const catalog = new MenuCatalog();
  catalog.itemsByCarteType.set("9", [item("3", "9", "c1"), item("4", "9", "c2")]);
  catalog.itemsByCarteType.set("4", [item("1", "4", "c1"), item("2", "4", "c1")]);

  it("joins the lists in the order their menu cards were first put into the map, also after a replace", () => {
    // Setting a key that a `Map` already holds keeps its first position, so card "9" stays ahead
    // of "4". Deleting and setting it again would move "3" and "4" to the end.
    catalog.itemsByCarteType.set("9", catalog.itemsOf("9"));
    expect(catalog.allItems().map((i) => i.ITEMID)).toEqual(["3", "4", "1", "2"]);
  });

  // A null card searches the joined lists: "3" comes from card "9", then "1" and "2" from card
  // "4". Item "4" is in category "c2" and is left out.
  it.each([
    ["across all menu cards", null, ["3", "1", "2"]],
    ["within one menu card", "4", ["1", "2"]],
    ["within a card without the category", "9", ["3"]],
    ["within an unknown card", "77", []],
  ])("finds a category's items %s", (_case, card, ids) => {
    expect(catalog.itemsInCategory("c1", card).map((i) => i.ITEMID)).toEqual(ids);
  });

  it("gives empty lists where nothing is held", () => {
    const empty = new MenuCatalog();
    expect(empty.allMenuTypes()).toEqual([]);
    expect(empty.categoriesOf("1")).toEqual([]);
    expect(empty.allCategories()).toEqual([]);
  });
});

describe("MenuCatalog persistence", () => {
  it("records each menu card once, in the order first saved after a clear", async () => {
    const { catalog, items } = await catalogWithBoxes();
    // Clearing deletes only the `data_` keys of ids listed here; without this entry "data_old"
    // would stay in the box.
    await items.put("carte_types", ["old"]);
    await items.put("data_old", "[]");
    await catalog.clearStoredItems();
    catalog.itemsByCarteType.set("A", [item("1", "A", "c")]);
    // An empty list is still saved and recorded, as "[]"; only a card absent from the map is
    // skipped.
    catalog.itemsByCarteType.set("B", []);
    await catalog.saveItemsOf("A");
    await catalog.saveItemsOf("B");
    // The second save of "A" rewrites its text but finds the id already listed, so it adds no
    // duplicate and moves nothing.
    await catalog.saveItemsOf("A");
    expect(items.get("carte_types")).toEqual(["A", "B"]);
    expect(items.keys().sort()).toEqual(["carte_types", "data_A", "data_B"]);
    expect(items.get("data_B")).toBe("[]");
  });

  it("writes compact JSON that keeps non-ASCII letters as themselves and reads back equal", async () => {
    const { catalog, items } = await catalogWithBoxes();
    const saved = item("1", "A", "c");
    catalog.itemsByCarteType.set("A", [saved]);
    await catalog.saveItemsOf("A");
    const text = items.get("data_A") as string;
    expect(text).toContain('"ITEMNAME_RUS":"Плов"');
    // The sample item has no spaces in its texts, so any whitespace found would come from the JSON
    // formatting.
    expect(text).not.toMatch(/\s|\\u/);
    expect(MenuItem.fromJsonList(JSON.parse(text))).toEqual([saved]);
  });

  it("clears a box without a list of menu cards", async () => {
    const { catalog, categories } = await catalogWithBoxes();
    await categories.put("unrelated", 1);
    // With no "carte_types" key the id list counts as empty, so only that key itself is passed for
    // deletion.
    await catalog.clearStoredCategories();
    expect(categories.keys()).toEqual(["unrelated"]);
  });

  it("saves categories, menu cards and the configuration under their keys", async () => {
    const { catalog, categories } = await catalogWithBoxes();
    catalog.categoriesByCarteType.set("A", [MenuCategory.create({ ITEMID: "c", CARTETYPEID: "A" })]);
    catalog.menuTypes = [MenuType.create({ ITEMID: "A", ITEMNAME: "Кухня" })];
    catalog.menuConfig = MenuConfig.create({ CARTETYPEID_1: "A", MARK_ITEMNAME_RUS: true });
    await catalog.saveCategoriesOf("A");
    await catalog.saveMenuTypes();
    await catalog.saveMenuConfig();
    expect(categories.get("carte_types")).toEqual(["A"]);
    expect(MenuType.fromJsonList(JSON.parse(catalog.boxes.menuTypes?.get("data") as string))).toEqual(
      catalog.menuTypes,
    );
    expect(MenuConfig.fromJson(JSON.parse(catalog.boxes.menuConfig?.get("data") as string))).toEqual(
      catalog.menuConfig,
    );
  });

  it("does nothing when the boxes were never opened", async () => {
    const catalog = new MenuCatalog();
    // The list is set so that the missing box, not a missing list, is what ends the save early.
    catalog.itemsByCarteType.set("A", []);
    catalog.menuTypes = [];
    await expect(catalog.saveItemsOf("A")).resolves.toBeUndefined();
    await expect(catalog.clearStoredItems()).resolves.toBeUndefined();
    await expect(catalog.saveMenuTypes()).resolves.toBeUndefined();
  });
});
