// The carts of all menu cards, the current one, the box they are kept in, and the observables
// the screens follow: the current cart's lines, each product's quantity and the totals.
//
// Every operation changes memory, publishes, and only then issues the store write without
// waiting for it; the box persists writes in issue order. A write always stores what memory
// holds for its key at the moment it is issued (the quantity, or a delete when the line is
// gone), so a listener that changes the cart while it is being published cannot leave an
// older quantity in the box behind a newer one.

import { computed } from "nanostores";
import type { DeviceSettings } from "../models/device_settings";
import type { MenuCatalog } from "../models/menu_catalog";
import { isAddablePrice, type MenuItem } from "../models/menu_item";
import { debugLog } from "../platform/debug_log/debug_log";
import type { Box, BoxStore } from "../platform/store/store";
import { CartLine } from "./cart_line";
import {
  listObservable,
  type Observable,
  observable,
  publishList,
  type ReadonlyObservable,
} from "./observable";

/** The box the carts are kept in, one quantity per line; tablets in the field hold it. */
export const BOX_CART_QUANTITIES = "cartQuantities";

/** One menu card's cart: lines by ITEMID, in the order they were added. */
export type Cart = ReadonlyMap<string, CartLine>;

/** The current cart's amounts, unrounded, and the service rate the fee is worked out with. */
export interface CartTotals {
  /** Sum of price times quantity over the lines. */
  readonly subtotal: number;
  readonly serviceFee: number;
  readonly total: number;
  /** The service-fee rate as a fraction. */
  readonly serviceRate: number;
}

function totalsOf(lines: readonly CartLine[], serviceRate: number): CartTotals {
  let subtotal = 0.0;
  for (const line of lines) subtotal += line.amount;
  const serviceFee = subtotal * serviceRate;
  return { subtotal, serviceFee, total: subtotal + serviceFee, serviceRate };
}

/** The key of a line in the box "cartQuantities": menu-card id, "_", ITEMID. */
export function cartKeyOf(carteTypeId: string, itemId: string): string {
  return `${carteTypeId}_${itemId}`;
}

/**
 * Splits a cart key at its first "_": an ITEMID may hold "_", a menu-card id may not.
 * A key without "_" is not a cart key.
 */
export function splitCartKey(key: string): { carteTypeId: string; itemId: string } | null {
  const at = key.indexOf("_");
  if (at < 0) return null;
  return { carteTypeId: key.slice(0, at), itemId: key.slice(at + 1) };
}

/** What `loadCart` accepts as a stored quantity; anything else is skipped and left in the box. */
function isStoredQuantity(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 1;
}

export interface CartStateOptions {
  /** The menu whose items the lines refer to. */
  readonly catalog: Pick<MenuCatalog, "itemsOf">;
  /** Where the service rate is kept. */
  readonly settings: Pick<DeviceSettings, "serviceRate">;
}

export class CartState {
  /** The current menu card's lines, in the cart's order; a new list on every publish. */
  readonly cartLines: ReadonlyObservable<readonly CartLine[]>;
  /** The current cart's totals, worked out again when its lines or the rate change. */
  readonly totals: ReadonlyObservable<CartTotals>;

  private readonly catalog: CartStateOptions["catalog"];
  private readonly lines: Observable<readonly CartLine[]>;
  private readonly cartsById = new Map<string, Map<string, CartLine>>();
  private readonly quantities = new Map<string, Observable<number>>();
  private current: string | null = null;
  /** The box "cartQuantities", once opened; until then the carts live in memory only. */
  private box: Box<number> | null = null;

  constructor(options: CartStateOptions) {
    this.catalog = options.catalog;
    this.lines = listObservable<CartLine>("cartLines");
    this.cartLines = this.lines;
    this.totals = Object.assign(computed([this.lines, options.settings.serviceRate], totalsOf), {
      name: "cartTotals",
    });
  }

  /** Opens the box the carts are kept in; `loadCart` reads them from it. */
  async openBox(store: BoxStore): Promise<void> {
    this.box = await store.openBox<number>(BOX_CART_QUANTITIES);
  }

  /** The menu card whose cart the screens show, or null before the first switch. */
  get currentMenuTypeId(): string | null {
    return this.current;
  }

  /** Every cart in memory by menu-card id; a cart may be empty. */
  get carts(): ReadonlyMap<string, Cart> {
    return this.cartsById;
  }

  /** The product's quantity in the current cart (0 without a line); one observable per ITEMID. */
  quantityOf(itemId: string): ReadonlyObservable<number> {
    let quantity = this.quantities.get(itemId);
    if (quantity === undefined) {
      quantity = observable(`quantity ${itemId}`, this.currentQuantity(itemId));
      this.quantities.set(itemId, quantity);
    }
    return quantity;
  }

  /** One unit more; a product whose price the cart cannot add up never gets a line. */
  addOne(item: MenuItem): void {
    const carteTypeId = this.current;
    if (carteTypeId === null || !isAddablePrice(item.PRICE_DAY)) return;
    const cart = this.cartFor(carteTypeId);
    const itemId = item.ITEMID;
    const line = cart.get(itemId);
    cart.set(itemId, line === undefined ? new CartLine(item, 1) : line.withQuantity(line.quantity + 1));
    this.publish([itemId]);
    // A new line goes to the end of the box too: a key that loadCart skipped is dropped and
    // written afresh, so the next loadCart puts the line where the guest sees it now.
    if (line === undefined) this.dropSkippedKey(carteTypeId, itemId);
    this.persist(carteTypeId, itemId);
  }

  /** One unit fewer; the line goes at its last unit. Without a line nothing happens. */
  removeOne(item: MenuItem): void {
    const carteTypeId = this.current;
    if (carteTypeId === null) return;
    const cart = this.cartFor(carteTypeId);
    const itemId = item.ITEMID;
    const line = cart.get(itemId);
    if (line === undefined) return;
    if (line.quantity < 2) cart.delete(itemId);
    else cart.set(itemId, line.withQuantity(line.quantity - 1));
    this.publish([itemId]);
    this.persist(carteTypeId, itemId);
  }

  /**
   * The product's line leaves the current cart. Without a line nothing happens: the only key
   * it could delete is one that loadCart skipped, which is kept for a later menu.
   */
  removeLine(item: MenuItem): void {
    const carteTypeId = this.current;
    if (carteTypeId === null) return;
    const itemId = item.ITEMID;
    if (!this.cartFor(carteTypeId).delete(itemId)) return;
    this.publish([itemId]);
    this.persist(carteTypeId, itemId);
  }

  /** Empties the current menu card's cart; the other carts stay, in memory and in the box. */
  clearCart(): void {
    const carteTypeId = this.current;
    if (carteTypeId === null) return;
    const cart = this.cartFor(carteTypeId);
    const itemIds = [...cart.keys()];
    cart.clear();
    this.publish(itemIds);
    for (const itemId of itemIds) this.persist(carteTypeId, itemId);
  }

  /** Empties the cart of every menu card, in memory and in the box: the next party's start. */
  clearAllCarts(): void {
    const cleared = new Set<string>();
    for (const [carteTypeId, cart] of this.cartsById) {
      const itemIds = [...cart.keys()];
      cart.clear();
      for (const itemId of itemIds) {
        this.persist(carteTypeId, itemId);
        if (carteTypeId === this.current) cleared.add(itemId);
      }
    }
    this.publish([...cleared]);
  }

  switchCarteType(carteTypeId: string): void {
    if (carteTypeId === this.current) return;
    this.current = carteTypeId;
    this.publish(null);
    debugLog(`CartState: switched to carteType ${carteTypeId}`);
  }

  /**
   * Rebuilds every cart from the box. Keys that are not cart keys, quantities that are not
   * whole numbers of at least 1, products missing from their menu card's items and products
   * whose price the cart cannot add up are skipped and stay in the box, so a product that
   * comes back finds its quantity again.
   */
  loadCart(): void {
    this.cartsById.clear();
    const box = this.box;
    if (box !== null) {
      const indexes = new Map<string, Map<string, MenuItem>>();
      for (const key of box.keys()) {
        const parts = splitCartKey(key);
        if (parts === null) continue;
        const quantity = box.get(key);
        if (!isStoredQuantity(quantity)) continue;
        const item = this.itemIndexOf(indexes, parts.carteTypeId).get(parts.itemId);
        if (item === undefined || !isAddablePrice(item.PRICE_DAY)) continue;
        this.cartFor(parts.carteTypeId).set(parts.itemId, new CartLine(item, quantity));
      }
    }
    this.publish(null);
    debugLog(`CartState: loaded carts of ${this.cartsById.size} menu cards`);
  }

  private cartFor(carteTypeId: string): Map<string, CartLine> {
    let cart = this.cartsById.get(carteTypeId);
    if (cart === undefined) {
      cart = new Map();
      this.cartsById.set(carteTypeId, cart);
    }
    return cart;
  }

  private currentQuantity(itemId: string): number {
    if (this.current === null) return 0;
    return this.cartsById.get(this.current)?.get(itemId)?.quantity ?? 0;
  }

  /**
   * Publishes the current cart: a new `cartLines` list, then the quantity observables of
   * `changed` (null: all of them). Only the named products can have changed, so an edit of
   * one line touches one observable. Each value is read from memory as it is set, so a
   * listener that edits the cart meanwhile leaves no observable behind.
   */
  private publish(changed: readonly string[] | null): void {
    const cart = this.current === null ? undefined : this.cartsById.get(this.current);
    publishList(this.lines, cart?.values() ?? []);
    if (changed === null) {
      for (const [itemId, quantity] of this.quantities) quantity.set(this.currentQuantity(itemId));
    } else {
      for (const itemId of changed) this.quantities.get(itemId)?.set(this.currentQuantity(itemId));
    }
  }

  /** Issues the store write for one line without waiting: its quantity, or a delete. */
  private persist(carteTypeId: string, itemId: string): void {
    const box = this.box;
    if (box === null) return;
    const key = cartKeyOf(carteTypeId, itemId);
    const line = this.cartsById.get(carteTypeId)?.get(itemId);
    void (line === undefined ? box.delete(key) : box.put(key, line.quantity));
  }

  private dropSkippedKey(carteTypeId: string, itemId: string): void {
    const box = this.box;
    const key = cartKeyOf(carteTypeId, itemId);
    if (box?.has(key)) void box.delete(key);
  }

  /** The first item of each ITEMID among the menu card's items. */
  private itemIndexOf(
    indexes: Map<string, Map<string, MenuItem>>,
    carteTypeId: string,
  ): Map<string, MenuItem> {
    let index = indexes.get(carteTypeId);
    if (index === undefined) {
      index = new Map();
      for (const item of this.catalog.itemsOf(carteTypeId)) {
        if (!index.has(item.ITEMID)) index.set(item.ITEMID, item);
      }
      indexes.set(carteTypeId, index);
    }
    return index;
  }
}
