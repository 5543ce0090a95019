// The rows of a scrolling grid of equal rows that are near the viewport. The range changes
// only when a row enters or leaves it, so scrolling within a row costs no render at all.

import { type RefObject, startTransition, useCallback, useEffect, useRef, useState } from "react";
import type { RowLayout } from "./grid_sections";

export interface RowRange {
  /** First row built. */
  readonly first: number;
  /** One past the last row built. */
  readonly end: number;
}

/** The rows of a layout that overlap the viewport, widened by `overscan` rows on each side. */
export function rowsInView(
  layout: RowLayout,
  scrollTop: number,
  viewportHeight: number,
  overscan: number,
): RowRange {
  const { rows } = layout;
  if (rows === 0) return { first: 0, end: 0 };
  const top = Math.floor(layout.position(scrollTop));
  const bottom = Math.ceil(layout.position(scrollTop + viewportHeight));
  const end = Math.min(rows, Math.max(0, bottom + overscan));
  // Scrolled past a grid that got shorter (fewer rows after a resize): nothing until the
  // browser brings the scroll back within it.
  return { first: Math.min(end, Math.max(0, top - overscan)), end };
}

/** The rows of the layout near the scroller's viewport; `layout` is kept while it holds. */
export function useVisibleRows(
  scroller: RefObject<HTMLElement | null>,
  layout: RowLayout,
  overscan: number,
): RowRange {
  const [range, setRange] = useState<RowRange>(() => rowsInView(layout, 0, window.innerHeight, overscan));
  const shown = useRef(range);
  shown.current = range;
  const wanted = useRef({ layout, overscan });
  wanted.current = { layout, overscan };
  // Where the scroller stands and how high it is, as last read where the layout was clean:
  // a new layout (a frame of the cart panel's slide, a turn) is matched against them without
  // a forced layout in the middle of its build. A scroll the new layout makes the browser
  // clamp is a scroll event, and a new height the observer's call.
  const view = useRef<{ top: number; height: number } | null>(null);
  const update = useCallback(() => {
    if (view.current === null) return;
    const { layout: rows, overscan: around } = wanted.current;
    const next = rowsInView(rows, view.current.top, view.current.height, around);
    const last = shown.current;
    if (last.first !== next.first || last.end !== next.end) {
      shown.current = next;
      // Built in slices between frames: a row coming into range does not hold up the
      // scrolling frames while its cards are made.
      startTransition(() => setRange(next));
    }
  }, []);

  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const seen = { top: element.scrollTop, height: element.clientHeight };
    view.current = seen;
    // Looked at once per frame, at its start, where reading the scroll position is cheap.
    let frame = 0;
    const onScroll = () => {
      if (frame === 0)
        frame = requestAnimationFrame(() => {
          frame = 0;
          seen.top = element.scrollTop;
          update();
        });
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    const resized = new ResizeObserver(() => {
      seen.height = element.clientHeight;
      update();
    });
    resized.observe(element);
    return () => {
      element.removeEventListener("scroll", onScroll);
      cancelAnimationFrame(frame);
      resized.disconnect();
      view.current = null;
    };
  }, [scroller, update]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new layout or overscan is what asks for the match
  useEffect(update, [update, layout, overscan]);
  return range;
}
