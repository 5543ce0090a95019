// The cart beside or below the home screen's menu: the same list and totals as the cart
// screen, a header whose cart button closes the panel (with the table's name beside it), and
// rows that open the product sheet.

import { type CSSProperties, useCallback, useSyncExternalStore } from "react";
import type { MenuItem } from "../../models/menu_item";
import type { CartState } from "../../state/cart_state";
import { useApp } from "../../ui/app_context";
import { ICON_CART, Icon } from "../../ui/icons";
import { useTranslate } from "../../ui/use_translation";
import { useProductSheet } from "../product/product_sheet";
import { TableNameLabel } from "../shared/table_name_label";
import { CartListView } from "./cart_list_view";
import { CartTotalsBox } from "./cart_totals_box";
import { ClearCartButton } from "./clear_cart";

export interface CartPanelProps {
  /** Closes the panel: the home screen sets `cartPanelOpen` to false. */
  readonly onClose: () => void;
}

export function CartPanel({ onClose }: CartPanelProps) {
  const t = useTranslate();
  const sheet = useProductSheet();
  const { open: openSheet } = sheet;
  const open = useCallback(
    (index: number, items: readonly MenuItem[]) => {
      const item = items[index];
      if (item !== undefined) openSheet(item);
    },
    [openSheet],
  );
  return (
    <aside style={styles.panel} aria-label={t("cart.title")}>
      <PanelHeader onClose={onClose} />
      <hr style={styles.divider} />
      <CartListView view="panel" onOpen={open} style={styles.listBox} />
      <CartTotalsBox style={styles.totals} />
      {sheet.element}
    </aside>
  );
}

/**
 * Whether the current cart has lines. The list shows exactly the cart's lines once it has
 * followed a publish, so this is also whether it shows any; it changes only when the first
 * line comes or the last one goes, and only then is the header drawn again.
 */
function useHasLines(cart: CartState): boolean {
  return useSyncExternalStore(
    (onChange) => cart.cartLines.listen(onChange),
    () => cart.cartLines.get().length > 0,
  );
}

function PanelHeader({ onClose }: { readonly onClose: () => void }) {
  const t = useTranslate();
  const hasLines = useHasLines(useApp().cart);
  return (
    <div style={styles.header}>
      <button type="button" className="btn btn-text" style={styles.close} onClick={onClose}>
        <Icon codePoint={ICON_CART} size={24} />
        <span className="text-title-medium">{t("cart.title")}</span>
      </button>
      <TableNameLabel className="table-name-chip text-title-small" style={styles.table} />
      {hasLines && (
        <span style={styles.clear}>
          <ClearCartButton />
        </span>
      )}
    </div>
  );
}

const styles = {
  panel: {
    display: "flex",
    flexDirection: "column",
    height: "100%",
    minWidth: 0,
    background: "var(--color-base)",
  },
  // A narrow panel in a language of long words puts "clear all" on a line of its own
  // rather than cutting either button.
  header: {
    display: "flex",
    flexWrap: "wrap",
    alignItems: "center",
    justifyContent: "space-between",
    columnGap: 8,
    minHeight: 64,
    padding: "8px 8px 8px 4px",
  },
  close: { color: "var(--color-text)", padding: "0 16px", flex: "none" },
  // Between the two buttons, the one part of the header that gives way on a narrow panel.
  table: { marginRight: "auto", minWidth: 0 },
  clear: { marginLeft: "auto" },
  divider: { height: 1, margin: 0, border: "none", background: "var(--color-divider)", flex: "none" },
  listBox: { margin: 12, borderRadius: 16 },
  totals: { margin: "0 12px 12px", padding: 16, borderRadius: 16 },
} satisfies Record<string, CSSProperties>;
