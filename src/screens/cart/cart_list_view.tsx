// The cart list of both cart views: the shown lines with a divider between rows, a row that
// slides in when a line is added and shrinks away when one goes, and the empty-cart text
// fading in over the list while there is nothing to show.

import { type CSSProperties, memo, useCallback, useEffect, useRef } from "react";
import type { MenuItem } from "../../models/menu_item";
import { useApp } from "../../ui/app_context";
import { useTranslate } from "../../ui/use_translation";
import { CartRow } from "./cart_row";
import { type CartListRow, shownLinesOf, useCartList } from "./use_cart_list";
import "./cart.css";

export type CartView = "screen" | "panel";

/** The fade of the empty-cart text, by view, in milliseconds. */
const EMPTY_FADE_MS: Record<CartView, number> = { screen: 300, panel: 400 };

/** Insert and remove animations of a row, in milliseconds, as cart.css draws them. */
export const ROW_ANIMATION_MS = 260;

export interface CartListViewProps {
  readonly view: CartView;
  /** A tap on shown row `index`; `items` are the products of the shown lines. */
  readonly onOpen: (index: number, items: readonly MenuItem[]) => void;
  /** Corners and margins of the list's box, which differ between the views. */
  readonly style?: CSSProperties;
}

/** Follows the cart on its own, so that a row coming or going redraws the list and no more. */
export function CartListView({ view, onOpen, style }: CartListViewProps) {
  const t = useTranslate();
  const { list, rowLeft } = useCartList(useApp().cart);
  const shown = useRef(list);
  shown.current = list;
  const openRow = useCallback(
    (index: number) =>
      onOpen(
        index,
        shownLinesOf(shown.current).map((line) => line.item),
      ),
    [onOpen],
  );
  const shownCount = list.rows.filter((row) => row.phase !== "leaving").length;
  let shownIndex = 0;
  let firstShown = true;
  return (
    <div className="cart-list-box" style={style}>
      <ul key={list.listKey} className="cart-list" aria-label={t("cart.title")}>
        {list.rows.map((row) => {
          const index = row.phase === "leaving" ? -1 : shownIndex++;
          const divider = row.phase !== "leaving" && !firstShown;
          if (row.phase !== "leaving") firstShown = false;
          return (
            <ListRow
              key={row.key}
              row={row}
              index={index}
              divider={divider}
              view={view}
              onOpen={openRow}
              onRowLeft={rowLeft}
            />
          );
        })}
      </ul>
      <p
        className="cart-empty text-title-medium"
        aria-hidden={shownCount > 0}
        style={{ opacity: shownCount === 0 ? 1 : 0, transitionDuration: `${EMPTY_FADE_MS[view]}ms` }}
      >
        {t("cart.empty")}
      </p>
    </div>
  );
}

interface ListRowProps {
  readonly row: CartListRow;
  /** Position among the shown lines; -1 while leaving. */
  readonly index: number;
  readonly divider: boolean;
  readonly view: CartView;
  readonly onOpen: (index: number) => void;
  readonly onRowLeft: (key: string) => void;
}

export const ListRow = memo(function ListRow({ row, index, divider, view, onOpen, onRowLeft }: ListRowProps) {
  const { cart, imageStorage } = useApp();
  const { item } = row.line;
  const leaving = row.phase === "leaving";
  const open = useCallback(() => {
    if (index >= 0) onOpen(index);
  }, [index, onOpen]);
  const add = useCallback(() => cart.addOne(item), [cart, item]);
  const remove = useCallback(() => cart.removeOne(item), [cart, item]);
  const removeLine = useCallback(() => cart.removeLine(item), [cart, item]);
  // On the screen a leaving row keeps only its picture and texts; in the panel it keeps its
  // controls, out of reach.
  const controls = !(leaving && view === "screen");
  // A row whose animation never runs (a view hidden meanwhile) still goes, a moment later.
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => onRowLeft(row.key), ROW_ANIMATION_MS * 2);
    return () => clearTimeout(timer);
  }, [leaving, onRowLeft, row.key]);
  return (
    <li
      className={`cart-list-item cart-list-item-${row.phase}`}
      onAnimationEnd={leaving ? () => onRowLeft(row.key) : undefined}
      aria-hidden={leaving || undefined}
    >
      <div className="cart-list-item-inner">
        {divider && <hr className="cart-divider" />}
        <CartRow
          item={item}
          imagePath={imageStorage.imageFilePath(item.ITEMID)}
          quantity={row.frozen ?? cart.quantityOf(item.ITEMID)}
          onOpen={open}
          onAdd={controls ? add : undefined}
          onRemove={controls ? remove : undefined}
          onDelete={controls ? removeLine : undefined}
          inactive={leaving}
        />
      </div>
    </li>
  );
});
