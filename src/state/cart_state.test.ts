/*
 * Runs CartState over a memory store and compares the views it offers of one cart: the published
 * lines, the quantity observables, the totals and the entries in the box. Tests start from
 * `setup`, which leaves no menu card current, so a test calls `switchCarteType` before edits can
 * take effect, and `loadCart` where stored entries should become lines. The small readers below
 * turn each view into plain arrays that can be compared in order. The last suite applies seeded
 * random operations to the cart and to plain maps side by side, then rebuilds a second cart from
 * the same store.
 */
import { describe, expect, it } from "vitest";
import { DeviceSettings } from "../models/device_settings";
import { MenuCatalog } from "../models/menu_catalog";
import { MenuItem } from "../models/menu_item";
import { mulberry32 } from "../platform/shared/seeded_random";
import type { Box, BoxStore } from "../platform/store/store";
import { createMemoryStore } from "../platform/store/store.memory";
import { captureDebugLines } from "../testing/debug_log.testing";
import { BOX_CART_QUANTITIES, CartState, splitCartKey } from "./cart_state";

const item = (ITEMID: string, CARTETYPEID: string, PRICE_DAY = 1): MenuItem =>
  MenuItem.create({ ITEMID, CARTETYPEID, PRICE_DAY });

/**
 * `box` is opened under the name the cart uses, so a test sees the cart's writes and can change
 * entries behind its back. `settings` is the object the cart was given, so a rate set on it must
 * reach the totals.
 */
interface Fixture {
  catalog: MenuCatalog;
  settings: DeviceSettings;
  store: BoxStore;
  box: Box<number>;
  cart: CartState;
}

/** A catalogue holding `items` per menu card, and a cart over a store of its own (its box optionally pre-filled). */
async function setup(
  items: Record<string, MenuItem[]>,
  stored: [string, number][] = [],
  store: BoxStore = createMemoryStore(),
): Promise<Fixture> {
  const catalog = new MenuCatalog();
  const cartBox = await store.openBox<number>(BOX_CART_QUANTITIES);
  const settings = await DeviceSettings.open(store);
  // A card passed with an empty list is in the catalogue without products, which differs from a
  // card that is left out.
  for (const [carteTypeId, list] of Object.entries(items)) catalog.itemsByCarteType.set(carteTypeId, list);
  for (const [key, value] of stored) void cartBox.put(key, value);
  const cart = new CartState({ catalog, settings });
  // `loadCart` is left to the tests, so each one chooses whether stored entries are read before or
  // after a card becomes current.
  await cart.openBox(store);
  return { catalog, settings, store, box: cartBox, cart };
}

/**
 * The pairs follow the order of the box's keys, so an unsorted comparison checks that order as
 * well as the values.
 */
const contentsOf = (box: Box<number>) => box.keys().map((key) => [key, box.get(key)]);
/**
 * Reads the published list and not `cart.carts`, so a change made in memory but never published
 * fails the test.
 */
const linesOf = (cart: CartState) => cart.cartLines.get().map((line) => [line.itemId, line.quantity]);
const amountsOf = (cart: CartState) => {
  const { subtotal, serviceFee, total } = cart.totals.get();
  return [subtotal, serviceFee, total];
};

/** Counts the notifications of an observable. */
function counter(store: { listen(listener: () => void): () => void }): { count: number } {
  // An object is returned because the listener goes on counting after this function ends. Tests
  // that expect a count of 0 also rely on `listen` not calling the listener on subscription.
  const seen = { count: 0 };
  store.listen(() => {
    seen.count++;
  });
  return seen;
}

/**
 * One array serves the whole file, and tests read it or empty it in place. The exact list of
 * switches expected further down needs the lines of earlier tests to be gone by then.
 */
const logged = captureDebugLines();

describe("editing the current cart", () => {
  const a = item("12", "3", 2);
  const b = item("13", "3", 5);

  it("keeps memory, box and observables in step as units come and go", async () => {
    const { cart, box } = await setup({ 3: [a, b] });
    cart.switchCarteType("3");
    const quantity = cart.quantityOf("12");
    const values: number[] = [];
    quantity.listen((value) => values.push(value));

    cart.addOne(a);
    cart.addOne(a);
    cart.addOne(b);
    cart.removeOne(a);
    expect(linesOf(cart)).toEqual([
      ["12", 1],
      ["13", 1],
    ]);
    expect(contentsOf(box)).toEqual([
      ["3_12", 1],
      ["3_13", 1],
    ]);

    cart.removeOne(a);
    expect(linesOf(cart)).toEqual([["13", 1]]);
    // The last unit takes the key out of the box; a stored 0 would fail here.
    expect(box.has("3_12")).toBe(false);
    expect(quantity.get()).toBe(0);

    // A product that comes back is a new line at the end, so 12 now follows 13.
    cart.addOne(a);
    expect(linesOf(cart)).toEqual([
      ["13", 1],
      ["12", 1],
    ]);
    // One value per change of product 12: two adds give 1 and 2, the removals give 1 and 0, and
    // the last add gives 1. Adding product 13 in between must not notify.
    expect(values).toEqual([1, 2, 1, 0, 1]);
    // The observable outlives its line: the same object is handed out after the quantity fell to 0
    // and rose again, so an early listener stays connected.
    expect(cart.quantityOf("12")).toBe(quantity);
  });

  it.each<[string, (cart: CartState) => void]>([
    ["removeOne", (cart) => cart.removeOne(a)],
    ["removeLine", (cart) => cart.removeLine(a)],
  ])(
    "%s without a line publishes nothing and keeps a key that loadCart skipped",
    async (_name, operation) => {
      // 3_12 holds 0, so loadCart skipped it and the product has no line.
      const { cart, box } = await setup({ 3: [a, b] }, [["3_12", 0]]);
      cart.switchCarteType("3");
      cart.addOne(b);
      // The counters are attached after `addOne`, so only the operation under test can raise them.
      const lines = counter(cart.cartLines);
      const quantity = counter(cart.quantityOf("12"));
      operation(cart);
      expect([lines.count, quantity.count]).toEqual([0, 0]);
      expect(contentsOf(box)).toEqual([
        ["3_12", 0],
        ["3_13", 1],
      ]);
    },
  );

  it("removeLine takes the whole line, whatever its quantity, and keeps the others in order", async () => {
    const c = item("14", "3");
    const { cart, box } = await setup({ 3: [a, b, c] });
    cart.switchCarteType("3");
    // Product 13 gets three units between two neighbours, so taking a single unit or disturbing
    // the order would show.
    for (const product of [a, b, b, b, c]) cart.addOne(product);
    cart.removeLine(b);
    expect(linesOf(cart)).toEqual([
      ["12", 1],
      ["14", 1],
    ]);
    expect(contentsOf(box)).toEqual([
      ["3_12", 1],
      ["3_14", 1],
    ]);
    expect(cart.quantityOf("13").get()).toBe(0);
  });

  it("clearCart empties only the current menu card's cart, in memory and in the box", async () => {
    const one = item("12", "1");
    const two = item("40", "2");
    const { cart, box } = await setup({ 1: [one], 2: [two] });
    cart.switchCarteType("1");
    cart.addOne(one);
    cart.switchCarteType("2");
    cart.addOne(two);
    cart.addOne(two);
    cart.clearCart();
    expect(linesOf(cart)).toEqual([]);
    expect(cart.quantityOf("40").get()).toBe(0);
    expect(contentsOf(box)).toEqual([["1_12", 1]]);
    // Going back shows that the other card's line also survived in memory, not only in the box.
    cart.switchCarteType("1");
    expect(linesOf(cart)).toEqual([["12", 1]]);
  });

  it("clearAllCarts empties every menu card's cart, in memory and in the box, and tells the screens", async () => {
    const one = item("12", "1");
    const two = item("40", "2");
    const { cart, box } = await setup({ 1: [one], 2: [two] });
    cart.switchCarteType("1");
    cart.addOne(one);
    cart.switchCarteType("2");
    cart.addOne(two);
    const quantity = counter(cart.quantityOf("40"));
    cart.clearAllCarts();
    expect(linesOf(cart)).toEqual([]);
    expect(cart.quantityOf("40").get()).toBe(0);
    // The counter was attached when the quantity was already 1, so the single notification is the
    // fall to 0.
    expect(quantity.count).toBe(1);
    expect(contentsOf(box)).toEqual([]);
    // Card 1 was not current when the carts were cleared, so its published lines can be checked
    // only after switching to it.
    cart.switchCarteType("1");
    expect(linesOf(cart)).toEqual([]);
  });

  it.each<[string, (cart: CartState) => void]>([
    ["addOne", (cart) => cart.addOne(a)],
    ["removeOne", (cart) => cart.removeOne(a)],
    ["removeLine", (cart) => cart.removeLine(a)],
    ["clearCart", (cart) => cart.clearCart()],
  ])("%s does nothing while no menu card is current", async (_name, operation) => {
    const { cart, box } = await setup({ 3: [a] });
    const lines = counter(cart.cartLines);
    operation(cart);
    expect(lines.count).toBe(0);
    expect(cart.quantityOf("12").get()).toBe(0);
    expect(box.keys()).toEqual([]);
    // Not even an empty cart may be created when there is no card to file it under.
    expect(cart.carts.size).toBe(0);
    expect(cart.totals.get().total).toBe(0);
  });

  it("stores the latest quantity when a listener edits the cart while it is being published", async () => {
    const { cart, box } = await setup({ 3: [a] });
    cart.switchCarteType("3");
    // A listener that tops a fresh line up to two units runs inside the first addOne.
    cart.quantityOf("12").listen((value) => {
      // The condition ends the recursion: the nested `addOne` publishes 2, which does not match.
      if (value === 1) cart.addOne(a);
    });
    cart.addOne(a);
    expect(linesOf(cart)).toEqual([["12", 2]]);
    expect(cart.quantityOf("12").get()).toBe(2);
    // The nested call has stored 2 by the time the outer one finishes. An outer call that then
    // wrote the 1 it had worked out earlier would leave the box behind the memory.
    expect(contentsOf(box)).toEqual([["3_12", 2]]);
  });

  it("publishes a new, frozen list on every change", async () => {
    const { cart } = await setup({ 3: [a] });
    cart.switchCarteType("3");
    const before = cart.cartLines.get();
    cart.addOne(a);
    const after = cart.cartLines.get();
    expect(after).not.toBe(before);
    expect(Object.isFrozen(after)).toBe(true);
    // This add changes only a quantity and not the number of lines, yet it must still publish a
    // new list.
    cart.addOne(a);
    expect(cart.cartLines.get()).not.toBe(after);
    // The earlier list still shows one unit, because the second add replaced the line and did not
    // alter it.
    expect(after[0]?.quantity).toBe(1);
  });
});

describe("switching menu cards", () => {
  it("shows each menu card's own lines and quantities, also for an ITEMID both cards hold", async () => {
    const inOne = item("12", "1");
    const inTwo = item("12", "2");
    const onlyOne = item("13", "1");
    const { cart } = await setup({ 1: [inOne, onlyOne], 2: [inTwo] });
    cart.switchCarteType("1");
    cart.addOne(inOne);
    cart.addOne(onlyOne);
    cart.addOne(onlyOne);
    const twelve = cart.quantityOf("12");
    const thirteen = cart.quantityOf("13");

    cart.switchCarteType("2");
    expect(linesOf(cart)).toEqual([]);
    // Both observables were taken on card 1 and now answer for card 2, whose cart is still empty.
    expect([twelve.get(), thirteen.get()]).toEqual([0, 0]);
    cart.addOne(inTwo);
    cart.addOne(inTwo);
    cart.addOne(inTwo);
    expect(twelve.get()).toBe(3);

    cart.switchCarteType("1");
    expect(linesOf(cart)).toEqual([
      ["12", 1],
      ["13", 2],
    ]);
    // The three units of product 12 belong to card 2, so card 1 shows its own single unit again.
    expect([twelve.get(), thirteen.get()]).toEqual([1, 2]);
    expect(logged.filter((line) => line.startsWith("CartState: switched"))).toEqual([
      "CartState: switched to carteType 1",
      "CartState: switched to carteType 2",
      "CartState: switched to carteType 1",
    ]);
  });

  it("switching to the current menu card publishes nothing", async () => {
    const { cart } = await setup({});
    cart.switchCarteType("1");
    const lines = counter(cart.cartLines);
    // The first switch has already logged a line, which would otherwise be counted against the
    // second.
    logged.length = 0;
    cart.switchCarteType("1");
    expect(lines.count).toBe(0);
    expect(logged).toEqual([]);
  });

  it("a quantity observable made before any switch starts at 0 and follows the cart", async () => {
    const product = item("12", "1");
    const { cart } = await setup({ 1: [product] }, [["1_12", 4]]);
    const quantity = cart.quantityOf("12");
    cart.loadCart();
    // The stored 4 units are loaded, but with no current card the observable has no cart to show;
    // the switch below publishes them.
    expect(quantity.get()).toBe(0);
    cart.switchCarteType("1");
    expect(quantity.get()).toBe(4);
  });
});

describe("loadCart", () => {
  const twelve = item("12", "7", 1);
  // Shares its ITEMID with `twelve` at another price, so the choice between duplicates is visible:
  // the first in the card's list is expected to win.
  const twelveAgain = item("12", "7", 99);
  const underscored = item("A_B", "7");

  it("rebuilds the carts of every menu card from the box", async () => {
    const other = item("5", "8");
    const { cart, box } = await setup({ 7: [twelve, twelveAgain, underscored], 8: [other] }, [
      ["7_12", 3],
      ["8_5", 1],
      ["7_A_B", 2],
      ["bad", 5],
      ["7_99", 0],
    ]);
    // Taken before loading, because a load must leave the box as it was, including the entries it
    // skips.
    const stored = contentsOf(box);
    cart.switchCarteType("7");
    const quantity = cart.quantityOf("A_B");
    cart.loadCart();

    expect(linesOf(cart)).toEqual([
      ["12", 3],
      ["A_B", 2],
    ]);
    expect(cart.cartLines.get()[0]?.item).toBe(twelve);
    expect(quantity.get()).toBe(2);
    // Card 8 is not current, so its line is absent from `cartLines` and is read from the carts
    // themselves.
    expect([...(cart.carts.get("8")?.values() ?? [])].map((line) => line.item)).toEqual([other]);
    expect(contentsOf(box)).toEqual(stored);
    // Only cards 7 and 8 count; the skipped entries add none.
    expect(logged).toContain("CartState: loaded carts of 2 menu cards");
  });

  it("drops lines that are no longer in the box", async () => {
    const { cart, box } = await setup({ 7: [twelve] });
    cart.switchCarteType("7");
    cart.addOne(twelve);
    // The delete is not awaited, so the test needs the box to show it to the `loadCart` on the
    // next line.
    void box.delete("7_12");
    cart.loadCart();
    expect(linesOf(cart)).toEqual([]);
    expect(cart.quantityOf("12").get()).toBe(0);
  });

  it("a line added over a skipped key keeps its place in the cart after a rebuild", async () => {
    const first = item("1", "7");
    // The key 7_12 is in the box before 7_1. If adding product 12 only overwrote it in place, a
    // rebuild in key order would give 12, 1 where the live cart has 1, 12.
    const { cart, store } = await setup({ 7: [first, twelve] }, [["7_12", 0]]);
    cart.switchCarteType("7");
    cart.addOne(first);
    cart.addOne(twelve);
    // Opens a second cart on the first one's store and stores nothing itself, so its lines can
    // come only from what the first cart wrote.
    const fresh = await setup({ 7: [first, twelve] }, [], store);
    fresh.cart.switchCarteType("7");
    fresh.cart.loadCart();
    expect(linesOf(fresh.cart)).toEqual(linesOf(cart));
  });

  it.each<[string, string, number]>([
    ["a key without an underscore", "bad", 5],
    ["a quantity of 0", "7_99", 0],
    ["a negative quantity", "7_12x", -2],
    ["a quantity that is not whole", "7_A_B", 2.5],
    ["a quantity that is not a number", "7_A_B", Number.NaN],
    ["a product gone from the menu", "7_404", 4],
    ["a product of another menu card", "8_12", 1],
  ])("skips %s and leaves it in the box", async (_case, key, value) => {
    // The good entry 7_12 shows that loading goes on past a bad one. Product A_B is on the menu
    // and card 8 exists, so those rows fail for the quantity or the wrong card alone.
    const { cart, box } = await setup({ 7: [twelve, underscored], 8: [] }, [
      ["7_12", 3],
      [key, value],
    ]);
    cart.switchCarteType("7");
    cart.loadCart();
    expect(linesOf(cart)).toEqual([["12", 3]]);
    // `Object.is` is needed for the NaN row, since NaN is not equal to itself under `===`.
    expect(Object.is(box.get(key), value)).toBe(true);
  });

  // Everything after the first underscore belongs to the product, so 7_A_B gives card 7 and
  // product A_B, and a card id cannot hold an underscore itself. An empty product id still splits;
  // only a key without an underscore gives null.
  it.each<[string, { carteTypeId: string; itemId: string } | null]>([
    ["3_105", { carteTypeId: "3", itemId: "105" }],
    ["7_A_B", { carteTypeId: "7", itemId: "A_B" }],
    ["7_", { carteTypeId: "7", itemId: "" }],
    ["bad", null],
  ])("splits the key %s at its first underscore", (key, parts) => {
    expect(splitCartKey(key)).toEqual(parts);
  });
});

describe("totals", () => {
  // Each row holds [price, quantity] pairs, the rate, then the expected subtotal, fee and total.
  // For example 12.5 × 2 + 7.25 × 4 = 25 + 29 = 54; at 0.125 the fee is 6.75 and the total 60.75.
  // The comparison is exact, so rounding the subtotal would break the last row.
  it.each<[string, [number, number][], number, [number, number, number]]>([
    [
      "two lines at ten per cent",
      [
        [12.5, 2],
        [7.25, 4],
      ],
      0.1,
      [54.0, 5.4, 59.4],
    ],
    [
      "a rate of 0",
      [
        [12.5, 2],
        [7.25, 4],
      ],
      0,
      [54.0, 0.0, 54.0],
    ],
    [
      "two lines at twelve and a half per cent",
      [
        [12.5, 2],
        [7.25, 4],
      ],
      0.125,
      [54.0, 6.75, 60.75],
    ],
    ["an empty cart", [], 0.1, [0, 0, 0]],
    // Unrounded: three times 0.1 is not 0.3 in floating point.
    ["a price that is not exact in binary", [[0.1, 3]], 0, [0.1 * 3, 0, 0.1 * 3]],
  ])("%s", async (_case, lines, rate, [subtotal, serviceFee, total]) => {
    // The index serves as the ITEMID, so two products of equal price would still be separate
    // lines.
    const products = lines.map(([price], index) => item(String(index), "1", price));
    const { cart, settings } = await setup({ 1: products });
    cart.switchCarteType("1");
    lines.forEach(([, quantity], index) => {
      for (let unit = 0; unit < quantity; unit++) cart.addOne(products[index] as MenuItem);
    });
    // The rate is set after the lines exist, so the totals have to follow the settings as well as
    // the cart.
    settings.setServiceRate(rate);
    expect(amountsOf(cart)).toEqual([subtotal, serviceFee, total]);
    expect(cart.totals.get().serviceRate).toBe(rate);
  });

  it("are worked out again when the lines or the rate change, and not at every read", async () => {
    const product = item("1", "1", 20);
    const { cart, settings } = await setup({ 1: [product] });
    cart.switchCarteType("1");
    const heard: number[] = [];
    cart.totals.listen((totals) => heard.push(totals.total));
    cart.addOne(product);
    settings.setServiceRate(0.5);
    expect(settings.storedServiceRate()).toBe(0.5);
    cart.removeLine(product);
    // One unit at 20 with no fee gives 20, the rate of 0.5 adds 10, and removing the line gives 0.
    expect(heard).toEqual([20, 30, 0]);
    const read = cart.totals.get();
    // The same object comes back while nothing has changed, so comparing by identity is enough to
    // see a change.
    expect(cart.totals.get()).toBe(read);
  });
});

describe("prices too large to add up", () => {
  // Two units at 1e308 would overflow to Infinity. 1e13 is far from overflowing and is refused all
  // the same, so the limit applies to the price and not to the sum.
  it.each([1e308, 1e13, Number.MAX_VALUE])(
    "keeps a product priced %s out of the cart, so the totals stay finite",
    async (price) => {
      const huge = item("90", "3", price);
      const plain = item("91", "3", 12.5);
      // The stored entry tests the limit on loading, and the two `addOne` calls test it on
      // editing.
      const { cart, box } = await setup({ 3: [huge, plain] }, [["3_90", 2]]);
      cart.loadCart();
      cart.switchCarteType("3");
      cart.addOne(huge);
      cart.addOne(huge);
      cart.addOne(plain);
      expect(linesOf(cart)).toEqual([["91", 1]]);
      expect(cart.quantityOf("90").get()).toBe(0);
      expect(amountsOf(cart)).toEqual([12.5, 0, 12.5]);
      // The stored line stays in the box for a menu that prices the product again.
      expect(contentsOf(box)).toEqual([
        ["3_90", 2],
        ["3_91", 1],
      ]);
    },
  );

  it("takes the largest price that still adds up", async () => {
    const dear = item("92", "3", 1e12);
    const { cart } = await setup({ 3: [dear] });
    cart.switchCarteType("3");
    cart.addOne(dear);
    cart.addOne(dear);
    // A price of 1e12 is accepted and 1e13 is not, so the limit lies between them; sums of this
    // size are still exact whole numbers.
    expect(cart.totals.get().subtotal).toBe(2e12);
  });
});

describe("random operations against a rebuild from the box", () => {
  const CARDS = ["1", "2", "3", "4"];
  // Ids shared between menu cards, some with underscores; card 4 has no items at all.
  const POOL = ["10", "11", "12", "A_1", "A_2", "B_x_y", "20", "21", "30"];
  // Products 10 and A_1 are on cards 1 and 2, 12 and B_x_y on cards 1 and 3, and 21 on cards 2 and
  // 3, so a quantity leaking from one card to another shows up.
  const itemsByCard: Record<string, MenuItem[]> = {
    1: ["10", "11", "12", "A_1", "B_x_y"].map((id) => item(id, "1", 1.5)),
    2: ["10", "A_1", "A_2", "20", "21"].map((id) => item(id, "2", 2.25)),
    3: ["12", "B_x_y", "30", "21"].map((id) => item(id, "3", 0.1)),
    4: [],
  };
  // Entries that become no line and must survive the whole run. Removing product 10 while card 4
  // is current points at 4_10, which has to stay because there is no line to remove.
  const JUNK: [string, number][] = [
    ["junk", 4],
    ["9_10", 2],
    ["1_gone", 3],
    ["4_10", 0],
  ];

  // Quantities by card, then by product. The insertion order of the inner map stands for the order
  // of the lines.
  type Model = Map<string, Map<string, number>>;
  // Takes the cart's lines or the model's plain numbers. Empty carts are dropped, since a cleared
  // card may keep an empty map on one side and have none on the other.
  const nonEmpty = (carts: ReadonlyMap<string, ReadonlyMap<string, { quantity: number } | number>>) =>
    Object.fromEntries(
      [...carts]
        .filter(([, lines]) => lines.size > 0)
        .map(([card, lines]) => [
          card,
          [...lines].map(([id, line]) => [id, typeof line === "number" ? line : line.quantity]),
        ]),
    );

  it("4,000 operations over four menu cards (seed 2024)", async () => {
    // Seeded, so that a failing run can be replayed.
    const next = mulberry32(2024);
    // Choices and rolls draw from one generator, so one draw more or less changes every later step
    // of the seed.
    const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
    const { cart, box, store } = await setup(itemsByCard, JUNK);
    const model: Model = new Map();
    let current: string | null = null;
    const modelQuantity = (id: string) => (current === null ? 0 : (model.get(current)?.get(id) ?? 0));

    const notified = new Map<string, number>();
    const changes = new Map<string, number>();
    const lastSeen = new Map<string, number>();
    const observe = (id: string) => {
      notified.set(id, 0);
      changes.set(id, 0);
      // Starts from the present value, so only later changes are counted.
      lastSeen.set(id, cart.quantityOf(id).get());
      cart.quantityOf(id).listen(() => notified.set(id, (notified.get(id) ?? 0) + 1));
    };
    for (const id of POOL.slice(0, 5)) observe(id);

    for (let step = 0; step < 4000; step++) {
      // The other four products are first observed once the carts have been in use, so a late
      // observable must start at the quantity of the current cart.
      if (step === 1500) for (const id of POOL.slice(5)) observe(id);
      const roll = next();
      const anyItem = pick(Object.values(itemsByCard).flat());
      if (roll < 0.4) {
        // Before the first switch, and on card 4, this list is empty and the step does nothing.
        const own = current === null ? [] : (itemsByCard[current] ?? []);
        if (own.length > 0) {
          const product = pick(own);
          cart.addOne(product);
          if (current !== null) {
            const lines = model.get(current) ?? new Map<string, number>();
            model.set(current, lines);
            lines.set(product.ITEMID, (lines.get(product.ITEMID) ?? 0) + 1);
          }
        }
      } else if (roll < 0.65) {
        cart.removeOne(anyItem);
        const lines = current === null ? undefined : model.get(current);
        const quantity = lines?.get(anyItem.ITEMID);
        if (lines !== undefined && quantity !== undefined) {
          // The last unit deletes the entry instead of leaving 0, so a product added again goes to
          // the end, as it does in the cart.
          if (quantity < 2) lines.delete(anyItem.ITEMID);
          else lines.set(anyItem.ITEMID, quantity - 1);
        }
      } else if (roll < 0.72) {
        cart.removeLine(anyItem);
        if (current !== null) model.get(current)?.delete(anyItem.ITEMID);
      } else if (roll < 0.75) {
        cart.clearCart();
        if (current !== null) model.get(current)?.clear();
      } else if (roll < 0.97) {
        const card = pick(CARDS);
        cart.switchCarteType(card);
        current = card;
      } else {
        // A rebuild in the middle of the run must change nothing, and its listeners must stay
        // silent, or the counts compared at the end would differ.
        cart.loadCart();
        expect(nonEmpty(cart.carts)).toEqual(nonEmpty(model));
      }

      for (const [id, seen] of lastSeen) {
        const expected = modelQuantity(id);
        expect(cart.quantityOf(id).get()).toBe(expected);
        // Counts at most one change per product and step, which is how often a listener may be
        // called: once if the quantity differs afterwards, otherwise not at all.
        if (expected !== seen) {
          changes.set(id, (changes.get(id) ?? 0) + 1);
          lastSeen.set(id, expected);
        }
      }
      expect(linesOf(cart)).toEqual([...(current === null ? [] : (model.get(current) ?? []))]);
    }

    expect(notified).toEqual(changes);
    // Guards against an empty success: each observed product must have changed at least once.
    expect([...changes.values()].every((count) => count > 0)).toBe(true);
    expect(nonEmpty(cart.carts)).toEqual(nonEmpty(model));

    // What is left in the box: a key per line of every cart, and the untouched junk.
    const expectedKeys = [...model].flatMap(([card, lines]) =>
      [...lines].map(([id, q]) => [`${card}_${id}`, q]),
    );
    // Both sides are sorted, so this checks which keys and quantities are stored but not their
    // order.
    expect(contentsOf(box).sort()).toEqual([...expectedKeys, ...JUNK].sort());

    const fresh = await setup(itemsByCard, [], store);
    fresh.cart.loadCart();
    // No card is current in the fresh cart, so the carts are compared and not the published lines.
    expect(nonEmpty(fresh.cart.carts)).toEqual(nonEmpty(cart.carts));
  });
});
