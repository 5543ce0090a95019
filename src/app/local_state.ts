// The tablet's local state at start-up: opens the store in the documents folder and its
// boxes, loads the cached menu into the catalogue, and hands the settings boxes to the
// device settings, which write the defaults of the two settings kept beside the menu
// configuration.

import { BOX_DEVICE_SETTINGS, BOX_SETTINGS, DeviceSettings } from "../models/device_settings";
import {
  BOX_CATEGORIES,
  BOX_ITEMS,
  BOX_MENU_CONFIG,
  BOX_MENU_TYPES,
  dataKeyOf,
  KEY_DATA,
  MENU_LIST_BOX,
  MenuCatalog,
  storedIds,
} from "../models/menu_catalog";
import { MenuCategory } from "../models/menu_category";
import { MenuConfig } from "../models/menu_config";
import { MenuItem } from "../models/menu_item";
import { MenuType } from "../models/menu_type";
import type { Platform } from "../platform/bundle/platform";
import { debugLog } from "../platform/debug_log/debug_log";
import type { Box, BoxStore } from "../platform/store/store";

export interface LocalState {
  readonly store: BoxStore;
  readonly catalog: MenuCatalog;
  readonly settings: DeviceSettings;
}

export async function loadLocalState(
  platform: Platform,
  catalog = new MenuCatalog(),
  settings = new DeviceSettings(),
): Promise<LocalState> {
  await platform.ensureReady();
  const store = await platform.openStore(await platform.folders.documentsDir());
  const boxes = catalog.boxes;
  catalog.store = store;

  settings.attachDeviceBox(await store.openBox<string>(BOX_DEVICE_SETTINGS));

  boxes.categories = await store.openBox(BOX_CATEGORIES, MENU_LIST_BOX);
  await loadLists(boxes.categories, catalog.categoriesByCarteType, MenuCategory.fromJsonList);
  debugLog(
    `Loaded ${catalog.allCategories().length} categories for ${storedIds(boxes.categories).length} menu cards`,
  );

  boxes.items = await store.openBox(BOX_ITEMS, MENU_LIST_BOX);
  await loadLists(boxes.items, catalog.itemsByCarteType, MenuItem.fromJsonList);
  debugLog(`Loaded ${catalog.allItems().length} items for ${storedIds(boxes.items).length} menu cards`);

  const config = await store.openBox(BOX_MENU_CONFIG);
  boxes.menuConfig = config;
  const configText = config.get(KEY_DATA);
  if (typeof configText === "string") catalog.menuConfig = MenuConfig.fromJson(JSON.parse(configText));
  settings.attachMenuConfigBox(config);

  boxes.menuTypes = await store.openBox(BOX_MENU_TYPES);
  const typesText = boxes.menuTypes.get(KEY_DATA);
  if (typeof typesText === "string") {
    catalog.menuTypes = MenuType.fromJsonList(JSON.parse(typesText));
    debugLog(`Loaded ${catalog.menuTypes.length} menu cards`);
  }

  // Opened here rather than when the first screen is built, so that the staff PIN and the
  // idle return are known before any guest can touch the screen.
  settings.attachSettingsBox(await store.openBox(BOX_SETTINGS));

  return { store, catalog, settings };
}

/**
 * Fills `into` from the "data_" keys of the ids listed in the box; unlisted data is ignored.
 * Each text is read once, and the box lets it go: memory keeps the records.
 */
async function loadLists<T>(
  box: Box,
  into: Map<string, readonly T[]>,
  fromJsonList: (json: unknown) => T[],
): Promise<void> {
  for (const id of storedIds(box)) {
    const text = await box.read(dataKeyOf(id));
    if (typeof text !== "string") continue;
    into.set(id, fromJsonList(JSON.parse(text)));
  }
}
