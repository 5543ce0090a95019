// The in-memory menu: menu cards, configuration, and categories and items per menu card,
// with the store boxes they are saved in. Screens read it; only start-up and the menu data
// update replace its lists. The tablet's own settings are `DeviceSettings`'.

import { debugLog } from "../platform/debug_log/debug_log";
import { nextTask } from "../platform/shared/next_task";
import type { Box, BoxChange, BoxOptions, BoxStore } from "../platform/store/store";
import { MenuCategory } from "./menu_category";
import type { MenuConfig } from "./menu_config";
import { MenuItem } from "./menu_item";
import { MenuType } from "./menu_type";

export const BOX_MENU_TYPES = "menu_types";
export const BOX_MENU_CONFIG = "menu_config";
export const BOX_CATEGORIES = "categories";
export const BOX_ITEMS = "items";

export const KEY_DATA = "data";
export const KEY_CARTE_TYPES = "carte_types";

/** The key of a menu card's list in the "categories" and "items" boxes. */
export const dataKeyOf = (carteTypeId: string) => `data_${carteTypeId}`;

/**
 * How the "categories" and "items" boxes are opened: the menu cards' JSON texts are read once
 * at start-up and otherwise only written, so memory keeps the records made from them and not
 * the texts as well (at 100,000 items they were most of the heap).
 */
export const MENU_LIST_BOX: BoxOptions = { cold: (key) => key.startsWith("data_") };

/** The boxes the catalogue reads and writes; each is absent until start-up opened it. */
export interface CatalogBoxes {
  menuTypes?: Box;
  menuConfig?: Box;
  categories?: Box;
  items?: Box;
}

/** A new menu, converted and checked; a part left out keeps what the catalogue holds. */
export interface MenuReplacement {
  readonly config?: MenuConfig;
  readonly types?: readonly MenuType[];
  /** Every menu card's categories, in this order; menu cards not in it are dropped. */
  readonly categories?: ReadonlyMap<string, readonly MenuCategory[]>;
  /** Every menu card's items, in this order; menu cards not in it are dropped. */
  readonly items?: ReadonlyMap<string, readonly MenuItem[]>;
}

interface PerMenuType<T> {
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
  /** The store that the boxes belong to; a new menu is committed to it in one piece. */
  store: BoxStore | null = null;
  /** Counts the menus taken by `replaceMenu`, so that a menu fetched earlier can tell it is older. */
  revision = 0;

  private readonly categoryLists: PerMenuType<MenuCategory> = {
    lists: this.categoriesByCarteType,
    box: () => this.boxes.categories,
    toJson: (list) => MenuCategory.listToJson(list),
    what: "categories",
  };

  private readonly itemLists: PerMenuType<MenuItem> = {
    lists: this.itemsByCarteType,
    box: () => this.boxes.items,
    toJson: (list) => MenuItem.listToJson(list),
    what: "items",
  };

  /** Opens every box the catalogue uses, without loading anything from them. */
  async openBoxes(store: BoxStore): Promise<Required<CatalogBoxes>> {
    const boxes: Required<CatalogBoxes> = {
      categories: await store.openBox(BOX_CATEGORIES, MENU_LIST_BOX),
      items: await store.openBox(BOX_ITEMS, MENU_LIST_BOX),
      menuConfig: await store.openBox(BOX_MENU_CONFIG),
      menuTypes: await store.openBox(BOX_MENU_TYPES),
    };
    Object.assign(this.boxes, boxes);
    this.store = store;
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

  /**
   * Replaces the given parts of the menu, in the store and then in memory. The store takes
   * them in one commit, so that it holds the whole earlier menu or the whole new one, even
   * when the page closes midway; memory changes only once they are stored, so that what
   * the screens show is what the tablet will start with. A failed commit changes nothing
   * and reaches the caller. A part whose box is not open changes in memory only.
   */
  async replaceMenu(next: MenuReplacement): Promise<void> {
    const changes: BoxChange[] = [];
    const { menuConfig, menuTypes } = this.boxes;
    if (next.config !== undefined && menuConfig !== undefined)
      changes.push({ box: menuConfig.name, key: KEY_DATA, value: JSON.stringify(next.config.toJson()) });
    if (next.types !== undefined && menuTypes !== undefined)
      changes.push({
        box: menuTypes.name,
        key: KEY_DATA,
        value: JSON.stringify(MenuType.listToJson(next.types)),
      });
    const cleared: string[] = [];
    await listChanges(this.categoryLists, next.categories, changes, cleared);
    await listChanges(this.itemLists, next.items, changes, cleared);
    if (changes.length > 0) {
      if (this.store === null) throw new Error("MenuCatalog: boxes open without their store");
      await this.store.commit(changes);
    }
    for (const line of cleared) debugLog(line);

    if (next.config !== undefined) this.menuConfig = next.config;
    if (next.types !== undefined) this.menuTypes = next.types;
    if (next.categories !== undefined) refill(this.categoriesByCarteType, next.categories);
    if (next.items !== undefined) refill(this.itemsByCarteType, next.items);
    this.revision += 1;
  }

  // Persistence of single parts, box by box; the menu data update goes through
  // `replaceMenu`, which keeps the boxes in step.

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

async function saveListOf<T>(per: PerMenuType<T>, carteTypeId: string): Promise<void> {
  const box = per.box();
  const list = per.lists.get(carteTypeId);
  if (box === undefined || list === undefined) return;
  const written = [box.put(dataKeyOf(carteTypeId), JSON.stringify(per.toJson(list)))];
  const stored = storedIds(box);
  if (!stored.includes(carteTypeId)) written.push(box.put(KEY_CARTE_TYPES, [...stored, carteTypeId]));
  await Promise.all(written);
}

async function clearStoredLists<T>(per: PerMenuType<T>): Promise<void> {
  const box = per.box();
  if (box === undefined) return;
  const ids = storedIds(box);
  const deleted = box.deleteAll([...ids.map(dataKeyOf), KEY_CARTE_TYPES]);
  debugLog(`Cleared stored ${per.what} of ${ids.length} menu cards`);
  await deleted;
}

/**
 * Adds the changes that replace a box's lists by `next`: the stored lists and their list of
 * menu cards go, then each new list and the new list of menu cards are written, so that
 * the box holds exactly the menu cards of `next`. The texts are made slice by slice, so that
 * the screen gets frames in between.
 */
async function listChanges<T>(
  per: PerMenuType<T>,
  next: ReadonlyMap<string, readonly T[]> | undefined,
  changes: BoxChange[],
  cleared: string[],
): Promise<void> {
  const box = per.box();
  if (next === undefined || box === undefined) return;
  const stored = storedIds(box);
  for (const key of [...stored.map(dataKeyOf), KEY_CARTE_TYPES])
    changes.push({ box: box.name, key, value: null });
  for (const [id, list] of next)
    changes.push({ box: box.name, key: dataKeyOf(id), value: await jsonTextOf(list, per.toJson) });
  if (next.size > 0) changes.push({ box: box.name, key: KEY_CARTE_TYPES, value: [...next.keys()] });
  cleared.push(`Cleared stored ${per.what} of ${stored.length} menu cards`);
}

/** Records made into JSON text per task: some 20 ms of work on a tablet. */
const RECORDS_PER_TASK = 1_000;

/**
 * The JSON text of a list, as `JSON.stringify` gives it, made a slice of records per task.
 * Every slice is compact JSON of its own, so the text is the slices joined by commas.
 */
async function jsonTextOf<T>(list: readonly T[], toJson: (list: readonly T[]) => unknown): Promise<string> {
  if (list.length <= RECORDS_PER_TASK) return JSON.stringify(toJson(list));
  const slices: string[] = [];
  for (let start = 0; start < list.length; start += RECORDS_PER_TASK) {
    await nextTask();
    slices.push(JSON.stringify(toJson(list.slice(start, start + RECORDS_PER_TASK))).slice(1, -1));
  }
  return `[${slices.join(",")}]`;
}

function refill<T>(map: Map<string, readonly T[]>, next: ReadonlyMap<string, readonly T[]>): void {
  map.clear();
  for (const [id, list] of next) map.set(id, list);
}

/** The menu-card ids listed under "carte_types", or none when the key is absent. */
export function storedIds(box: Box): readonly string[] {
  const value = box.get(KEY_CARTE_TYPES);
  return Array.isArray(value) ? value : [];
}
