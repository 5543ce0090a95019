// How a cart view's list follows a new `cartLines`: a single line that came or went is
// animated in or out, anything larger (a clear, another menu card) rebuilds the list at once,
// and a change of quantities alone leaves the list as it is, since each row follows its own
// product's quantity.

import type { CartLine } from "../../state/cart_line";

export type CartListChange =
  | { readonly kind: "rebuild" }
  | { readonly kind: "remove"; readonly index: number }
  | { readonly kind: "insert"; readonly line: CartLine }
  | { readonly kind: "none" };

export interface ShownCart {
  readonly lines: readonly CartLine[];
  /** The menu card that was current when the lines were taken. */
  readonly carteTypeId: string | null;
}

export function cartListChange(
  shown: ShownCart,
  lines: readonly CartLine[],
  carteTypeId: string | null,
): CartListChange {
  if (carteTypeId !== shown.carteTypeId) return { kind: "rebuild" };
  const inCart = new Set(lines.map((line) => line.itemId));
  const inList = new Set(shown.lines.map((line) => line.itemId));
  const removed = [...inList].filter((id) => !inCart.has(id));
  const added = lines.filter((line) => !inList.has(line.itemId));
  if (removed.length + added.length >= 2) return { kind: "rebuild" };
  const [removedId] = removed;
  if (removedId !== undefined) {
    return { kind: "remove", index: shown.lines.findIndex((line) => line.itemId === removedId) };
  }
  const [line] = added;
  return line === undefined ? { kind: "none" } : { kind: "insert", line };
}
