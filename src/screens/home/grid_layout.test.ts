import { describe, expect, it } from "vitest";
import { cardsInViewFor, columnsFor, decodeWidthFor } from "./grid_layout";

describe("product grid measures", () => {
  it.each([
    [329, 1],
    [330, 1],
    [559, 1],
    // Beside the open cart panel of a 1024-wide tablet.
    [585, 2],
    [659, 2],
    [660, 2],
    [990, 3],
    [1500, 3],
    [0, 1],
  ])("a body %s wide has %s columns", (width, columns) => {
    expect(columnsFor(width)).toBe(columns);
  });

  it.each([
    // (700 - 20 - 8) / 2 × 2
    [700, 2, 672],
    [1920, 1, 628],
    // (1097 - 20 - 16) / 3 × 1.5 = 530.5, truncated
    [1097, 1.5, 530],
    [1280, 1, 414],
  ])("a body %s wide at pixel ratio %s decodes pictures %s pixels wide", (width, ratio, decodeWidth) => {
    expect(decodeWidthFor(width, columnsFor(width), ratio)).toBe(decodeWidth);
  });

  it.each([
    // Three columns of 414.7 × 663.5 with 8 between rows: a row and a part of the next.
    [1280, 800, 6],
    [1920, 1200, 6],
    // Portrait: four rows start within 1920.
    [1200, 1920, 12],
    [1024, 768, 6],
    // A phone: one column of 340 × 544.
    [360, 640, 2],
    [0, 800, 0],
    [1280, 0, 0],
  ])("a grid %s wide and %s high shows %s cards before it is scrolled", (width, height, cards) => {
    expect(cardsInViewFor(width, height)).toBe(cards);
  });
});
