// The home screen's menu-card selection: which menu cards the device offers, which one is
// shown, and which categories the screen shows as tabs. One controller per home screen; the
// carts themselves are the process-wide CartState's.

import type { MenuCatalog } from "../models/menu_catalog";
import type { MenuCategory } from "../models/menu_category";
import type { MenuItem } from "../models/menu_item";
import type { MenuType } from "../models/menu_type";
import { debugLog } from "../platform/debug_log/debug_log";
import type { CartState } from "./cart_state";
import {
  listObservable,
  type Observable,
  observable,
  publishList,
  type ReadonlyObservable,
} from "./observable";

export interface HomeControllerOptions {
  readonly catalog: MenuCatalog;
  readonly cart: CartState;
  /** Resolves with the images folder once it is known (the image storage's `getImagesDir`). */
  readonly waitForImagesDir: () => Promise<string>;
}

export class HomeController {
  private readonly loadingState = observable("home.loading", true);
  private readonly categoriesState = listObservable<MenuCategory>("home.categories");
  private readonly selectedState = observable<string | null>("home.selectedMenuTypeId", null);
  private readonly hasDataState = observable("home.hasData", false);

  /** True until `load` has finished (or failed). */
  readonly loading: ReadonlyObservable<boolean> = this.loadingState;
  /** Whether the home screen shows its cart panel; the screen sets it. */
  readonly cartPanelOpen: Observable<boolean> = observable("home.cartPanelOpen", false);
  /** The categories shown as tabs; a new list on every change. */
  readonly categories: ReadonlyObservable<readonly MenuCategory[]> = this.categoriesState;
  /** The menu card selected in the picker, or null. */
  readonly selectedMenuTypeId: ReadonlyObservable<string | null> = this.selectedState;
  /** Whether `load` found categories to show. */
  readonly hasData: ReadonlyObservable<boolean> = this.hasDataState;

  private readonly catalog: MenuCatalog;
  private readonly cart: CartState;
  private readonly waitForImagesDir: () => Promise<string>;
  private shownMenuTypeId: string | null = null;
  private loadRun = 0;
  private released = false;

  constructor(options: HomeControllerOptions) {
    this.catalog = options.catalog;
    this.cart = options.cart;
    this.waitForImagesDir = options.waitForImagesDir;
  }

  /** The menu card whose categories are shown; after `load` the cart's current menu card. */
  get carteTypeId(): string | null {
    return this.shownMenuTypeId;
  }

  /**
   * Waits for the images folder, loads the carts, selects the first visible menu card and
   * publishes its categories. A failure is passed on, with `loading` and `hasData` false.
   * After `release`, or when a later `load` has started, a pending load stops after its
   * wait and leaves the shared cart alone. A load after `release` (a screen mounted again)
   * takes the controller back into use.
   */
  async load(): Promise<void> {
    const run = ++this.loadRun;
    this.released = false;
    this.loadingState.set(true);
    try {
      // The screens read their pictures from the folder the image storage keeps from now on.
      await this.waitForImagesDir();
      if (this.released || run !== this.loadRun) return;
      this.showFirstMenuCard();
    } catch (error) {
      if (!this.released && run === this.loadRun) this.finishLoading(false);
      throw error;
    }
  }

  /** Shows another menu card; null or the selected one change nothing. */
  selectMenuType(carteTypeId: string | null): void {
    debugLog(`selectMenuType: ${carteTypeId} (was: ${this.selectedState.get()})`);
    if (carteTypeId === null || carteTypeId === this.selectedState.get()) return;
    this.selectedState.set(carteTypeId);
    this.shownMenuTypeId = carteTypeId;
    this.cart.switchCarteType(carteTypeId);
    this.loadCategories();
  }

  /** The catalogue's menu cards, in its order, that a shown configuration slot names. */
  visibleMenuTypes(): MenuType[] {
    return visibleMenuTypesOf(this.catalog);
  }

  /** Publishes the categories of the shown menu card, or of every menu card when none is. */
  loadCategories(): void {
    const carteTypeId = this.shownMenuTypeId;
    if (carteTypeId === null) {
      const all = this.catalog.allCategories();
      publishList(this.categoriesState, all);
      debugLog(`All categories: ${all.length}`);
    } else {
      const list = this.catalog.categoriesOf(carteTypeId);
      publishList(this.categoriesState, list);
      debugLog(`Categories for carteType ${carteTypeId}: ${list.length}`);
    }
  }

  /** Called when the home screen goes away; a load still waiting does nothing more. */
  release(): void {
    this.released = true;
  }

  private visibleIds(): string[] {
    return visibleIdsOf(this.catalog);
  }

  private showFirstMenuCard(): void {
    this.cart.loadCart();
    const visibleIds = this.visibleIds();
    const menuTypeIds = this.catalog.allMenuTypes().map((menuType) => menuType.ITEMID);
    const categoryMenuTypeIds = new Set(this.catalog.allCategories().map((category) => category.CARTETYPEID));
    debugLog(`Visible carteTypeIds: [${visibleIds.join(", ")}]`);
    debugLog(`All menuType ids: [${menuTypeIds.join(", ")}]`);
    debugLog(`CARTETYPEIDs of loaded categories: [${[...categoryMenuTypeIds].join(", ")}]`);

    const opening = openingMenuTypeId(this.catalog);
    if (opening === null) {
      this.finishLoading(false);
      return;
    }
    this.shownMenuTypeId = opening;
    const firstShown = this.visibleMenuTypes()[0];
    if (firstShown !== undefined) {
      this.selectedState.set(firstShown.ITEMID);
      debugLog(`Selected menuType: ${firstShown.ITEMID}`);
    }
    this.cart.switchCarteType(this.shownMenuTypeId);
    this.loadCategories();
    this.finishLoading(this.categoriesState.get().length > 0);
  }

  private finishLoading(hasData: boolean): void {
    this.hasDataState.set(hasData);
    this.loadingState.set(false);
  }
}

function visibleIdsOf(catalog: MenuCatalog): string[] {
  return catalog.menuConfig?.visibleCarteTypeIds() ?? [];
}

function visibleMenuTypesOf(catalog: MenuCatalog): MenuType[] {
  const visible = new Set(visibleIdsOf(catalog));
  return catalog.allMenuTypes().filter((menuType) => visible.has(menuType.ITEMID));
}

/**
 * The menu card a home screen opens on: the first visible one in the catalogue's order, else
 * the first one the configuration shows; null when it shows none.
 */
export function openingMenuTypeId(catalog: MenuCatalog): string | null {
  const firstId = visibleIdsOf(catalog)[0];
  if (firstId === undefined) return null;
  return visibleMenuTypesOf(catalog)[0]?.ITEMID ?? firstId;
}

/** The products of the tab a home screen opens on (its menu card's first category), in grid order. */
export function openingProducts(catalog: MenuCatalog): MenuItem[] {
  const menuTypeId = openingMenuTypeId(catalog);
  if (menuTypeId === null) return [];
  const first = catalog.categoriesOf(menuTypeId)[0];
  return first === undefined ? [] : catalog.itemsInCategory(first.ITEMID, menuTypeId);
}
