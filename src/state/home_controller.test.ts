/*
 * Runs the home controller against a real catalogue, a real cart state and an in-memory store, and
 * checks what the screen would see after loading, selecting, releasing and publishing. Tests build
 * this world from a small menu description through one helper, which leaves the controller
 * unloaded, so a test calls load itself wherever it needs a shown menu card. Timing is driven by
 * the promise for the images folder: a test that holds it open can look at the state in mid-load
 * or release the controller there. Captured debug lines show which steps ran and in what order.
 */
import { describe, expect, it } from "vitest";
import { DeviceSettings } from "../models/device_settings";
import { MenuCatalog } from "../models/menu_catalog";
import { MenuCategory } from "../models/menu_category";
import { MenuConfig, type MenuConfigFields } from "../models/menu_config";
import { MenuItem } from "../models/menu_item";
import { MenuType } from "../models/menu_type";
import { createMemoryStore } from "../platform/store/store.memory";
import { captureDebugLines } from "../testing/debug_log.testing";
import { deferred } from "../testing/deferred";
import { BOX_CART_QUANTITIES, CartState } from "./cart_state";
import { HomeController, openingMenuTypeId, openingProducts } from "./home_controller";

interface Menu {
  config?: Partial<MenuConfigFields>;
  /** Menu-card ids, in catalogue order. */
  menuTypes?: string[];
  /** Number of categories per menu-card id. */
  categories?: Record<string, number>;
  /**
   * Cart box entries, put in before the cart opens the box. Keys join menu-card id and ITEMID with
   * "_", so ["2_12", 2] is two units of item 12 on card 2.
   */
  stored?: [string, number][];
  items?: MenuItem[];
}

/**
 * Leaves out whatever the menu does not name: without a config the catalogue's menuConfig stays
 * untouched, which is how the case without a configuration arises. The default images folder
 * resolves at once, so only tests that pass their own promise can stop a load half-way.
 */
async function setup(menu: Menu, waitForImagesDir = () => Promise.resolve("/pictures")) {
  const catalog = new MenuCatalog();
  if (menu.config !== undefined) catalog.menuConfig = MenuConfig.create(menu.config);
  if (menu.menuTypes !== undefined)
    catalog.menuTypes = menu.menuTypes.map((ITEMID) => MenuType.create({ ITEMID }));
  // Object.entries gives integer-like keys in ascending order, so { 9: 2, 5: 1 } is filed as 5,
  // then 9, however it is written. The order of menu cards comes from menuTypes alone.
  for (const [carteTypeId, count] of Object.entries(menu.categories ?? {})) {
    const list = Array.from({ length: count }, (_, index) =>
      MenuCategory.create({ ITEMID: `${carteTypeId}-${index}`, CARTETYPEID: carteTypeId }),
    );
    catalog.categoriesByCarteType.set(carteTypeId, list);
  }
  for (const item of menu.items ?? []) {
    // Appends to the items already filed under the same menu card, so they keep the order in which
    // the test lists them.
    catalog.itemsByCarteType.set(item.CARTETYPEID, [...catalog.itemsOf(item.CARTETYPEID), item]);
  }
  const store = createMemoryStore();
  const box = await store.openBox<number>(BOX_CART_QUANTITIES);
  for (const [key, value] of menu.stored ?? []) void box.put(key, value);
  const cart = new CartState({ catalog, settings: new DeviceSettings() });
  // Has to come before load, and from the same store as the entries above: with no box open,
  // loadCart reads nothing and the carts start empty.
  await cart.openBox(store);
  return { catalog, cart, home: new HomeController({ catalog, cart, waitForImagesDir }) };
}

/**
 * Shared by all tests here; assertions on the whole array rely on it holding only lines of the
 * running test.
 */
const logged = captureDebugLines();

describe("load", () => {
  // selected and carteTypeId can differ: an id that is visible but has no menu card, such as "8",
  // is still shown and becomes the cart's current one, while the picker has nothing to select.
  interface Expected {
    visible: string[];
    selected: string | null;
    carteTypeId: string | null;
    hasData: boolean;
  }

  it.each<[string, Menu, Expected]>([
    [
      "skips a hidden and an empty slot",
      {
        config: { CARTETYPEID_1: "5", MARK_HIDDEN_1: true, CARTETYPEID_2: "", CARTETYPEID_3: "9" },
        menuTypes: ["9", "5"],
        categories: { 9: 2, 5: 1 },
      },
      { visible: ["9"], selected: "9", carteTypeId: "9", hasData: true },
    ],
    [
      "selects by the menu cards' order, not the slots'",
      {
        config: { CARTETYPEID_1: "3", CARTETYPEID_2: "2" },
        menuTypes: ["2", "3"],
        categories: { 2: 1, 3: 1 },
      },
      { visible: ["2", "3"], selected: "2", carteTypeId: "2", hasData: true },
    ],
    [
      "gives one entry for an id in two slots",
      { config: { CARTETYPEID_1: "4", CARTETYPEID_2: "4" }, menuTypes: ["4"], categories: { 4: 1 } },
      { visible: ["4"], selected: "4", carteTypeId: "4", hasData: true },
    ],
    [
      "shows a visible id without a menu card when it has categories",
      { config: { CARTETYPEID_1: "8" }, menuTypes: ["1"], categories: { 8: 3 } },
      { visible: [], selected: null, carteTypeId: "8", hasData: true },
    ],
    [
      "finds no data for a menu card without categories",
      { config: { CARTETYPEID_1: "4" }, menuTypes: ["4"], categories: { 5: 2 } },
      { visible: ["4"], selected: "4", carteTypeId: "4", hasData: false },
    ],
    [
      "finds no data without a configuration",
      { menuTypes: ["1"], categories: { 1: 2 } },
      { visible: [], selected: null, carteTypeId: null, hasData: false },
    ],
  ])("%s", async (_case, menu, expected) => {
    const { home, cart, catalog } = await setup(menu);
    await home.load();
    // What a start reads ahead for the home screen is the menu card the screen opens on.
    expect(openingMenuTypeId(catalog)).toBe(expected.carteTypeId);
    expect(home.visibleMenuTypes().map((menuType) => menuType.ITEMID)).toEqual(expected.visible);
    expect(home.selectedMenuTypeId.get()).toBe(expected.selected);
    expect(home.carteTypeId).toBe(expected.carteTypeId);
    expect(cart.currentMenuTypeId).toBe(expected.carteTypeId);
    expect([home.hasData.get(), home.loading.get()]).toEqual([expected.hasData, false]);
  });

  it("waits for the images folder before it loads the cart, then shows the stored lines", async () => {
    const folder = deferred<string>();
    // The card id must match the one in the stored key "2_12", since loadCart looks the item up
    // among that card's items and skips the entry when it is missing.
    const item = MenuItem.create({ ITEMID: "12", CARTETYPEID: "2" });
    const { home, cart } = await setup(
      {
        config: { CARTETYPEID_1: "2" },
        menuTypes: ["2"],
        categories: { 2: 3 },
        items: [item],
        stored: [["2_12", 2]],
      },
      () => folder.promise,
    );
    const loading = home.load();
    expect(home.loading.get()).toBe(true);
    // load runs synchronously up to its wait, so these checks see the state before loadCart and
    // switchCarteType have been called.
    expect(cart.currentMenuTypeId).toBeNull();
    expect(cart.carts.size).toBe(0);

    folder.resolve("/pictures");
    await loading;
    expect(cart.cartLines.get().map((line) => [line.itemId, line.quantity])).toEqual([["12", 2]]);
    expect(home.categories.get().map((category) => category.ITEMID)).toEqual(["2-0", "2-1", "2-2"]);
    expect(logged).toEqual(
      expect.arrayContaining([
        "Selected menuType: 2",
        "CartState: switched to carteType 2",
        "Categories for carteType 2: 3",
      ]),
    );
  });

  it("passes a failure on and stops loading, leaving the cart alone", async () => {
    const { home, cart } = await setup({ config: { CARTETYPEID_1: "2" }, categories: { 2: 1 } }, () =>
      Promise.reject(new Error("no storage")),
    );
    await expect(home.load()).rejects.toThrow("no storage");
    // loading starts out true, so false here shows that the failed load ended it before
    // rethrowing.
    expect([home.hasData.get(), home.loading.get()]).toEqual([false, false]);
    expect(cart.currentMenuTypeId).toBeNull();
  });

  it("does nothing more once released while it waits", async () => {
    const folder = deferred<string>();
    const { home, cart } = await setup(
      { config: { CARTETYPEID_1: "2" }, categories: { 2: 1 }, stored: [["2_12", 1]] },
      () => folder.promise,
    );
    const loading = home.load();
    home.release();
    folder.resolve("/pictures");
    await loading;
    expect(cart.currentMenuTypeId).toBeNull();
    expect(home.categories.get()).toEqual([]);
    // loadCart and switchCarteType both write a debug line, so an empty log shows that neither was
    // reached.
    expect(logged).toEqual([]);
  });

  it("loads anew when its screen is mounted again after a release", async () => {
    const folder = deferred<string>();
    const { home, cart } = await setup(
      { config: { CARTETYPEID_1: "2" }, categories: { 2: 1 }, stored: [["2_12", 1]] },
      () => folder.promise,
    );
    const first = home.load();
    home.release();
    // Clears the released flag again, so the flag no longer stops the first load; its run number
    // does, being 1 while the latest is 2.
    const second = home.load();
    folder.resolve("/pictures");
    await Promise.all([first, second]);
    expect([home.loading.get(), home.hasData.get(), cart.currentMenuTypeId]).toEqual([false, true, "2"]);
  });
});

it("gives the products of the opening menu card's first category, in the grid's order", async () => {
  const item = (ITEMID: string, PARENTID: string, CARTETYPEID: string) =>
    MenuItem.create({ ITEMID, PARENTID, CARTETYPEID });
  const { catalog } = await setup({
    config: { CARTETYPEID_1: "7", CARTETYPEID_2: "2" },
    menuTypes: ["2", "7"],
    categories: { 2: 2, 7: 1 },
    items: [item("a", "2-1", "2"), item("b", "2-0", "2"), item("c", "7-0", "7"), item("d", "2-0", "2")],
  });
  // Card 2 opens although the first slot names 7, because the catalogue lists 2 first. Its first
  // category is 2-0, which leaves out a (2-1) and c (card 7).
  expect(openingProducts(catalog).map((product) => product.ITEMID)).toEqual(["b", "d"]);
});

describe("selectMenuType and loadCategories", () => {
  const menu: Menu = {
    config: { CARTETYPEID_1: "1", CARTETYPEID_2: "2", CARTETYPEID_3: "3" },
    menuTypes: ["1", "2", "3"],
    categories: { 1: 2, 2: 3 },
  };

  it("switches the shown menu card and the cart's current one", async () => {
    const { home, cart } = await setup(menu);
    await home.load();
    // Empties the captured array in place, dropping the lines load wrote, so the exact list below
    // holds those of the selection alone.
    logged.length = 0;
    home.selectMenuType("2");
    expect([home.selectedMenuTypeId.get(), home.carteTypeId, cart.currentMenuTypeId]).toEqual([
      "2",
      "2",
      "2",
    ]);
    expect(home.categories.get()).toHaveLength(3);
    // The order matters: the cart has switched before the new categories are published, so whoever
    // follows the tabs finds the matching cart.
    expect(logged).toEqual([
      "selectMenuType: 2 (was: 1)",
      "CartState: switched to carteType 2",
      "Categories for carteType 2: 3",
    ]);
  });

  it("a menu card without categories empties the tabs but keeps hasData", async () => {
    const { home } = await setup(menu);
    await home.load();
    home.selectMenuType("3");
    expect(home.categories.get()).toEqual([]);
    // hasData is set only when a load finishes, so selecting card 3, which has no categories,
    // cannot change it.
    expect(home.hasData.get()).toBe(true);
  });

  it.each<[string, string | null]>([
    ["the selected id", "1"],
    ["no id", null],
  ])("with %s only logs", async (_case, id) => {
    const { home, cart } = await setup(menu);
    await home.load();
    let published = 0;
    home.categories.listen(() => published++);
    logged.length = 0;
    home.selectMenuType(id);
    // The line is written before the early return, so even an ignored call leaves a trace; a null
    // id appears as the text "null".
    expect(logged).toEqual([`selectMenuType: ${id} (was: 1)`]);
    expect([published, home.carteTypeId, cart.currentMenuTypeId]).toEqual([0, "1", "1"]);
  });

  it("publishes a new list each time, never the catalogue's own", async () => {
    const { home, catalog } = await setup(menu);
    await home.load();
    let published = 0;
    home.categories.listen(() => published++);
    home.loadCategories();
    home.loadCategories();
    // Both calls publish equal contents, yet each one notifies the listener, because the list is a
    // new one every time.
    expect(published).toBe(2);
    expect(home.categories.get()).not.toBe(catalog.categoriesOf("1"));
    expect(home.categories.get()).toEqual(catalog.categoriesOf("1"));
  });

  it("without a shown menu card publishes every menu card's categories", async () => {
    const { home } = await setup(menu);
    // No load has run, so no menu card is shown and the categories of all cards are published: two
    // of card 1 and three of card 2.
    home.loadCategories();
    expect(home.categories.get().map((category) => category.ITEMID)).toEqual([
      "1-0",
      "1-1",
      "2-0",
      "2-1",
      "2-2",
    ]);
    expect(logged).toEqual(["All categories: 5"]);
  });
});
