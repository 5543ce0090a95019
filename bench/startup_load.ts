// startup_load: start-up's store steps (open the store, open the boxes, build the cached
// menu into the catalogue) on IndexedDB, against the floor of reading the same box values
// from IndexedDB and parsing the same JSON texts without building records.

import { openDB } from "idb";
import { loadLocalState } from "../src/app/local_state";
import { MenuCatalog } from "../src/models/menu_catalog";
import type { Platform } from "../src/platform/bundle/platform";
import { createMemoryPlatform } from "../src/platform/bundle/platform.memory";
import { createIndexedDbStore, databaseNameFor } from "../src/platform/store/store.web";
import { type FigureResult, measureRatio } from "./figure";
import { makeMenu } from "./menu_fixture";

const LOCATION = "/bench/startup_load";
const BOXES = ["cartQuantities", "deviceSettings", "categories", "items", "menu_config", "menu_types"];

async function fillStore(): Promise<void> {
  const menu = makeMenu(3, 150, 5000);
  const catalog = new MenuCatalog();
  const store = createIndexedDbStore({ location: LOCATION });
  const { menuConfig } = await catalog.openBoxes(store);
  await catalog.clearStoredItems();
  await catalog.clearStoredCategories();
  for (const [card, list] of menu.items) catalog.itemsByCarteType.set(card, list);
  for (const [card, list] of menu.categories) catalog.categoriesByCarteType.set(card, list);
  catalog.menuTypes = menu.types;
  catalog.menuConfig = menu.config;
  for (const card of menu.items.keys()) {
    await catalog.saveItemsOf(card);
    await catalog.saveCategoriesOf(card);
  }
  await catalog.saveMenuTypes();
  await catalog.saveMenuConfig();
  await menuConfig.put("serviceRate", 0.1);
  await menuConfig.put("IsModVisible", true);
}

function benchPlatform(): Platform {
  return {
    ...createMemoryPlatform(),
    openStore: (folder) => Promise.resolve(createIndexedDbStore({ location: folder })),
    folders: { externalFilesDir: () => Promise.resolve(null), documentsDir: () => Promise.resolve(LOCATION) },
  };
}

/** The floor: the store's rows read from IndexedDB and their JSON texts parsed, nothing built. */
export async function readAndParse(location = LOCATION): Promise<void> {
  const db = await openDB(databaseNameFor(location));
  for (const box of BOXES) {
    const rows = await db.getAllFromIndex("entries", "by_box", box);
    for (const row of rows) {
      const value = (row as { value: unknown }).value;
      if (typeof value === "string" && (value.startsWith("[") || value.startsWith("{"))) JSON.parse(value);
    }
  }
  db.close();
}

export async function startupLoad(): Promise<FigureResult> {
  await fillStore();
  const check = await loadLocalState(benchPlatform());
  if (check.catalog.allItems().length !== 5000) throw new Error("startup_load: the store was not filled");
  // Each round is a new process: a new store instance over the same database.
  const result = await measureRatio({
    figure: "startup_load",
    value: () => loadLocalState(benchPlatform()),
    floor: () => readAndParse(),
    rounds: 15,
  });
  return result;
}
