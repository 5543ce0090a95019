/*
 * Checks the text forms of integers, reals and truth values with tables of rows, each row run as a
 * test of its own. The parse tables pin which texts count as numbers and that the rest read as 0
 * without throwing. The format tables go both ways: the written text is compared, then parsed
 * again, so changing one direction without the other fails here.
 */
import { describe, expect, it } from "vitest";
import { formatInteger, formatReal, parseInteger, parseReal, parseTruth } from "./json_fields";

describe("parseInteger", () => {
  it.each([
    ["120", 120],
    ["  -42\t", -42],
    ["+7", 7],
    ["007", 7],
    ["-0", 0],
    ["9223372036854775807", 2 ** 63],
    ["-9223372036854775808", -(2 ** 63)],
    ["9223372036854775808", 0],
    ["-9223372036854775809", 0],
    ["", 0],
    ["   ", 0],
    ["twelve", 0],
    ["12a", 0],
    ["1.5", 0],
    ["1e3", 0],
    ["0x1A", 0],
    ["+-1", 0],
    ["1 2", 0],
    ["١٢", 0],
  ])("%j reads as %d", (text, expected) => {
    // toBe compares with Object.is, which tells -0 from 0: the "-0" row passes only because
    // parseInteger adds 0 to its result.
    expect(parseInteger(text)).toBe(expected);
  });
});

describe("parseReal", () => {
  it.each([
    ["12.5", 12.5],
    [" 7 ", 7],
    ["-3", -3],
    ["+2", 2],
    [".5", 0.5],
    ["5.", 5],
    ["1e3", 1000],
    ["2.5E-3", 0.0025],
    ["-0.0", -0],
    ["", 0],
    ["cheap", 0],
    ["0x1A", 0],
    ["Infinity", 0],
    ["-Infinity", 0],
    ["NaN", 0],
    ["1e400", 0],
    ["1,5", 0],
    [".", 0],
    ["e5", 0],
    ["12.5 TMT", 0],
  ])("%j reads as %d", (text, expected) => {
    expect(parseReal(text)).toBe(expected);
  });
});

describe("formatReal", () => {
  it.each([
    [25, "25.0"],
    [12.5, "12.5"],
    [0, "0.0"],
    [-0, "-0.0"],
    [-3, "-3.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1.0e21"],
    [1.5e-7, "1.5e-7"],
    [-2e-9, "-2.0e-9"],
    [Number.MAX_VALUE, "1.7976931348623157e308"],
    [Number.MIN_VALUE, "5.0e-324"],
  ])("%d is written as %j and reads back the same", (value, text) => {
    expect(formatReal(value)).toBe(text);
    expect(Object.is(parseReal(text), value)).toBe(true);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])("refuses %d, which could not be read back", (value) => {
    expect(() => formatReal(value)).toThrow(RangeError);
  });
});

describe("formatInteger", () => {
  it.each([
    [0, "0"],
    [-42, "-42"],
    [2 ** 60, "1152921504606846976"],
    [2 ** 63, "9223372036854775807"],
    [-(2 ** 63), "-9223372036854775808"],
  ])("%d is written as %j and reads back the same", (value, text) => {
    expect(formatInteger(value)).toBe(text);
    // 2^63 is written one lower, as the largest 64-bit integer, and still comes back because
    // parsing rounds that text to the nearest double, 2^63.
    expect(parseInteger(text)).toBe(value);
  });

  it.each([1.5, 2 ** 64, Number.NaN])("refuses %d, which is no 64-bit integer", (value) => {
    expect(() => formatInteger(value)).toThrow(RangeError);
  });
});

describe("parseTruth", () => {
  it.each([
    ["1", true],
    ["0", false],
    ["true", false],
    [" 1", false],
    ["", false],
    [1, false],
    [true, false],
    [null, false],
    [undefined, false],
    [["1"], false],
  ])("%j reads as %s", (value, expected) => {
    // The number 1 and the array ["1"] both equal "1" under ==, so these rows hold parseTruth to
    // ===.
    expect(parseTruth(value)).toBe(expected);
  });
});
