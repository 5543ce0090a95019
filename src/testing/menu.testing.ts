// Test support for the guest screens: the app's instances with a cart over a small menu
// card "1" of priced items, current and ready, and the texts the screens show.

import { MenuItem, type MenuItemFields } from "../models/menu_item";
import { createImageStorage } from "../services/image_storage";
import { CartState } from "../state/cart_state";
import type { AppInstances } from "../ui/app_context";
import { testApp } from "./test_app";

export const TEXTS = {
  "cart.title": "Your order",
  "cart.clear_all": "Clear all",
  "cart.empty": "Your order is empty",
  "cart.subtotal": "Subtotal",
  "cart.service_fee": "Service fee ({}%)",
  "cart.total": "Total",
  "cart.table": "Table {}",
  "cart.currency": "TMT",
  "cart.price": "Price",
  "cart.amount": "Amount",
  "dialog.clear_title": "Clear the order?",
  "dialog.clear_message": "All dishes will be removed.",
  "dialog.confirm_clear": "Clear",
  "dialog.cancel": "Cancel",
  "nav.orders": "Orders",
  "nav.orders_count": "Items in the order: {}",
  "product.composition": "Ingredients",
  "product.modifiers": "Extras",
  "product.weight": "Portion",
  "product.cooking_time": "Cooking time",
};

/** An item of menu card "1" named "Dish <id>" (full name "Full dish <id>") in every language. */
export function dish(id: string, fields: Partial<MenuItemFields> = {}): MenuItem {
  const name = `Dish ${id}`;
  const full = `Full dish ${id}`;
  return MenuItem.create({
    ITEMID: id,
    CARTETYPEID: "1",
    PRICE_DAY: 10,
    ITEMNAME_RUS: name,
    ITEMNAME_TKM: name,
    ITEMNAME_ENG: name,
    ITEMNAME_RUS_FULL: full,
    ITEMNAME_TKM_FULL: full,
    ITEMNAME_ENG_FULL: full,
    ...fields,
  });
}

export interface GuestFixture {
  readonly app: AppInstances;
  readonly cart: CartState;
}

/**
 * The instances with `items` in menu card "1" and another card "2" of `others`; "1" is
 * current. The screens show `texts`, the guest screens' own unless told.
 */
export async function guestApp(
  items: readonly MenuItem[],
  others: readonly MenuItem[] = [],
  texts: Record<string, string> = TEXTS,
): Promise<GuestFixture> {
  const base = await testApp({ texts });
  await base.catalog.openBoxes(base.store);
  base.catalog.itemsByCarteType.set("1", [...items]);
  base.catalog.itemsByCarteType.set("2", [...others]);
  const cart = new CartState({ catalog: base.catalog, settings: base.settings });
  await cart.openBox(base.store);
  cart.switchCarteType("1");
  const app: AppInstances = { ...base, cart, imageStorage: createImageStorage(base.platform) };
  return { app, cart };
}
