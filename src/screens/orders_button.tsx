// The button that opens the cart, with the number of items the cart holds. It follows the
// cart's lines itself, so a tap on a product renders this button and not the screen around
// it; a change of the number is announced to screen readers.

import { useApp } from "../ui/app_context";
import { useStore } from "../ui/use_store";
import { useTranslate } from "../ui/use_translation";
import "./orders_button.css";

export interface OrdersButtonProps {
  readonly className?: string;
  readonly onClick: () => void;
}

export function OrdersButton({ className, onClick }: OrdersButtonProps) {
  const t = useTranslate();
  const lines = useStore(useApp().cart.cartLines);
  const count = lines.reduce((sum, line) => sum + line.quantity, 0);
  const label = count > 0 ? t("nav.orders_count", [count]) : t("nav.orders");
  return (
    <>
      <button
        type="button"
        className={`btn btn-filled orders-button ${className ?? ""}`}
        aria-label={label}
        onClick={onClick}
      >
        {t("nav.orders")}
        {count > 0 && (
          <span className="orders-badge" aria-hidden="true">
            {count > 99 ? "99+" : count}
          </span>
        )}
      </button>
      {/* Said once the number changes; the button's own name gives it whenever it is reached. */}
      <span className="visually-hidden" role="status">
        {count > 0 ? label : ""}
      </span>
    </>
  );
}
