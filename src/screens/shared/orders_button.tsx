// The button that opens the cart, with the number of items the cart holds. It follows the
// cart's lines itself, so a tap on a product renders this button and not the screen around
// it; a change of the number is announced to screen readers.

import { useId } from "react";
import { useApp } from "../../ui/app_context";
import { useStore } from "../../ui/use_store";
import { useTranslate } from "../../ui/use_translation";
import "./orders_button.css";

export interface OrdersButtonProps {
  readonly className?: string;
  readonly onClick: () => void;
}

export function OrdersButton({ className, onClick }: OrdersButtonProps) {
  const t = useTranslate();
  const lines = useStore(useApp().cart.cartLines);
  const count = lines.reduce((sum, line) => sum + line.quantity, 0);
  const countId = useId();
  return (
    <>
      <button
        type="button"
        className={`btn btn-filled orders-button ${className ?? ""}`}
        aria-describedby={countId}
        onClick={onClick}
      >
        {t("nav.orders")}
        {count > 0 && (
          <span className="orders-badge" aria-hidden="true">
            {count > 99 ? "99+" : count}
          </span>
        )}
      </button>
      {/* Said once the number changes, and with the button's name whenever it is reached. */}
      <span id={countId} className="visually-hidden" role="status">
        {count > 0 ? t("nav.orders_count", [count]) : ""}
      </span>
    </>
  );
}
