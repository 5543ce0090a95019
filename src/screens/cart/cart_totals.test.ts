/*
 * Checks that a fractional service rate becomes a whole-percent string, with halves rounded up and
 * floating-point residue dropped.
 */
import { describe, expect, it } from "vitest";
import { serviceFeeArgument } from "./cart_totals";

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
