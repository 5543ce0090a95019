/*
 * Checks that a seed alone fixes the number sequence, even when the generator is rebuilt from its
 * printed source. `seededRandom` exposes its `mulberry32` function as `next`, so the two can be
 * compared number by number.
 */
import { describe, expect, it } from "vitest";
import { mulberry32, seededRandom } from "./seeded_random";

describe("the seeded generator", () => {
  it("runs from its own source text, as the art script puts it into a page", () => {
    // Anything it used from around it (a helper, an import) would be missing there.
    const standalone = new Function(`return (${String(mulberry32)});`)() as typeof mulberry32;
    const fromSource = standalone(2024);
    const here = seededRandom(2024);
    for (let i = 0; i < 1000; i++) expect(fromSource()).toBe(here.next());
  });

  it("gives the same numbers for the same seed and others for another, all in [0, 1)", () => {
    // `Array.from` calls the generator once per slot; it ignores the arguments passed to it.
    const take = (seed: number) => Array.from({ length: 500 }, mulberry32(seed));
    const first = take(7);
    expect(take(7)).toEqual(first);
    expect(take(8)).not.toEqual(first);
    // `>>> 0` turns -1 into 4294967295 and 2 ** 32 + 7 into 7.
    for (const value of [...first, ...take(-1), ...take(2 ** 32 + 7)]) {
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThan(1);
    }
    // Seeds are taken as 32-bit numbers.
    expect(take(2 ** 32 + 7)).toEqual(first);
  });
});
