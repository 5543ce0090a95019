// The cart of the current menu card as a screen of its own, opened from the product screen:
// its lines, its totals and the way to clear it. A row opens the product screen over the
// cart's own products. The table's name, when staff set one, tells a waiter where the order is.

import { type CSSProperties, useCallback } from "react";
import type { MenuItem } from "../../models/menu_item";
import { useTranslate } from "../../ui/use_translation";
import { useOpenProduct } from "../product/picture_ahead";
import { ScreenFrame } from "../shared/screen_frame";
import { TableNameLabel } from "../shared/table_name_label";
import { CartListView } from "./cart_list_view";
import { CartTotalsBox } from "./cart_totals_box";
import { ClearCartButton } from "./clear_cart";

export function CartScreen() {
  const t = useTranslate();
  const openProduct = useOpenProduct();
  const open = useCallback(
    (index: number, items: readonly MenuItem[]) => openProduct(items, index),
    [openProduct],
  );
  const bar = (
    <>
      <div style={styles.heading}>
        <h1 className="text-title-large" style={styles.title}>
          {t("cart.title")}
        </h1>
        <TableNameLabel className="table-name-chip text-title-medium" />
      </div>
      <ClearCartButton />
    </>
  );
  return (
    <ScreenFrame bar={bar}>
      <div style={styles.column}>
        <CartListView view="screen" onOpen={open} style={styles.listBox} />
        <CartTotalsBox style={styles.totals} />
      </div>
    </ScreenFrame>
  );
}

const styles = {
  heading: { display: "flex", flex: 1, alignItems: "center", gap: 16, minWidth: 0 },
  title: { margin: 0 },
  column: {
    display: "flex",
    flex: 1,
    minHeight: 0,
    flexDirection: "column",
    gap: 20,
    // The whole width, as on the other screens: a cap leaves a large tablet wide margins.
    width: "100%",
    padding: 20,
  },
  listBox: { borderRadius: 20 },
  totals: { borderRadius: 20, padding: 20 },
} satisfies Record<string, CSSProperties>;
