// The page side of the menu_memory figure: fills the tablet store with a menu, then, each in
// a page of its own, holds what start-up loads from it or only the records parsed from it.

import { loadLocalState } from "../../src/app/local_state";
import { MenuCatalog } from "../../src/models/menu_catalog";
import { MenuCategory } from "../../src/models/menu_category";
import { MenuItem } from "../../src/models/menu_item";
import { createMemoryPlatform } from "../../src/platform/bundle/platform.memory";
import { createIndexedDbStore, databaseNameFor } from "../../src/platform/store/store.web";
import { makeMenu } from "../menu_fixture";

const LOCATION = "/bench/menu_memory";

declare global {
  interface Window {
    menuMemory: {
      fill(items: number): Promise<void>;
      load(): Promise<number>;
      parse(): Promise<number>;
    };
    /** What the page holds while its heap is measured. */
    held?: unknown;
  }
}

async function fill(items: number): Promise<void> {
  await new Promise<void>((done, failed) => {
    const deleting = indexedDB.deleteDatabase(databaseNameFor(LOCATION));
    deleting.onsuccess = () => done();
    deleting.onerror = () => failed(deleting.error);
  });
  const menu = makeMenu(3, 150, items);
  const catalog = new MenuCatalog();
  await catalog.openBoxes(createIndexedDbStore({ location: LOCATION }));
  await catalog.replaceMenu({ ...menu });
}

/** Start-up's load of the store, held as the app holds it; the number of items. */
async function load(): Promise<number> {
  const platform = {
    ...createMemoryPlatform(),
    openStore: (folder: string) => Promise.resolve(createIndexedDbStore({ location: folder })),
    folders: { externalFilesDir: () => Promise.resolve(null), documentsDir: () => Promise.resolve(LOCATION) },
  };
  const state = await loadLocalState(platform);
  window.held = state;
  return state.catalog.allItems().length;
}

/** The floor: the same stored lists read and parsed into records, and only the records held. */
async function parse(): Promise<number> {
  const db = await new Promise<IDBDatabase>((done, failed) => {
    const opening = indexedDB.open(databaseNameFor(LOCATION));
    opening.onsuccess = () => done(opening.result);
    opening.onerror = () => failed(opening.error);
  });
  const rows = await new Promise<{ box: string; key: string; value: unknown }[]>((done, failed) => {
    const reading = db.transaction("entries").objectStore("entries").getAll();
    reading.onsuccess = () => done(reading.result);
    reading.onerror = () => failed(reading.error);
  });
  db.close();
  const lists = rows
    .filter((row) => row.key.startsWith("data_") && typeof row.value === "string")
    .map((row) => {
      const json: unknown = JSON.parse(row.value as string);
      return row.box === "items" ? MenuItem.fromJsonList(json) : MenuCategory.fromJsonList(json);
    });
  window.held = lists;
  return lists.filter((list) => list[0] instanceof MenuItem).reduce((sum, list) => sum + list.length, 0);
}

window.menuMemory = { fill, load, parse };
