// One line of a cart: a product and how many units of it. Lines are immutable; a change
// of quantity makes a new line, so a row that keeps an old line never sees it change.

import type { MenuItem } from "../models/menu_item";

export class CartLine {
  readonly item: MenuItem;
  /** At least 1 while the line is in a cart. */
  readonly quantity: number;

  constructor(item: MenuItem, quantity: number) {
    this.item = item;
    this.quantity = quantity;
    Object.freeze(this);
  }

  /** The line's key within its cart. */
  get itemId(): string {
    return this.item.ITEMID;
  }

  /** Unit price times quantity, unrounded. */
  get amount(): number {
    return this.item.PRICE_DAY * this.quantity;
  }

  withQuantity(quantity: number): CartLine {
    return new CartLine(this.item, quantity);
  }
}
