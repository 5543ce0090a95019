/*
 * Checks the per-source byte count on small hand-written source maps. Each case pairs output text
 * with a mappings string whose letters encode relative steps, and the expected counts add up to
 * the length of the output, line breaks included.
 */
import { describe, expect, it } from "vitest";
import { sourceBytes } from "./source_bytes";

describe("the bytes of a built script by source", () => {
  it.each([
    {
      case: "stretches up to the next mapping, a source kept across lines, glue and line breaks apart",
      code: "abcdef\nghij",
      // The first source from column 0, the second from 3; next line: glue from 0, then the first
      // source again (one back) from 2.
      mappings: "AAAA,GCAA;A,EDAA",
      bySource: { "a.ts": 5, "b.ts": 3 },
      unmapped: 3,
    },
    {
      case: "a column past 15, written in two digits",
      code: "x".repeat(25),
      mappings: "AAAA,oBCAA",
      bySource: { "a.ts": 20, "b.ts": 5 },
      unmapped: 0,
    },
    {
      case: "output before the first mapping and a line without any",
      code: "12345\n678",
      mappings: "EAAA",
      bySource: { "a.ts": 3 },
      unmapped: 6,
    },
  ])("counts $case", ({ code, mappings, bySource, unmapped }) => {
    // In the first case "GCAA" steps three columns and one source on, so a.ts gets columns 0 to 2.
    const counted = sourceBytes(code, { sources: ["a.ts", "b.ts"], mappings });
    expect(Object.fromEntries(counted.bySource)).toEqual(bySource);
    expect(counted.unmapped).toBe(unmapped);
  });
});
