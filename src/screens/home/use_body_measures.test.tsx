// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { DECODE_SETTLE_MS, useBodyMeasures } from "./use_body_measures";

// jsdom lays nothing out: the body's width is the one the test gives its element.
let resized: ((entries: { contentRect: { width: number } }[]) => void) | null = null;
beforeAll(() => {
  globalThis.ResizeObserver = class {
    constructor(callback: (entries: { contentRect: { width: number } }[]) => void) {
      resized = callback;
    }
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});

const bodyOf = (width: number) => ({ clientWidth: width }) as HTMLElement;

/** A body whose every read of its width is counted: each one in a build is a layout ahead of the frame. */
function countedBody(width: number) {
  const reads = { count: 0 };
  const element = {
    get clientWidth() {
      reads.count += 1;
      return width;
    },
  } as HTMLElement;
  return { element, reads };
}

describe("useBodyMeasures", () => {
  it("gives the pictures' decode width with the first width, then follows a new one once it holds", () => {
    vi.useFakeTimers();
    try {
      const builds: [number, number][] = [];
      const { result } = renderHook(() => {
        const measures = useBodyMeasures();
        builds.push([measures.width, measures.decodeWidth]);
        return measures;
      });
      act(() => result.current.ref(bodyOf(1280)));
      // Every build with a width gives its cards the cell's width: a card built with nothing
      // to decode for would ask for its picture twice.
      expect(builds.filter(([width]) => width > 0)).toEqual(
        builds.filter(([width]) => width > 0).map(() => [1280, 414]),
      );
      expect(result.current.columns).toBe(3);

      act(() => resized?.([{ contentRect: { width: 700 } }]));
      expect([result.current.columns, result.current.decodeWidth]).toEqual([2, 414]);
      act(() => vi.advanceTimersByTime(DECODE_SETTLE_MS));
      expect(result.current.decodeWidth).toBe(336);
    } finally {
      vi.useRealTimers();
    }
  });

  it("builds once, with the grid's measures, when the body is laid out at the width expected", () => {
    vi.useFakeTimers();
    try {
      const builds: [number, number, number][] = [];
      const { result } = renderHook(() => {
        const measures = useBodyMeasures(1280);
        builds.push([measures.width, measures.columns, measures.decodeWidth]);
        return measures;
      });
      const { element, reads } = countedBody(1280);
      act(() => result.current.ref(element));
      act(() => resized?.([{ contentRect: { width: 1280 } }]));
      act(() => vi.advanceTimersByTime(DECODE_SETTLE_MS * 4));
      expect(builds).toEqual([[1280, 3, 414]]);
      expect(reads.count).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    // A body laid out narrower than expected is decoded for at once: the expected width was never shown.
    ["laid out at another width than expected", 1280, [1000], [3, 321]],
    // Once the expected width was seen laid out, a new one waits until it holds, as any does.
    ["changing after the expected width was laid out", 1280, [1280, 700], [2, 414]],
  ])("follows a body %s", (_case, expected, widths, [columns, decodeWidth]) => {
    vi.useFakeTimers();
    try {
      const { result } = renderHook(() => useBodyMeasures(expected));
      act(() => result.current.ref(bodyOf(expected)));
      for (const width of widths) act(() => resized?.([{ contentRect: { width } }]));
      expect([result.current.width, result.current.columns, result.current.decodeWidth]).toEqual([
        widths.at(-1),
        columns,
        decodeWidth,
      ]);
    } finally {
      vi.useRealTimers();
    }
  });
});
