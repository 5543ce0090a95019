// Money as guests read it: the amount as stored, rounded only here, to two decimals with
// halves away from zero, a point, and no grouping of thousands.

import { isAddablePrice } from "../models/menu_item";
import type { Translate } from "./use_translation";

/** What stands for an amount that is no number to show. */
export const NO_AMOUNT = "—";

/** Where Number#toFixed switches to exponent notation. */
const FIXED_NOTATION_LIMIT = 1e21;

const largeAmount = new Intl.NumberFormat("en-US", {
  useGrouping: false,
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  roundingMode: "halfExpand",
});

/**
 * The amount with exactly two decimals. Rounding works on the binary number as stored, so
 * 1.005 (stored a hair below) gives 1.00 while 0.125 (stored exactly) gives 0.13; an amount
 * that rounds to zero never shows a minus sign.
 */
export function formatMoney(amount: number): string {
  if (!Number.isFinite(amount)) return NO_AMOUNT;
  const text = Math.abs(amount) < FIXED_NOTATION_LIMIT ? amount.toFixed(2) : largeAmount.format(amount);
  return text === "-0.00" ? "0.00" : text;
}

/** Cards and cart rows: "12.50 TMT". */
export function formatTmt(amount: number): string {
  return `${formatMoney(amount)} TMT`;
}

/** Product views and totals: the amount and the currency word of the current language. */
export function formatWithCurrency(amount: number, t: Translate): string {
  return `${formatMoney(amount)} ${t("cart.currency")}`;
}

/** A product's price on a card or a cart row; a dash alone for a price the cart does not take. */
export function formatPriceTmt(price: number): string {
  return isAddablePrice(price) ? formatTmt(price) : NO_AMOUNT;
}

/** A product's price in a product view; a dash alone for a price the cart does not take. */
export function formatPriceWithCurrency(price: number, t: Translate): string {
  return isAddablePrice(price) ? formatWithCurrency(price, t) : NO_AMOUNT;
}
