// The cart beside or below the home screen's menu: the same list and totals as the cart
// screen, a header whose cart button closes the panel, and rows that open the product sheet.

import { type CSSProperties, memo, useCallback } from "react";
import type { MenuItem } from "../models/menu_item";
import { useApp } from "../ui/app_context";
import { ICON_CART, Icon } from "../ui/icons";
import { useTranslate } from "../ui/use_translation";
import { CartListView } from "./cart/cart_list_view";
import { CartTotalsBox } from "./cart/cart_totals_box";
import { ClearCartButton } from "./cart/clear_cart";
import { shownLinesOf, useCartList } from "./cart/use_cart_list";
import { useProductSheet } from "./product/product_sheet";

export interface CartPanelProps {
  /** Closes the panel: the home screen sets `cartPanelOpen` to false. */
  readonly onClose: () => void;
}

export function CartPanel({ onClose }: CartPanelProps) {
  const { cart } = useApp();
  const t = useTranslate();
  const { list, rowLeft } = useCartList(cart);
  const sheet = useProductSheet();
  const { open: openSheet } = sheet;
  const open = useCallback((_index: number, item: MenuItem) => openSheet(item), [openSheet]);
  return (
    <aside style={styles.panel} aria-label={t("cart.title")}>
      <PanelHeader hasLines={shownLinesOf(list).length > 0} onClose={onClose} />
      <hr style={styles.divider} />
      <CartListView list={list} view="panel" onOpen={open} onRowLeft={rowLeft} style={styles.listBox} />
      <CartTotalsBox style={styles.totals} />
      {sheet.element}
    </aside>
  );
}

/** Drawn again only when lines come or all go, not whenever a row is added. */
const PanelHeader = memo(function PanelHeader({
  hasLines,
  onClose,
}: {
  hasLines: boolean;
  onClose: () => void;
}) {
  const t = useTranslate();
  return (
    <div style={styles.header}>
      <button type="button" className="btn btn-text" style={styles.close} onClick={onClose}>
        <Icon codePoint={ICON_CART} size={24} />
        <span className="text-title-medium">{t("cart.title")}</span>
      </button>
      {hasLines && <ClearCartButton />}
    </div>
  );
});

const styles = {
  panel: {
    display: "flex",
    flexDirection: "column",
    height: "100%",
    minWidth: 0,
    background: "var(--color-base)",
  },
  header: {
    display: "flex",
    alignItems: "center",
    justifyContent: "space-between",
    gap: 8,
    minHeight: 64,
    padding: "8px 8px 8px 4px",
  },
  close: { color: "var(--color-text)", padding: "0 16px" },
  divider: { height: 1, margin: 0, border: "none", background: "var(--color-divider)", flex: "none" },
  listBox: { margin: 12, borderRadius: 16 },
  totals: { margin: "0 12px 12px", padding: 16, borderRadius: 16 },
} satisfies Record<string, CSSProperties>;
