// The rows of a scrolling grid of equal rows that are near the viewport. The range changes
// only when a row enters or leaves it, so scrolling within a row costs no render at all.

import { type RefObject, startTransition, useEffect, useRef, useState } from "react";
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
  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    // The height is read when it changes, not on every scroll, which would force a layout.
    let height = element.clientHeight;
    const update = () => {
      const next = rowsInView(layout, element.scrollTop, height, overscan);
      const last = shown.current;
      if (last.first !== next.first || last.end !== next.end) {
        shown.current = next;
        // Built in slices between frames: a row coming into range does not hold up the
        // scrolling frames while its cards are made.
        startTransition(() => setRange(next));
      }
    };
    update();
    // Looked at once per frame, at its start, where reading the scroll position is cheap.
    let frame = 0;
    const onScroll = () => {
      if (frame === 0)
        frame = requestAnimationFrame(() => {
          frame = 0;
          update();
        });
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    const resized = new ResizeObserver(() => {
      height = element.clientHeight;
      update();
    });
    resized.observe(element);
    return () => {
      element.removeEventListener("scroll", onScroll);
      cancelAnimationFrame(frame);
      resized.disconnect();
    };
  }, [scroller, layout, overscan]);
  return range;
}
