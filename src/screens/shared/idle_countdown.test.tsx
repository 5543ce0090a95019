// @vitest-environment jsdom

import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MenuItem } from "../../models/menu_item";
import { BOX_CART_QUANTITIES, CartState } from "../../state/cart_state";
import { installPointerEvents, renderInApp, testApp } from "../../testing/test_app";
import { Navigator } from "../../ui/navigator/navigator";
import { IdleCountdown } from "./idle_countdown";

// Mounts the idle countdown over a three-screen stack and drives it with a fake clock, checking
// when the dialog opens, what the return does to stack and cart, and what holds it off. Each case
// calls guestIdle for its own app, cart and navigator, then moves time inside act so that React
// has rendered before the next assertion.
beforeAll(installPointerEvents);
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so the component's cleanup stops its idle timing while the fake timers
  // are still installed.
  cleanup();
  vi.useRealTimers();
});

const TEXTS = {
  "idle.title": "Still choosing?",
  "idle.message": "Back to the start in {} s.",
  "idle.stay": "Stay",
};
const MINUTE = 60_000;

/** The guest on the cart screen over the home screen, with one product in the cart. */
async function guestIdle(setting: { minutes: number; clears?: boolean }) {
  const base = await testApp({ texts: TEXTS });
  const dish = MenuItem.create({ ITEMID: "5", CARTETYPEID: "1", PRICE_DAY: 30 });
  base.catalog.itemsByCarteType.set("1", [dish]);
  const cart = new CartState({ catalog: base.catalog, settings: base.settings });
  await cart.openBox(base.store);
  cart.switchCarteType("1");
  cart.addOne(dish);
  // Set before the render, with 0 meaning the idle return is off.
  base.settings.setIdleMinutes(setting.minutes);
  base.settings.setIdleClearsCart(setting.clears ?? false);
  const navigator = new Navigator("/");
  navigator.push("/home");
  navigator.push("/shop_list");
  renderInApp(<IdleCountdown />, { ...base, cart }, navigator);
  const stack = () => navigator.entries.map((entry) => entry.name);
  const dialog = () => screen.queryByRole("dialog", { name: "Still choosing?" });
  return { navigator, cart, stack, dialog, box: await base.store.openBox<number>(BOX_CART_QUANTITIES) };
}

describe("the idle return", () => {
  it.each([
    ["keeps the cart", false, [["5", 1]], ["1_5"]],
    ["clears the order when staff asked for it", true, [], []],
  ])("counts down after the idle minutes, returns to the intro and %s", async (_, clears, lines, keys) => {
    const { stack, dialog, cart, box } = await guestIdle({ minutes: 2, clears });
    // With 2 minutes, 119,999 ms pass without a dialog and the next millisecond opens it at 10 s;
    // 4,000 ms later it reads 6 s, and the last 6,000 ms end in the return.
    act(() => vi.advanceTimersByTime(2 * MINUTE - 1));
    expect(dialog()).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(dialog()?.textContent).toContain("Back to the start in 10 s.");
    act(() => vi.advanceTimersByTime(4_000));
    expect(dialog()?.textContent).toContain("Back to the start in 6 s.");
    act(() => vi.advanceTimersByTime(6_000));
    expect(dialog()).toBeNull();
    expect(stack()).toEqual(["/"]);
    expect(cart.cartLines.get().map((line) => [line.itemId, line.quantity])).toEqual(lines);
    // The stored quantities must agree with the cart in memory: "1_5" is carte type 1 with item 5.
    expect(box?.keys()).toEqual(keys);
  });

  it("stays on the guest's screen when they press stay or touch the screen", async () => {
    const { stack, dialog } = await guestIdle({ minutes: 1 });
    act(() => vi.advanceTimersByTime(MINUTE + 3_000));
    fireEvent.click(screen.getByRole("button", { name: "Stay" }));
    expect(dialog()).toBeNull();
    // Stay restarts the full minute, so 59 s pass quietly. The touch restarts it again; without
    // that, the second 59 s would reach 118 s and the guest would be back at the intro.
    act(() => vi.advanceTimersByTime(MINUTE - 1_000));
    fireEvent.pointerDown(document.body);
    act(() => vi.advanceTimersByTime(MINUTE - 1_000));
    expect(dialog()).toBeNull();
    expect(stack()).toEqual(["/", "/home", "/shop_list"]);
  });

  it.each([
    ["while the setting is off", 0, "/shop_list"],
    ["on the settings screen", 1, "/settings"],
  ])("never runs %s", async (_, minutes, top) => {
    const { navigator, stack, dialog } = await guestIdle({ minutes });
    // Pushed after mounting, so the case also covers the component following a change of the top
    // screen.
    if (top === "/settings") act(() => navigator.push("/settings"));
    act(() => vi.advanceTimersByTime(120 * MINUTE));
    expect(dialog()).toBeNull();
    expect(stack().at(-1)).toBe(top);
  });
});
