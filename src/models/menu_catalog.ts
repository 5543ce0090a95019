// The in-memory menu: menu cards, configuration, and categories and items per menu card,
// with the store boxes they are saved in. Screens read it; only start-up and the menu data
// update replace its lists. The tablet's own settings are `DeviceSettings`'.

import { debugLog } from "../platform/debug_log";
import type { Box, BoxStore, StoreValue } from "../platform/store";
import { MenuCategory } from "./menu_category";
import type { MenuConfig } from "./menu_config";
import { MenuItem } from "./menu_item";
import { MenuType } from "./menu_type";

export const BOX_MENU_TYPES = "menu_types";
export const BOX_MENU_CONFIG = "menu_config";
export const BOX_CATEGORIES = "categories";
export const BOX_ITEMS = "items";
export const BOX_CART_QUANTITIES = "cartQuantities";

export const KEY_DATA = "data";
export const KEY_CARTE_TYPES = "carte_types";

/** The key of a menu card's list in the "categories" and "items" boxes. */
export const dataKeyOf = (carteTypeId: string) => `data_${carteTypeId}`;

/** The boxes the catalogue reads and writes; each is absent until start-up opened it. */
export interface CatalogBoxes {
  menuTypes?: Box;
  menuConfig?: Box;
  categories?: Box;
  items?: Box;
  cartQuantities?: Box<number>;
}

interface PerCarteType<T> {
  lists: Map<string, readonly T[]>;
  box: () => Box | undefined;
  toJson: (list: readonly T[]) => unknown;
  what: string;
}

export class MenuCatalog {
  menuTypes: readonly MenuType[] | null = null;
  menuConfig: MenuConfig | null = null;
  readonly categoriesByCarteType = new Map<string, readonly MenuCategory[]>();
  readonly itemsByCarteType = new Map<string, readonly MenuItem[]>();
  readonly boxes: CatalogBoxes = {};

  private readonly categoryLists: PerCarteType<MenuCategory> = {
    lists: this.categoriesByCarteType,
    box: () => this.boxes.categories,
    toJson: (list) => MenuCategory.listToJson(list),
    what: "categories",
  };

  private readonly itemLists: PerCarteType<MenuItem> = {
    lists: this.itemsByCarteType,
    box: () => this.boxes.items,
    toJson: (list) => MenuItem.listToJson(list),
    what: "items",
  };

  /** Opens every box the catalogue uses, without loading anything from them. */
  async openBoxes(store: BoxStore): Promise<Required<CatalogBoxes>> {
    const boxes: Required<CatalogBoxes> = {
      cartQuantities: await store.openBox<number>(BOX_CART_QUANTITIES),
      categories: await store.openBox(BOX_CATEGORIES),
      items: await store.openBox(BOX_ITEMS),
      menuConfig: await store.openBox(BOX_MENU_CONFIG),
      menuTypes: await store.openBox(BOX_MENU_TYPES),
    };
    Object.assign(this.boxes, boxes);
    return boxes;
  }

  // Queries: memory only.

  allMenuTypes(): readonly MenuType[] {
    return this.menuTypes ?? [];
  }

  categoriesOf(carteTypeId: string): readonly MenuCategory[] {
    return this.categoriesByCarteType.get(carteTypeId) ?? [];
  }

  allCategories(): MenuCategory[] {
    return [...this.categoriesByCarteType.values()].flat();
  }

  itemsOf(carteTypeId: string): readonly MenuItem[] {
    return this.itemsByCarteType.get(carteTypeId) ?? [];
  }

  allItems(): MenuItem[] {
    return [...this.itemsByCarteType.values()].flat();
  }

  /** Items of a category, across all menu cards when none is given. */
  itemsInCategory(categoryId: string, carteTypeId: string | null = null): MenuItem[] {
    const items = carteTypeId === null ? this.allItems() : this.itemsOf(carteTypeId);
    return items.filter((item) => item.PARENTID === categoryId);
  }

  // Replacing the menu: each replacement persists whole or not at all. When the store fails
  // to keep it, memory and box go back to the previous content, so that what the screens
  // show is what the tablet will start with, and the error reaches the caller.

  replaceMenuConfig(config: MenuConfig): Promise<void> {
    const previous = this.menuConfig;
    const restore = remember(this.boxes.menuConfig, [KEY_DATA]);
    this.menuConfig = config;
    return orRestore(this.saveMenuConfig(), () => {
      this.menuConfig = previous;
      restore();
    });
  }

  replaceMenuTypes(types: readonly MenuType[]): Promise<void> {
    const previous = this.menuTypes;
    const restore = remember(this.boxes.menuTypes, [KEY_DATA]);
    this.menuTypes = types;
    return orRestore(this.saveMenuTypes(), () => {
      this.menuTypes = previous;
      restore();
    });
  }

  /** Replaces every menu card's categories with `lists`, in its order. */
  replaceCategories(lists: ReadonlyMap<string, readonly MenuCategory[]>): Promise<void> {
    return replaceLists(this.categoryLists, lists);
  }

  /** Replaces every menu card's items with `lists`, in its order. */
  replaceItems(lists: ReadonlyMap<string, readonly MenuItem[]>): Promise<void> {
    return replaceLists(this.itemLists, lists);
  }

  // Persistence. Each operation issues all its store changes at once, so that changes
  // issued together by a caller are persisted together.

  async saveMenuTypes(): Promise<void> {
    const box = this.boxes.menuTypes;
    if (box === undefined || this.menuTypes === null) return;
    await box.put(KEY_DATA, JSON.stringify(MenuType.listToJson(this.menuTypes)));
  }

  async saveMenuConfig(): Promise<void> {
    const box = this.boxes.menuConfig;
    if (box === undefined || this.menuConfig === null) return;
    await box.put(KEY_DATA, JSON.stringify(this.menuConfig.toJson()));
  }

  saveItemsOf(carteTypeId: string): Promise<void> {
    return saveListOf(this.itemLists, carteTypeId);
  }

  clearStoredItems(): Promise<void> {
    return clearStoredLists(this.itemLists);
  }

  saveCategoriesOf(carteTypeId: string): Promise<void> {
    return saveListOf(this.categoryLists, carteTypeId);
  }

  clearStoredCategories(): Promise<void> {
    return clearStoredLists(this.categoryLists);
  }
}

async function saveListOf<T>(per: PerCarteType<T>, carteTypeId: string): Promise<void> {
  const box = per.box();
  const list = per.lists.get(carteTypeId);
  if (box === undefined || list === undefined) return;
  const written = [box.put(dataKeyOf(carteTypeId), JSON.stringify(per.toJson(list)))];
  const stored = storedIds(box);
  if (!stored.includes(carteTypeId)) written.push(box.put(KEY_CARTE_TYPES, [...stored, carteTypeId]));
  await Promise.all(written);
}

async function clearStoredLists<T>(per: PerCarteType<T>): Promise<void> {
  const box = per.box();
  if (box === undefined) return;
  const ids = storedIds(box);
  const deleted = box.deleteAll([...ids.map(dataKeyOf), KEY_CARTE_TYPES]);
  debugLog(`Cleared stored ${per.what} of ${ids.length} menu cards`);
  await deleted;
}

/**
 * Empties the lists, clears the stored ones, and fills and saves one list per menu card,
 * all issued in one go so that the store keeps the old lists or the new ones, never a part.
 */
function replaceLists<T>(per: PerCarteType<T>, next: ReadonlyMap<string, readonly T[]>): Promise<void> {
  const previous = [...per.lists];
  const box = per.box();
  const touched = box === undefined ? [] : [...storedIds(box), ...next.keys()].map(dataKeyOf);
  const restore = remember(box, [KEY_CARTE_TYPES, ...touched]);
  per.lists.clear();
  const persisted = [clearStoredLists(per)];
  for (const [id, list] of next) {
    per.lists.set(id, list);
    persisted.push(saveListOf(per, id));
  }
  return orRestore(Promise.all(persisted), () => {
    per.lists.clear();
    for (const [id, list] of previous) per.lists.set(id, list);
    restore();
  });
}

/** Settles as `persisted` does; when that fails, `restore` runs first. */
async function orRestore(persisted: Promise<unknown>, restore: () => void): Promise<void> {
  try {
    await persisted;
  } catch (error) {
    restore();
    throw error;
  }
}

/**
 * What a box holds under some keys, and a function that puts it back. A failed persist
 * left the store as it was, so writing the old values again only brings the box's memory
 * back in step with it; whether that write persists changes nothing on disk.
 */
function remember(box: Box | undefined, keys: readonly string[]): () => void {
  if (box === undefined) return () => {};
  const before = new Map<string, StoreValue | undefined>(keys.map((key) => [key, box.get(key)]));
  return () => {
    const absent = [...before].filter(([, value]) => value === undefined).map(([key]) => key);
    if (absent.length > 0) void box.deleteAll(absent);
    for (const [key, value] of before) if (value !== undefined) void box.put(key, value);
  };
}

/** The menu-card ids listed under "carte_types", or none when the key is absent. */
export function storedIds(box: Box): readonly string[] {
  const value = box.get(KEY_CARTE_TYPES);
  return Array.isArray(value) ? value : [];
}
