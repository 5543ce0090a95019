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
});
