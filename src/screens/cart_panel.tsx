// The cart beside or below the home screen's menu. A first cut that lists the current cart's
// lines; the full panel replaces it.

import { useApp } from "../ui/app_context";
import { formatTmt } from "../ui/money";
import { useStore } from "../ui/use_store";
import { useLanguage, useTranslate } from "../ui/use_translation";

export interface CartPanelProps {
  /** Closes the panel: the home screen sets `cartPanelOpen` to false. */
  readonly onClose: () => void;
}

export function CartPanel({ onClose }: CartPanelProps) {
  const { cart } = useApp();
  const t = useTranslate();
  const language = useLanguage();
  const lines = useStore(cart.cartLines);
  return (
    <aside aria-label={t("cart.title")} style={{ padding: 16, height: "100%", overflow: "auto" }}>
      <button type="button" className="btn btn-text" onClick={onClose}>
        {t("cart.title")}
      </button>
      <ul>
        {lines.map((line) => (
          <li key={line.itemId} data-item={line.itemId}>
            {line.item.nameFor(language)} × <span className="cart-panel-quantity">{line.quantity}</span> ={" "}
            {formatTmt(line.amount)}
          </li>
        ))}
      </ul>
    </aside>
  );
}
