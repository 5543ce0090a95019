// The rows a cart view shows while it follows `cartLines`: the shown lines, plus a row that
// is still shrinking away after its line left. The view listens to `cartLines` itself rather
// than re-rendering on every publish, so a change of quantity alone costs the view nothing:
// the rows follow their own quantities.

import { atom, type ReadableAtom } from "nanostores";
import { useCallback, useEffect, useRef, useState } from "react";
import type { CartLine } from "../../state/cart_line";
import type { CartState } from "../../state/cart_state";
import { cartListChange } from "./cart_list_change";

export type RowPhase = "shown" | "entering" | "leaving";

export interface CartListRow {
  readonly line: CartLine;
  /** Unique within one list key, also when a line comes back while its old row still leaves. */
  readonly key: string;
  readonly phase: RowPhase;
  /** A leaving row's quantity as it was, since its product's own quantity already shows 0. */
  readonly frozen?: ReadableAtom<number>;
}

export interface CartList {
  /** Changes whenever the whole list is rebuilt without animation. */
  readonly listKey: number;
  readonly carteTypeId: string | null;
  readonly rows: readonly CartListRow[];
}

let serial = 0;
const rowOf = (line: CartLine, phase: RowPhase): CartListRow => ({
  line,
  key: `${line.itemId}#${++serial}`,
  phase,
});

function rebuilt(cart: CartState, listKey: number): CartList {
  return {
    listKey,
    carteTypeId: cart.currentMenuTypeId,
    rows: cart.cartLines.get().map((line) => rowOf(line, "shown")),
  };
}

export function shownLinesOf(list: CartList): readonly CartLine[] {
  return list.rows.filter((row) => row.phase !== "leaving").map((row) => row.line);
}

/** The list after a publish of `cartLines`; the same object when nothing is to be redrawn. */
function followCart(list: CartList, cart: CartState): CartList {
  const shown = list.rows.filter((row) => row.phase !== "leaving");
  const change = cartListChange(
    { lines: shown.map((row) => row.line), carteTypeId: list.carteTypeId },
    cart.cartLines.get(),
    cart.currentMenuTypeId,
  );
  switch (change.kind) {
    case "none":
      return list;
    case "rebuild":
      return rebuilt(cart, list.listKey + 1);
    case "remove": {
      const leaving = shown[change.index];
      if (leaving === undefined) return list;
      // Lines are published before quantities, so the product's quantity is still the old one.
      const before = cart.quantityOf(leaving.line.itemId).get() || leaving.line.quantity;
      const frozen = atom(before);
      return {
        ...list,
        rows: list.rows.map((row) => (row === leaving ? { ...row, phase: "leaving", frozen } : row)),
      };
    }
    case "insert":
      return { ...list, rows: [...list.rows, rowOf(change.line, "entering")] };
  }
}

/** The followed list, and the call a leaving row makes when its animation is over. */
export function useCartList(cart: CartState): { list: CartList; rowLeft: (key: string) => void } {
  const [list, setList] = useState(() => rebuilt(cart, 0));
  const latest = useRef(list);
  latest.current = list;

  useEffect(() => {
    const follow = () => {
      const next = followCart(latest.current, cart);
      if (next !== latest.current) {
        latest.current = next;
        setList(next);
      }
    };
    // A publish between the first render and this subscription is caught here.
    follow();
    return cart.cartLines.listen(follow);
  }, [cart]);

  const rowLeft = useCallback((key: string) => {
    setList((current) => {
      if (!current.rows.some((row) => row.key === key)) return current;
      const next = { ...current, rows: current.rows.filter((row) => row.key !== key) };
      latest.current = next;
      return next;
    });
  }, []);

  return { list, rowLeft };
}
