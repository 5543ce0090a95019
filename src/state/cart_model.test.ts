// Random sequences of cart operations, each run on the cart over the browser's store
// (IndexedDB, here fake-indexeddb) and over the memory store, and checked after every step
// against a model of the cart written from scratch: the carts, the current card's lines, the
// quantities the screens follow, the subtotal and what the box holds. Now and then the cart
// is rebuilt from what was stored (the IndexedDB store opened afresh on the same database),
// as after a reload. The seeds are fixed; a failure names its seed and step.

import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { DeviceSettings } from "../models/device_settings";
import { BOX_MENU_CONFIG, MenuCatalog } from "../models/menu_catalog";
import { MenuItem } from "../models/menu_item";
import { type Random, seededRandom } from "../platform/shared/seeded_random";
import type { Box, BoxStore } from "../platform/store/store";
import { createMemoryStore } from "../platform/store/store.memory";
import { createIndexedDbStore } from "../platform/store/store.web";
import { captureDebugLines } from "../testing/debug_log.testing";
import { BOX_CART_QUANTITIES, CartState } from "./cart_state";

const CARDS = ["1", "2", "3"];
// Ids shared between cards and ids holding "_", which the box's keys also use.
const ITEMS: Record<string, MenuItem[]> = {
  1: [
    ["10", 1.5],
    ["11", 4],
    ["A_1", 0.25],
    ["B_x", 7],
  ].map(([id, price]) =>
    MenuItem.create({ ITEMID: id as string, CARTETYPEID: "1", PRICE_DAY: price as number }),
  ),
  2: [
    ["10", 2],
    ["A_1", 3.5],
    ["20", 12],
  ].map(([id, price]) =>
    MenuItem.create({ ITEMID: id as string, CARTETYPEID: "2", PRICE_DAY: price as number }),
  ),
  3: [],
};
const ALL_ITEMS = Object.values(ITEMS).flat();
const ALL_IDS = [...new Set(ALL_ITEMS.map((item) => item.ITEMID))];

/** The cart as a guest would describe it, kept with plain maps and nothing of the real code. */
class CartModel {
  current: string | null = null;
  /** Lines by card, in the order they were added. */
  readonly carts = new Map<string, Map<string, { price: number; quantity: number }>>();
  /** What the box holds: "card_item" → quantity, in the order the keys were first written. */
  readonly stored = new Map<string, number>();

  private linesOf(card: string) {
    let lines = this.carts.get(card);
    if (lines === undefined) {
      lines = new Map();
      this.carts.set(card, lines);
    }
    return lines;
  }

  private store(card: string, id: string): void {
    const quantity = this.carts.get(card)?.get(id)?.quantity;
    if (quantity === undefined) this.stored.delete(`${card}_${id}`);
    else this.stored.set(`${card}_${id}`, quantity);
  }

  addOne(item: MenuItem): void {
    if (this.current === null) return;
    const lines = this.linesOf(this.current);
    const line = lines.get(item.ITEMID);
    if (line === undefined) lines.set(item.ITEMID, { price: item.PRICE_DAY, quantity: 1 });
    else line.quantity += 1;
    this.store(this.current, item.ITEMID);
  }

  removeOne(item: MenuItem): void {
    if (this.current === null) return;
    const lines = this.linesOf(this.current);
    const line = lines.get(item.ITEMID);
    if (line === undefined) return;
    if (line.quantity === 1) lines.delete(item.ITEMID);
    else line.quantity -= 1;
    this.store(this.current, item.ITEMID);
  }

  removeLine(item: MenuItem): void {
    if (this.current === null) return;
    this.linesOf(this.current).delete(item.ITEMID);
    this.store(this.current, item.ITEMID);
  }

  clear(card: string): void {
    const lines = this.linesOf(card);
    const ids = [...lines.keys()];
    lines.clear();
    for (const id of ids) this.store(card, id);
  }

  /** The non-empty carts, each as [id, quantity] pairs in order. */
  snapshot(): Record<string, [string, number][]> {
    return Object.fromEntries(
      [...this.carts]
        .filter(([, lines]) => lines.size > 0)
        .map(([card, lines]) => [
          card,
          [...lines].map(([id, line]) => [id, line.quantity] as [string, number]),
        ]),
    );
  }

  currentLines(): [string, number][] {
    return this.current === null ? [] : (this.snapshot()[this.current] ?? []);
  }

  quantityOf(id: string): number {
    return this.current === null ? 0 : (this.carts.get(this.current)?.get(id)?.quantity ?? 0);
  }

  subtotal(): number {
    let sum = 0;
    for (const line of this.current === null ? [] : (this.carts.get(this.current)?.values() ?? []))
      sum += line.price * line.quantity;
    return sum;
  }
}

/** A cart over one store, rebuilt from that store's box on `reopen`. */
interface Subject {
  readonly name: string;
  cart: CartState;
  box: Box<number>;
  reopen(current: string | null): Promise<void>;
}

async function cartOver(store: BoxStore): Promise<{ cart: CartState; box: Box<number> }> {
  const catalog = new MenuCatalog();
  const box = await store.openBox<number>(BOX_CART_QUANTITIES);
  const settings = new DeviceSettings();
  settings.boxes.menuConfig = await store.openBox(BOX_MENU_CONFIG);
  for (const [card, items] of Object.entries(ITEMS)) catalog.itemsByCarteType.set(card, items);
  const cart = new CartState({ catalog, settings });
  await cart.openBox(store);
  cart.loadCart();
  return { cart, box };
}

async function subject(name: string, openStore: () => BoxStore): Promise<Subject> {
  const made: Subject = {
    name,
    ...(await cartOver(openStore())),
    async reopen(current) {
      // Writes persist in issue order, so once a later one has, every earlier one has too.
      await made.box.delete("not a cart key");
      Object.assign(made, await cartOver(openStore()));
      if (current !== null) made.cart.switchCarteType(current);
    },
  };
  return made;
}

function quantitiesOf(cart: CartState): Record<string, number> {
  return Object.fromEntries(ALL_IDS.map((id) => [id, cart.quantityOf(id).get()]));
}

function expectSame(subject: Subject, model: CartModel): void {
  const { cart, box } = subject;
  const carts = Object.fromEntries(
    [...cart.carts]
      .filter(([, lines]) => lines.size > 0)
      .map(([card, lines]) => [card, [...lines].map(([id, line]) => [id, line.quantity])]),
  );
  expect(carts, "carts").toEqual(model.snapshot());
  expect(
    cart.cartLines.get().map((line) => [line.itemId, line.quantity]),
    "current lines",
  ).toEqual(model.currentLines());
  expect(quantitiesOf(cart), "quantities").toEqual(
    Object.fromEntries(ALL_IDS.map((id) => [id, model.quantityOf(id)])),
  );
  expect(cart.totals.get().subtotal, "subtotal").toBeCloseTo(model.subtotal(), 9);
  expect(
    box.keys().map((key) => [key, box.get(key)]),
    "box",
  ).toEqual([...model.stored]);
}

type Step = { name: string; run(subject: Subject): Promise<void> | void; model(model: CartModel): void };

function randomStep(random: Random, model: CartModel): Step {
  const roll = random.next();
  const own = model.current === null ? [] : (ITEMS[model.current] ?? []);
  if (roll < 0.4 && own.length > 0) {
    const item = random.pick(own);
    return { name: `addOne ${item.ITEMID}`, run: (s) => s.cart.addOne(item), model: (m) => m.addOne(item) };
  }
  if (roll < 0.6) {
    // Any card's item: one of another card, or missing from the cart, changes nothing.
    const item = random.pick(ALL_ITEMS);
    return {
      name: `removeOne ${item.ITEMID}`,
      run: (s) => s.cart.removeOne(item),
      model: (m) => m.removeOne(item),
    };
  }
  if (roll < 0.67) {
    const item = random.pick(ALL_ITEMS);
    return {
      name: `removeLine ${item.ITEMID}`,
      run: (s) => s.cart.removeLine(item),
      model: (m) => m.removeLine(item),
    };
  }
  if (roll < 0.71) {
    return {
      name: "clearCart",
      run: (s) => s.cart.clearCart(),
      model: (m) => {
        if (m.current !== null) m.clear(m.current);
      },
    };
  }
  if (roll < 0.73) {
    return {
      name: "clearAllCarts",
      run: (s) => s.cart.clearAllCarts(),
      model: (m) => {
        for (const card of m.carts.keys()) m.clear(card);
      },
    };
  }
  if (roll < 0.94) {
    const card = random.pick(CARDS);
    return {
      name: `switch to ${card}`,
      run: (s) => s.cart.switchCarteType(card),
      model: (m) => {
        m.current = card;
      },
    };
  }
  const current = model.current;
  return { name: "reopen", run: (s) => s.reopen(current), model: () => {} };
}

captureDebugLines();

describe("the cart against its model", () => {
  it.each([1, 42, 2027, 90210])("follows seed %i over 400 steps on both stores", async (seed) => {
    const random = seededRandom(seed);
    const indexedDB = new IDBFactory();
    const subjects = [
      await subject("IndexedDB", () => createIndexedDbStore({ location: `/cart_${seed}`, indexedDB })),
      await (async () => {
        const memory = createMemoryStore();
        return subject("memory", () => memory);
      })(),
    ];
    const model = new CartModel();
    const done: string[] = [];
    for (let step = 0; step < 400; step++) {
      const next = randomStep(random, model);
      done.push(next.name);
      next.model(model);
      for (const one of subjects) {
        try {
          await next.run(one);
          expectSame(one, model);
        } catch (error) {
          const recent = done.slice(-8).join(", ");
          throw new Error(
            `seed ${seed}, step ${step} (${next.name}) on the ${one.name} store, after: ${recent}\n${String(error)}`,
            { cause: error },
          );
        }
      }
    }
    for (const one of subjects) {
      await one.reopen(model.current);
      expectSame(one, model);
    }
  });
});
