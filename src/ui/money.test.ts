/*
 * Pins down how amounts turn into text: rounding to two decimals, the dash for what can't be
 * shown, and the currency word added after the number. The price functions are checked against the
 * cart's limit, the plain ones without it.
 */
import { describe, expect, it } from "vitest";
import { formatMoney, formatPriceTmt, formatPriceWithCurrency, formatTmt, formatWithCurrency } from "./money";

describe("formatMoney", () => {
  it.each([
    [12.5, "12.50"],
    [3, "3.00"],
    [0, "0.00"],
    [1234567.891, "1234567.89"],
    // Halves away from zero, on the number as stored.
    [0.125, "0.13"],
    [-0.125, "-0.13"],
    [2.675, "2.67"], // stored as 2.67499999…
    [1.005, "1.00"], // stored as 1.00499999…
    [59.400000000000006, "59.40"],
    [-0.001, "0.00"],
    [1e21, "1000000000000000000000.00"],
  ])("%s gives %s", (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  it.each([Number.POSITIVE_INFINITY, Number.NaN])("shows %s as a dash, never as a number", (amount) => {
    expect(formatMoney(amount)).toBe("—");
  });

  // The limit itself, 1e12, is still shown; one more gives a bare dash with no currency.
  it.each([
    [1e308, "—", "—"],
    [1e12 + 1, "—", "—"],
    [1e12, "1000000000000.00 TMT", "1000000000000.00 manat"],
    [12.5, "12.50 TMT", "12.50 manat"],
  ])("shows a price of %s as %s", (price, onCard, elsewhere) => {
    // Echoes any other key, so a wrong key would show up in the text.
    const t = (key: string) => (key === "cart.currency" ? "manat" : key);
    expect([formatPriceTmt(price), formatPriceWithCurrency(price, t)]).toEqual([onCard, elsewhere]);
  });

  it("adds TMT on cards and the current language's currency word elsewhere", () => {
    expect(formatTmt(12.5)).toBe("12.50 TMT");
    const t = (key: string) => (key === "cart.currency" ? "manat" : key);
    expect(formatWithCurrency(7.25, t)).toBe("7.25 manat");
  });
});
