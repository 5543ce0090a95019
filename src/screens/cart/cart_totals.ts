// What the totals box of a cart view shows: the current cart's amounts, unrounded, and the
// service rate as the whole percentage that the fee's label names.

import type { CartState } from "../../state/cart_state";

export interface CartTotals {
  readonly subtotal: number;
  readonly serviceFee: number;
  readonly total: number;
  /** The rate times 100 without decimals, rounded half away from zero: 0.125 gives "13". */
  readonly feeArgument: string;
}

export function cartTotals(cart: CartState): CartTotals {
  return {
    subtotal: cart.subtotal(),
    serviceFee: cart.serviceFee(),
    total: cart.total(),
    feeArgument: serviceFeeArgument(cart.serviceRate.get()),
  };
}

export function serviceFeeArgument(rate: number): string {
  const percent = rate * 100;
  const rounded = Math.sign(percent) * Math.round(Math.abs(percent));
  return String(rounded === 0 ? 0 : rounded);
}
