// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installResizeObserverProbe } from "../../testing/test_app";
import { GRID_PADDING } from "./grid_layout";
import { type RowLayout, SECTION_HEADING_HEIGHT, sectionedRows } from "./grid_sections";
import { rowsInView, useVisibleRows } from "./use_visible_rows";

/** A grid of `rows` equal rows below `offset`. */
function uniformRows(rows: number, pitch: number, offset: number): RowLayout {
  return { rows, position: (y) => (y - offset) / pitch, topOf: (row) => offset + row * pitch };
}

describe("rowsInView", () => {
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
    expect(rowsInView(uniformRows(rows, 100, 10), scrollTop, 250, 1)).toEqual(range);
  });

  // Two columns, rows 100 high: an untitled section of 5 products (rows 0-2), then a titled
  // one of 4 (rows 3-4) whose heading band lies between them.
  const layout = sectionedRows(
    [
      { items: 5, titled: false },
      { items: 4, titled: true },
    ],
    2,
    100,
    8,
  );
  const heading = GRID_PADDING + 300;

  it("places each section on rows of its own, a titled one below its heading band", () => {
    expect(layout.rows).toBe(5);
    expect(layout.sections.map((section) => section.top)).toEqual([GRID_PADDING, heading]);
    expect([0, 2, 3, 4].map((row) => layout.topOf(row))).toEqual([
      GRID_PADDING,
      GRID_PADDING + 200,
      heading + SECTION_HEADING_HEIGHT,
      heading + SECTION_HEADING_HEIGHT + 100,
    ]);
    expect(layout.height).toBe(heading + SECTION_HEADING_HEIGHT + 200 + GRID_PADDING - 8);
    expect([0, 2, 3, 4].map((row) => layout.sectionOf(row))).toEqual([0, 0, 1, 1]);
  });

  it.each([
    ["the first section only", 0, 150, { first: 0, end: 2 }],
    ["the heading band and the row above it", heading - 50, 40, { first: 2, end: 3 }],
    [
      "the heading band and the row below it",
      heading + 10,
      SECTION_HEADING_HEIGHT + 10,
      { first: 3, end: 4 },
    ],
    ["the last rows", heading + SECTION_HEADING_HEIGHT + 150, 500, { first: 4, end: 5 }],
  ])("with headings, finds %s", (_case, scrollTop, height, range) => {
    expect(rowsInView(layout, scrollTop, height, 0)).toEqual(range);
  });
});

describe("useVisibleRows", () => {
  // A scroller that counts how often its layout is read: each read in the middle of a build
  // is a layout of the page done ahead of its frame.
  let observer = installResizeObserverProbe();
  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    observer = installResizeObserverProbe();
    frames = [];
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal("cancelAnimationFrame", () => {});
  });
  afterEach(() => vi.unstubAllGlobals());

  function scrollerOf(view: { top: number; height: number }) {
    const element = document.createElement("div");
    const reads = { count: 0 };
    Object.defineProperty(element, "scrollTop", {
      get: () => {
        reads.count += 1;
        return view.top;
      },
    });
    Object.defineProperty(element, "clientHeight", {
      get: () => {
        reads.count += 1;
        return view.height;
      },
    });
    return { ref: { current: element }, reads };
  }

  it("matches a new layout against the scroll and height last seen, reading the layout only when they change", () => {
    const view = { top: 1000, height: 250 };
    const { ref, reads } = scrollerOf(view);
    const { result, rerender } = renderHook(
      ({ layout }: { layout: RowLayout }) => useVisibleRows(ref, layout, 1),
      {
        initialProps: { layout: uniformRows(20, 100, 10) },
      },
    );
    expect(result.current).toEqual({ first: 8, end: 14 });
    const mounted = reads.count;

    // The cart panel sliding open narrows the grid frame by frame: each new pitch is a new layout.
    rerender({ layout: uniformRows(30, 50, 10) });
    rerender({ layout: uniformRows(40, 40, 10) });
    expect(result.current).toEqual(rowsInView(uniformRows(40, 40, 10), 1000, 250, 1));
    expect(reads.count).toBe(mounted);

    // A scroll and a new height are read where the browser reports them.
    view.top = 200;
    act(() => {
      ref.current.dispatchEvent(new Event("scroll"));
      for (const frame of frames.splice(0)) frame(0);
    });
    expect(result.current).toEqual(rowsInView(uniformRows(40, 40, 10), 200, 250, 1));
    view.height = 600;
    act(() => observer.resize());
    expect(result.current).toEqual(rowsInView(uniformRows(40, 40, 10), 200, 600, 1));
  });
});
