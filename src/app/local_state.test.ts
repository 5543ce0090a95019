/*
 * Loads the local state twice over one tablet-like platform: the first load's catalogue stores a
 * small menu, the second reads it back as a restart would. The platform is the memory one with its
 * store swapped for IndexedDB. What is checked is where the menu then lives: as records in the
 * catalogue and as text in the store, but no longer as text in the boxes' memory.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { dataKeyOf } from "../models/menu_catalog";
import { MenuCategory } from "../models/menu_category";
import { MenuConfig } from "../models/menu_config";
import { MenuItem } from "../models/menu_item";
import { MenuType } from "../models/menu_type";
import type { Platform } from "../platform/bundle/platform";
import { createMemoryPlatform } from "../platform/bundle/platform.memory";
import { createIndexedDbStore } from "../platform/store/store.web";
import { loadLocalState } from "./local_state";

/** A tablet whose store is IndexedDB, as in the browser and the Android shell. */
function tabletPlatform(): Platform {
  // Made once per platform, not per opening: both loads must reach the same database, or the
  // second would find no menu.
  const indexedDB = new IDBFactory();
  return {
    ...createMemoryPlatform(),
    openStore: (folder) => Promise.resolve(createIndexedDbStore({ location: folder, indexedDB })),
  };
}

describe("loadLocalState", () => {
  it("keeps the stored menu's records in memory, not their stored texts as well", async () => {
    const platform = tabletPlatform();
    const first = await loadLocalState(platform);
    const items = [MenuItem.create({ ITEMID: "5", PARENTID: "10", CARTETYPEID: "1", ITEMNAME_RUS: "Плов" })];
    const categories = [MenuCategory.create({ ITEMID: "10", CARTETYPEID: "1" })];
    await first.catalog.replaceMenu({
      config: MenuConfig.create({ CARTETYPEID_1: "1" }),
      types: [MenuType.create({ ITEMID: "1" })],
      categories: new Map([["1", categories]]),
      items: new Map([["1", items]]),
    });

    // Given no catalogue, this load makes a new one, so its records can only have come from the
    // store.
    const { catalog } = await loadLocalState(platform);
    expect(catalog.itemsOf("1").map((item) => item.toJson())).toEqual(items.map((item) => item.toJson()));
    expect(catalog.categoriesOf("1").map((category) => category.ITEMID)).toEqual(["10"]);
    const { items: itemBox, categories: categoryBox } = catalog.boxes;
    // The load took each text with `read`, which lets it go, so the synchronous `get` has nothing
    // to give. A box left null would fail here too, as nothing would throw.
    expect(() => itemBox?.get(dataKeyOf("1"))).toThrow(/out of memory/);
    expect(() => categoryBox?.get(dataKeyOf("1"))).toThrow(/out of memory/);
    // Still stored, for the next start.
    expect(await itemBox?.read(dataKeyOf("1"))).toBe(JSON.stringify(MenuItem.listToJson(items)));
  });
});
