import { describe, expect, it } from "vitest";
import { DeviceSettings } from "../../models/device_settings";
import { MenuCatalog } from "../../models/menu_catalog";
import { MenuItem } from "../../models/menu_item";
import { CartState } from "../../state/cart_state";
import { captureDebugLines } from "../../testing/debug_log.testing";
import { cartTotals, serviceFeeArgument } from "./cart_totals";

describe("the service fee's argument", () => {
  it.each([
    [0.1, "10"],
    [0.125, "13"],
    [0.0, "0"],
    [0.07, "7"],
    [1, "100"],
  ])("a rate of %s names %s per cent", (rate, argument) => {
    expect(serviceFeeArgument(rate)).toBe(argument);
  });
});

describe("the totals of the current cart", () => {
  captureDebugLines();

  function cartWith(rate: number) {
    const catalog = new MenuCatalog();
    const a = MenuItem.create({ ITEMID: "1", PRICE_DAY: 12.5 });
    const b = MenuItem.create({ ITEMID: "2", PRICE_DAY: 7.25 });
    catalog.itemsByCarteType.set("1", [a, b]);
    const cart = new CartState({ catalog, settings: new DeviceSettings() });
    cart.switchCarteType("1");
    for (let i = 0; i < 2; i++) cart.addOne(a);
    for (let i = 0; i < 4; i++) cart.addOne(b);
    cart.setServiceRate(rate);
    return cart;
  }

  it.each([
    [0.1, { subtotal: 54, serviceFee: 5.4, total: 59.4, feeArgument: "10" }],
    [0.125, { subtotal: 54, serviceFee: 6.75, total: 60.75, feeArgument: "13" }],
    [0, { subtotal: 54, serviceFee: 0, total: 54, feeArgument: "0" }],
  ])("at a rate of %s", (rate, totals) => {
    const shown = cartTotals(cartWith(rate));
    expect(shown.feeArgument).toBe(totals.feeArgument);
    expect(shown.subtotal).toBeCloseTo(totals.subtotal, 10);
    expect(shown.serviceFee).toBeCloseTo(totals.serviceFee, 10);
    expect(shown.total).toBeCloseTo(totals.total, 10);
  });
});
