// The large stepper of a product with its unit price and the amount for the quantity in
// the cart, both in the currency word of the current language.

import type { ReadableAtom } from "nanostores";
import { useCallback } from "react";
import type { MenuItem } from "../../models/menu_item";
import { useApp } from "../../ui/app_context";
import { formatPriceWithCurrency } from "../../ui/money";
import { QuantityStepper } from "../../ui/quantity_stepper";
import { useStore } from "../../ui/use_store";
import { useTranslate } from "../../ui/use_translation";

export function PriceBar({ item }: { readonly item: MenuItem }) {
  const { cart } = useApp();
  const t = useTranslate();
  const quantity = cart.quantityOf(item.ITEMID);
  const add = useCallback(() => cart.addOne(item), [cart, item]);
  const remove = useCallback(() => cart.removeOne(item), [cart, item]);
  return (
    <div className="price-bar">
      <QuantityStepper quantity={quantity} onAdd={add} onRemove={remove} size="large" />
      <span className="price-bar-space" />
      {/* Where both texts do not fit on the stepper's line, the amount goes under the price. */}
      <span className="price-bar-texts">
        <span className="price-bar-price">{`${t("cart.price")}: ${formatPriceWithCurrency(item.PRICE_DAY, t)}`}</span>
        <Amount price={item.PRICE_DAY} quantity={quantity} />
      </span>
    </div>
  );
}

/** Follows the quantity on its own, so a tap redraws only the stepper and this text. */
function Amount({ price, quantity }: { readonly price: number; readonly quantity: ReadableAtom<number> }) {
  const t = useTranslate();
  const amount = price * useStore(quantity);
  return (
    <span className="price-bar-amount">{`${t("cart.amount")}: ${formatPriceWithCurrency(amount, t)}`}</span>
  );
}
