import { describe, expect, it } from "vitest";
import { formatMoney, formatTmt, formatWithCurrency } from "./money";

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

  it("adds TMT on cards and the current language's currency word elsewhere", () => {
    expect(formatTmt(12.5)).toBe("12.50 TMT");
    const t = (key: string) => (key === "cart.currency" ? "manat" : key);
    expect(formatWithCurrency(7.25, t)).toBe("7.25 manat");
  });
});
