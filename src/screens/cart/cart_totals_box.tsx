// The subtotal, the service fee with its rate and the total of the current cart, in the
// currency word of the current language; drawn afresh whenever the cart's totals change.

import type { CSSProperties } from "react";
import { useApp } from "../../ui/app_context";
import { formatWithCurrency } from "../../ui/money";
import { useStore } from "../../ui/use_store";
import { useTranslate } from "../../ui/use_translation";
import { serviceFeeArgument } from "./cart_totals";

export function CartTotalsBox({ style }: { readonly style?: CSSProperties }) {
  const { cart } = useApp();
  const t = useTranslate();
  const totals = useStore(cart.totals);
  const line = (label: string, amount: number) => `${label} : ${formatWithCurrency(amount, t)}`;
  return (
    <section className="cart-totals" style={style} aria-live="polite">
      <p className="cart-totals-line text-body-large">{line(t("cart.subtotal"), totals.subtotal)}</p>
      <p className="cart-totals-line text-body-large">
        {line(t("cart.service_fee", [serviceFeeArgument(totals.serviceRate)]), totals.serviceFee)}
      </p>
      <p className="cart-totals-line cart-totals-total">{line(t("cart.total"), totals.total)}</p>
    </section>
  );
}
