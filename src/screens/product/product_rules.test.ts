/*
 * Exercises the product screen's plain functions without rendering anything: splitting an
 * information text into lines, choosing the facts to show, and stepping the title as the pager
 * moves. Most cases are table rows whose first column only names the test. Results are compared by
 * content, except in the last test, where the identity of the object is the point.
 */
import { describe, expect, it } from "vitest";
import { MenuItem } from "../../models/menu_item";
import { infoLines } from "./info_lines";
import { pagerStep, type TitleState } from "./pager_step";
import { productFacts } from "./product_facts";

describe("information box lines", () => {
  it.each([
    ["trims lines and drops blank ones", "Rice\n\n  Beef  ", ["Rice", "Beef"]],
    ["splits at every kind of line break", "Rice\r\nBeef\rSalt\n", ["Rice", "Beef", "Salt"]],
    ["shows a dash for a text of spaces", "   \n\t ", ["-"]],
    ["shows a dash for no text", "", ["-"]],
    ["keeps markup as plain text", "<b>Rice</b>", ["<b>Rice</b>"]],
  ])("%s", (_, text, lines) => {
    expect(infoLines(text)).toEqual(lines);
  });
});

describe("the row of facts", () => {
  // The Russian side has a fixed cooking time and no weight, so a read in the wrong language
  // changes the result.
  const item = (weight: string, time: string) =>
    MenuItem.create({ ENG_PRODUCTOUT_VALUE: weight, ENG_COOKING_TIME: time, RUS_COOKING_TIME: "RU" });

  it.each([
    ["both", "350 g", "15 min", ["product.weight", "product.cooking_time"]],
    ["only the cooking time when the weight is empty", "", "15 min", ["product.cooking_time"]],
    ["only the weight when the cooking time is empty", "350 g", "", ["product.weight"]],
    ["none", "", "", []],
  ])("shows %s", (_, weight, time, labels) => {
    expect(productFacts(item(weight, time), "en").map((fact) => fact.label)).toEqual(labels);
  });

  it("reads the texts of the current language", () => {
    expect(productFacts(item("350 g", "15 min"), "ru")).toEqual([
      { label: "product.cooking_time", value: "RU" },
    ]);
  });
});

describe("the title while the pager moves", () => {
  const at3: TitleState = { index: 3, direction: 1 };

  // Exactly half-way already belongs to the next page, so 3.5 gives 4. Direction is only the sign
  // of the change: 3 to 7 still gives 1.
  it.each([
    ["stays before the half-way point", at3, 3.49, at3],
    ["moves forward past half-way", at3, 3.5, { index: 4, direction: 1 }],
    ["moves back past half-way", at3, 2.4, { index: 2, direction: -1 }],
    ["goes back after going forward", { index: 4, direction: 1 }, 3, { index: 3, direction: -1 }],
    ["jumps several pages at once", at3, 7, { index: 7, direction: 1 }],
  ] as const)("%s", (_, state, position, next) => {
    expect(pagerStep(state, position)).toEqual(next);
  });

  // toBe, not toEqual: React skips the update only when it gets the very same object.
  it("keeps the same state object while the page stays, so nothing redraws", () => {
    expect(pagerStep(at3, 2.8)).toBe(at3);
  });
});
