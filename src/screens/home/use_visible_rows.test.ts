import { describe, expect, it } from "vitest";
import { visibleRows } from "./use_visible_rows";

describe("visibleRows", () => {
  // Rows 100 high below a padding of 10, a viewport 250 high, one row of overscan.
  it.each([
    ["at the top", 0, 20, { first: 0, end: 4 }],
    ["a row and a half down", 150, 20, { first: 0, end: 5 }],
    ["far down", 1000, 20, { first: 8, end: 14 }],
    ["at the bottom", 1760, 20, { first: 16, end: 20 }],
    ["beyond the last row", 5000, 20, { first: 20, end: 20 }],
    ["with fewer rows than fill the viewport", 0, 2, { first: 0, end: 2 }],
    ["with no rows", 0, 0, { first: 0, end: 0 }],
  ])("%s", (_case, scrollTop, rows, range) => {
    expect(visibleRows(scrollTop, 250, rows, 100, 10, 1)).toEqual(range);
  });
});
