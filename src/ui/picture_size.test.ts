import { describe, expect, it } from "vitest";
import { bitmapSizeFor, type DecodeSize } from "./picture_size";

describe("bitmapSizeFor", () => {
  it.each<[string, number, number, DecodeSize, [number, number]]>([
    ["own size", 1600, 1200, { fit: "own" }, [1600, 1200]],
    ["to the width, proportions kept", 2000, 1500, { fit: "width", width: 672 }, [672, 504]],
    // The product box is taller than a landscape file: stretched, not fitted to the width.
    ["fill stretches to the box", 1600, 1200, { fit: "fill", width: 624, height: 1096 }, [624, 1096]],
    // A landscape file in a square: the height decides, the width overflows and is cut.
    [
      "cover of a square by a landscape file",
      1600,
      1200,
      { fit: "cover", width: 160, height: 160 },
      [214, 160],
    ],
    [
      "cover of a square by a portrait file",
      1240,
      1600,
      { fit: "cover", width: 160, height: 160 },
      [160, 207],
    ],
    ["cover by a file smaller than the box", 40, 30, { fit: "cover", width: 80, height: 80 }, [107, 80]],
    ["cover whose sides come out whole", 400, 300, { fit: "cover", width: 80, height: 60 }, [80, 60]],
  ])("%s", (_case, width, height, size, expected) => {
    const bitmap = bitmapSizeFor(width, height, size);
    expect([bitmap.width, bitmap.height]).toEqual(expected);
  });
});
