// The cart of the current menu card as a screen of its own, opened from the product screen:
// its lines, its totals and the way to clear it. A row opens the product screen over the
// cart's own products.

import { type CSSProperties, useCallback } from "react";
import type { MenuItem } from "../models/menu_item";
import { ICON_ARROW_BACK, Icon } from "../ui/icons";
import { useNavigator } from "../ui/navigator/navigator_context";
import { useTranslate } from "../ui/use_translation";
import { CartListView } from "./cart/cart_list_view";
import { CartTotalsBox } from "./cart/cart_totals_box";
import { ClearCartButton } from "./cart/clear_cart";
import { ScreenBackground } from "./screen_background";

/** The back button's name for screen readers, fixed like the stepper's signs. */
export const BACK_LABEL = "Back";

export function CartScreen() {
  const t = useTranslate();
  const navigator = useNavigator();
  const open = useCallback(
    (index: number, items: readonly MenuItem[]) => navigator.push("/product", { items, index }),
    [navigator],
  );
  return (
    <div style={styles.screen}>
      <ScreenBackground />
      <header className="top-bar" style={styles.header}>
        <button type="button" className="icon-btn" aria-label={BACK_LABEL} onClick={() => navigator.pop()}>
          <Icon codePoint={ICON_ARROW_BACK} size={24} />
        </button>
        <h1 className="text-title-large" style={styles.title}>
          {t("cart.title")}
        </h1>
        <ClearCartButton />
      </header>
      <main style={styles.column}>
        <CartListView view="screen" onOpen={open} style={styles.listBox} />
        <CartTotalsBox style={styles.totals} />
      </main>
    </div>
  );
}

const styles = {
  // Isolated, so that the layers inside never reach past the screen into the others of the
  // stack, whose pictures stay painted beneath.
  screen: {
    position: "absolute",
    inset: 0,
    display: "flex",
    flexDirection: "column",
    overflow: "hidden",
    isolation: "isolate",
  },
  header: {
    position: "relative",
    zIndex: 1,
    display: "flex",
    alignItems: "center",
    gap: 8,
    height: 64,
    padding: "0 12px",
    background: "var(--color-base-translucent)",
  },
  title: { flex: 1, margin: 0 },
  column: {
    position: "relative",
    zIndex: 1,
    display: "flex",
    flex: 1,
    minHeight: 0,
    flexDirection: "column",
    gap: 20,
    width: "100%",
    maxWidth: 1100,
    margin: "0 auto",
    padding: 20,
  },
  listBox: { borderRadius: 20 },
  totals: { borderRadius: 20, padding: 20 },
} satisfies Record<string, CSSProperties>;
