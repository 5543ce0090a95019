// @vitest-environment jsdom

import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MenuItem } from "../../models/menu_item";
import type { CartState } from "../../state/cart_state";
import { captureDebugLines } from "../../testing/debug_log.testing";
import { dish, guestApp, TEXTS } from "../../testing/menu.testing";
import { renderInApp, resizeWindow } from "../../testing/test_app";
import { Navigator } from "../../ui/navigator/navigator";
import { CartPanel } from "./cart_panel";
import { CartScreen } from "./cart_screen";

captureDebugLines();
beforeEach(() => resizeWindow(1280, 800));
// Unmounts the rendered view and puts real timers back even when a test that faked them fails
// midway, so neither leaks into the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The totals tests rest on these prices: two of a and four of b give 25.00 + 29.00 = 54.00.
 */
const a = dish("a", { PRICE_DAY: 12.5 });
const b = dish("b", { PRICE_DAY: 7.25 });
const c = dish("c");
/**
 * Belongs to menu card "2", so a test switches to that card before adding it and gets a second,
 * separate cart.
 */
const other = dish("x", { CARTETYPEID: "2" });

/**
 * Fills the cart before rendering, so the given lines are part of the first list and start as
 * "shown" rows; a line added after this call comes in as "entering".
 */
async function show(view: "panel" | "screen", lines: [MenuItem, number][] = []) {
  const { app, cart } = await guestApp([a, b, c], [other]);
  // Units are added one at a time, and the order of the pairs becomes the order of the cart's
  // lines.
  for (const [item, quantity] of lines) for (let i = 0; i < quantity; i++) cart.addOne(item);
  const onClose = vi.fn();
  const navigator = new Navigator("/");
  renderInApp(view === "panel" ? <CartPanel onClose={onClose} /> : <CartScreen />, app, navigator);
  return { cart, settings: app.settings, onClose, navigator };
}

/** The list item of a product's row, leaving or not. */
const itemOf = (name: string) => {
  // Matches on the row's text and returns an array, because a leaving row stays in the document
  // beside the shown ones until it is dropped.
  const row = document.querySelectorAll<HTMLElement>("li.cart-list-item");
  const found = [...row].filter((li) => li.textContent?.includes(name));
  return found;
};
const rowsShown = () => [...document.querySelectorAll("li.cart-list-item:not(.cart-list-item-leaving)")];
const emptyText = () => screen.getByText(TEXTS["cart.empty"]);
/**
 * Uses the query form, which gives null when nothing matches, so that tests can also assert the
 * button's absence.
 */
const clearButton = () => screen.queryByRole("button", { name: TEXTS["cart.clear_all"] });

describe("a cart view following the cart", () => {
  it("slides a first line in, fades the empty text out and offers to clear", async () => {
    await show("panel").then(({ cart }) => {
      expect(emptyText().style.opacity).toBe("1");
      expect(clearButton()).toBeNull();
      act(() => cart.addOne(a));
    });
    expect(itemOf("Dish a")[0]?.className).toContain("cart-list-item-entering");
    expect(emptyText().style.opacity).toBe("0");
    expect(emptyText().style.transitionDuration).toBe("400ms");
    expect(clearButton()).not.toBeNull();
  });

  // Taking the last unit removes the line from the cart at once, while its row stays in the
  // document as "leaving". The empty text and the clear button go by the lines that remain, so
  // both change before the row is gone.
  it("shrinks away a row whose last unit goes, then shows the empty text and drops the clear button", async () => {
    const { cart } = await show("panel", [[a, 1]]);
    const row = itemOf("Dish a")[0] as HTMLElement;
    fireEvent.click(within(row).getByRole("button", { name: "−" }));
    expect(cart.cartLines.get()).toEqual([]);
    expect(row.className).toContain("cart-list-item-leaving");
    expect(row.getAttribute("aria-hidden")).toBe("true");
    // The shrinking row shows its quantity as it was.
    expect(row.querySelector(".stepper-quantity")?.textContent).toBe("1");
    expect(rowsShown()).toEqual([]);
    expect(clearButton()).toBeNull();
    expect(emptyText().style.opacity).toBe("1");

    // jsdom runs no CSS animations, so the end of the shrinking is fired by hand; it makes the row
    // report its key, and the list drops it.
    fireEvent.animationEnd(row);
    expect(itemOf("Dish a")).toEqual([]);
  });

  it.each([
    ["panel", true],
    ["screen", false],
  ] as const)("on the %s, a leaving row keeps its controls (out of reach): %s", async (view, kept) => {
    // Five units show that the delete button takes the whole line whatever its quantity, where the
    // stepper's minus would leave four.
    await show(view, [
      [a, 5],
      [b, 1],
    ]);
    const row = itemOf("Dish a")[0] as HTMLElement;
    fireEvent.click(within(row).getByRole("button", { name: "a11y.delete" }));
    expect(row.className).toContain("cart-list-item-leaving");
    const controls = row.querySelector(".cart-row-controls") as HTMLElement;
    expect(controls.querySelector(".stepper") !== null).toBe(kept);
    expect(controls.querySelector(`[aria-label="a11y.delete"]`) !== null).toBe(kept);
    // The controls' container is inert on both views while the row leaves; the views differ only
    // in whether the buttons inside it are still drawn.
    expect(controls.hasAttribute("inert")).toBe(true);
    expect(rowsShown().map((li) => li.textContent?.includes("Dish b"))).toEqual([true]);
  });

  it("lets a leaving row go even when its animation never runs", async () => {
    // Faked before the row starts leaving, so that the fallback timeout set at that moment runs on
    // the test's clock.
    vi.useFakeTimers();
    const { cart } = await show("screen", [[a, 1]]);
    act(() => cart.removeOne(a));
    expect(itemOf("Dish a")).toHaveLength(1);
    // No animationend is fired here. The fallback waits twice the animation time, 2 × 260 = 520
    // ms, so 1000 ms is past it.
    act(() => vi.advanceTimersByTime(1000));
    expect(itemOf("Dish a")).toEqual([]);
  });

  // The same products stay in the cart, so the list object is kept and no row changes phase; the
  // new number reaches the row through the product's own quantity store.
  it("changes only the row's quantity when a quantity changes", async () => {
    const { cart } = await show("panel", [
      [a, 1],
      [b, 1],
    ]);
    const before = rowsShown();
    act(() => cart.addOne(a));
    const after = rowsShown();
    expect(after).toEqual(before);
    expect(after.map((li) => li.className)).toEqual(before.map((li) => li.className));
    expect(after[0]?.querySelector(".stepper-quantity")?.textContent).toBe("2");
  });

  // Clearing loses three lines at once, and two or more differences mean a rebuild; a different
  // menu card means one whatever the lines are. Card "2" has an empty cart here, so both cases end
  // with no rows at all, not even leaving ones.
  it.each([
    ["clearing a cart of three lines", (cart: CartState) => cart.clearCart(), []],
    ["switching to another menu card", (cart: CartState) => cart.switchCarteType("2"), []],
  ])("rebuilds the list at once, without animation, on %s", async (_, change, names) => {
    const { cart } = await show("screen", [
      [a, 1],
      [b, 1],
      [c, 1],
    ]);
    act(() => change(cart));
    expect(document.querySelectorAll("li.cart-list-item").length).toBe(names.length);
    expect(emptyText().style.opacity).toBe("1");
    expect(emptyText().style.transitionDuration).toBe("300ms");
  });

  it("shows the other menu card's cart, unanimated, and the first again on the way back", async () => {
    const { cart } = await show("panel", [[a, 2]]);
    // Each step has its own act, so the view follows every publish: a rebuild for card "2", an
    // entering row for its product, then a second rebuild that brings card "1" back with plain
    // "shown" rows.
    act(() => cart.switchCarteType("2"));
    act(() => cart.addOne(other));
    act(() => cart.switchCarteType("1"));
    const shown = rowsShown();
    expect(shown.map((li) => li.className)).toEqual(["cart-list-item cart-list-item-shown"]);
    expect(shown[0]?.textContent).toContain("Dish a");
  });
});

describe("the totals box", () => {
  // The fee is worked out from the exact rate and only its label is rounded: 12.5% of 54.00 is
  // 6.75 under the label 13%, where a true 13% would be 7.02.
  it.each([
    [0.1, ["Subtotal : 54.00 TMT", "Service fee (10%) : 5.40 TMT", "Total : 59.40 TMT"]],
    [0.125, ["Subtotal : 54.00 TMT", "Service fee (13%) : 6.75 TMT", "Total : 60.75 TMT"]],
  ])("at a rate of %s", async (rate, lines) => {
    const { settings } = await show("screen", [
      [a, 2],
      [b, 4],
    ]);
    // The void keeps the call's result from act, which would treat a returned promise as an
    // asynchronous callback to be awaited.
    act(() => void settings.setServiceRate(rate));
    const totals = document.querySelector(".cart-totals") as HTMLElement;
    expect([...totals.querySelectorAll("p")].map((p) => p.textContent)).toEqual(lines);
  });

  it("follows every change of the cart and shows 0.00 when it is emptied", async () => {
    const { cart } = await show("panel", [[a, 2]]);
    // Looks the element up anew on each call, so every expectation reads the text as it is after
    // the latest change.
    const total = () => document.querySelector(".cart-totals-total")?.textContent;
    expect(total()).toBe("Total : 25.00 TMT");
    act(() => cart.addOne(b));
    expect(total()).toBe("Total : 32.25 TMT");
    act(() => cart.clearCart());
    expect(total()).toBe("Total : 0.00 TMT");
  });
});

describe("clearing the cart", () => {
  // Three ways out of the dialog other than yes; each must close it and leave both lines in the
  // cart.
  it.each([
    ["cancel", () => fireEvent.click(screen.getByRole("button", { name: TEXTS["dialog.cancel"] }))],
    ["Escape", () => fireEvent.keyDown(document, { key: "Escape" })],
    ["a tap beside the dialog", () => fireEvent.click(document.querySelector(".modal-scrim") as Element)],
  ])("leaves the cart as it was after %s", async (_, close) => {
    const { cart } = await show("screen", [
      [a, 1],
      [b, 2],
    ]);
    fireEvent.click(clearButton() as HTMLElement);
    expect(screen.getByRole("dialog").textContent).toContain(TEXTS["dialog.clear_message"]);
    close();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(cart.cartLines.get()).toHaveLength(2);
  });

  it("clears the current cart only after yes, and leaves the other menu cards' carts", async () => {
    const { cart } = await show("panel", [
      [a, 1],
      [b, 2],
    ]);
    // Gives card "2" a cart of its own, then returns to card "1", so that the clear button acts on
    // card "1" while another filled cart exists.
    act(() => {
      cart.switchCarteType("2");
      cart.addOne(other);
      cart.switchCarteType("1");
    });
    fireEvent.click(clearButton() as HTMLElement);
    fireEvent.click(screen.getByRole("button", { name: TEXTS["dialog.confirm_clear"] }));
    expect(cart.cartLines.get()).toEqual([]);
    // Carts are kept by menu card id, and the one line added under "2" is still there after the
    // clear.
    expect(cart.carts.get("2")?.size).toBe(1);
    expect(clearButton()).toBeNull();
  });
});

describe("opening a row", () => {
  it("on the screen opens the product screen over the cart's own products", async () => {
    const { navigator } = await show("screen", [
      [c, 1],
      [a, 1],
      [b, 1],
    ]);
    // The button has no click handler of its own; the click bubbles to the row around it, which
    // opens the product.
    fireEvent.click(screen.getByRole("button", { name: "Dish a" }));
    const top = navigator.entries.at(-1)?.page;
    // Items come in the order they were added, not by name, so a stands at index 1 between c and
    // b.
    expect(top).toEqual({ screen: "/product", args: { items: [c, a, b], index: 1 } });
  });

  it("in the panel opens the product sheet, whose plus changes the row at once", async () => {
    const { cart } = await show("panel", [
      [a, 1],
      [b, 1],
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Dish b" }));
    const sheet = screen.getByRole("dialog");
    expect(sheet.textContent).toContain("Full dish b".toUpperCase());
    fireEvent.click(within(sheet).getByRole("button", { name: "+" }));
    // The sheet and the row share the product's quantity in the cart, so one plus in the sheet
    // takes both from 1 to 2.
    expect(cart.quantityOf("b").get()).toBe(2);
    const row = itemOf("Dish b")[0] as HTMLElement;
    expect(row.querySelector(".stepper-quantity")?.textContent).toBe("2");
  });

  it("closes the panel from its header", async () => {
    const { onClose } = await show("panel");
    // The cart title in the panel's header is itself the close button, and it is there with an
    // empty cart too.
    fireEvent.click(screen.getByRole("button", { name: TEXTS["cart.title"] }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
