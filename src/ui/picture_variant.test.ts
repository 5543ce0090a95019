/*
 * Checks that `variantOf` and `variantFrom` undo each other, and that texts close to a real name
 * are refused. The first table goes through both directions with one expected name; the second
 * only reads.
 */
import { describe, expect, it } from "vitest";
import type { DecodeSize } from "./picture_size";
import { type FilterQuality, variantFrom, variantOf } from "./picture_variant";

describe("variant names", () => {
  it.each<[DecodeSize, FilterQuality, string]>([
    [{ fit: "width", width: 480 }, "low", "w480-low"],
    [{ fit: "width", width: 410.5 }, "none", "w410.5-none"],
    [{ fit: "fill", width: 624, height: 1096 }, "high", "fill624x1096-high"],
    [{ fit: "cover", width: 160, height: 160 }, "medium", "cover160x160-medium"],
    [{ fit: "own" }, "low", "own-low"],
  ])("%j at %s is named %s and read back as made", (size, quality, name) => {
    expect(variantOf(size, quality)).toBe(name);
    expect(variantFrom(name)).toEqual({ size, quality });
  });

  // Some of these fit the pattern and fail later: "w0480-low" parses to width 480, which is
  // written back as "w480-low", so the names differ and the result is null.
  it.each([
    ["an unknown quality", "w480-sharp"],
    ["no quality", "w480"],
    ["an unknown fit", "contain10x10-low"],
    ["a box with one side", "cover160-low"],
    ["a width written with a leading zero", "w0480-low"],
    ["a fraction ending in zero", "w480.50-low"],
    ["upper case", "W480-low"],
    ["something after the quality", "w480-low-low"],
    ["an empty name", ""],
  ])("reads no variant from %s", (_case, name) => {
    expect(variantFrom(name)).toBeNull();
  });
});
