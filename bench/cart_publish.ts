// Figure cart_publish: what one addOne costs, publishing included, with a quantity
// observable (and a listener) for each of 5,000 products, against the floor of a bare loop
// that compares 5,000 numbers held in an array, once per call. Publishing sets every
// observable whose product may have changed; an addOne touches one product, so it should
// cost well under one pass over all of them.
//
// The cart box is the in-memory store: a write changes the box's memory at once, as the
// IndexedDB store's does, and the figure leaves out IndexedDB's own background work, which
// is not part of publishing and finishes after the call has returned.

import { DeviceSettings } from "../src/models/device_settings";
import { MenuCatalog } from "../src/models/menu_catalog";
import { MenuItem } from "../src/models/menu_item";
import { createMemoryStore } from "../src/platform/store/store.memory";
import { CartState } from "../src/state/cart_state";
import { type FigureResult, measureRatio } from "./figure";

const PRODUCTS = 5_000;
/** addOne calls per timed round, and passes of the floor's loop. */
const CALLS = 1_000;
/** Distinct products added per round: ten units each, a generous cart. */
const LINES = 100;

export async function cartPublish(): Promise<FigureResult> {
  const items = Array.from({ length: PRODUCTS }, (_, index) =>
    MenuItem.create({ ITEMID: String(index), CARTETYPEID: "1", PRICE_DAY: 1 + (index % 7) }),
  );
  const catalog = new MenuCatalog();
  catalog.itemsByCarteType.set("1", items);
  const store = createMemoryStore();
  const cart = new CartState({ catalog, settings: await DeviceSettings.open(store) });
  await cart.openBox(store);
  cart.switchCarteType("1");
  let heard = 0;
  for (const item of items) {
    cart.quantityOf(item.ITEMID).listen(() => {
      heard++;
    });
  }
  // Spread over the catalogue rather than its first hundred products.
  const added = Array.from({ length: LINES }, (_, index) => items[index * (PRODUCTS / LINES)] as MenuItem);
  const held = items.map((_, index) => index % 11);

  const result = await measureRatio({
    figure: "cart_publish",
    prepare: () => cart.clearCart(),
    value: () => {
      for (let call = 0; call < CALLS; call++) cart.addOne(added[call % LINES] as MenuItem);
      return cart.cartLines.get().length;
    },
    floor: () => {
      let differing = 0;
      for (let pass = 0; pass < CALLS; pass++) {
        for (let index = 0; index < PRODUCTS; index++) if (held[index] !== pass) differing++;
      }
      return differing;
    },
  });
  if (heard === 0) throw new Error("cart_publish: no quantity listener was called");
  return result;
}
