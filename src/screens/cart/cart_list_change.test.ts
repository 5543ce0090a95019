/*
 * Checks which change brings a shown cart list up to date: none, one insert, one removal or a full
 * rebuild. Each case compares the lines and card last shown with those of now.
 */
import { describe, expect, it } from "vitest";
import { MenuItem } from "../../models/menu_item";
import { CartLine } from "../../state/cart_line";
import { type CartListChange, cartListChange } from "./cart_list_change";

const line = (id: string, quantity = 1) => new CartLine(MenuItem.create({ ITEMID: id }), quantity);
/**
 * Splitting an empty text would give one empty id, thus a cart of one line, so the empty cart is
 * handled apart.
 */
const lines = (spec: string) => (spec === "" ? [] : spec.split(" ").map((id) => line(id)));

// A different card means a rebuild even when the lines match, and so does more than one line's
// difference.
describe("how a cart list follows the cart", () => {
  it.each<[string, string, string | null, string, string, CartListChange["kind"], number | string | null]>([
    // shown lines, shown card, new cart lines, current card, what happens, where / which
    ["a change of quantity only", "a b", "1", "a b", "1", "none", null],
    ["the same lines after a switch back", "a b", "1", "a b", "2", "rebuild", null],
    ["a first line", "", "1", "a", "1", "insert", "a"],
    ["a line added at the end", "a b", "1", "a b c", "1", "insert", "c"],
    ["a line removed from the middle", "a b c", "1", "a c", "1", "remove", 1],
    ["the last line removed", "a", "1", "", "1", "remove", 0],
    ["a cart of two cleared", "a b", "1", "", "1", "rebuild", null],
    ["a cart of three cleared", "a b c", "1", "", "1", "rebuild", null],
    ["one line swapped for another", "a b", "1", "a c", "1", "rebuild", null],
    ["another menu card with an empty cart", "a", "1", "", "2", "rebuild", null],
    ["the first menu card made current", "", null, "x", "1", "rebuild", null],
  ])("%s", (_, shown, shownCard, now, currentCard, kind, detail) => {
    const change = cartListChange({ lines: lines(shown), carteTypeId: shownCard }, lines(now), currentCard);
    expect(change.kind).toBe(kind);
    if (change.kind === "insert") expect(change.line.itemId).toBe(detail);
    // The index counts in the list as shown before: "a b c" becoming "a c" gives 1.
    if (change.kind === "remove") expect(change.index).toBe(detail);
  });

  it("inserts the cart's own line, with its quantity", () => {
    const added = line("b", 4);
    // Line "a" goes from 1 to 2 in the same step, which must not turn the insert into a rebuild.
    const change = cartListChange({ lines: [line("a")], carteTypeId: "1" }, [line("a", 2), added], "1");
    expect(change).toEqual({ kind: "insert", line: added });
  });
});
