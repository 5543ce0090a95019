// The width of the home screen's body, the grid's columns, and the width its pictures are
// decoded at. While the width moves (the cart panel sliding open) the cards follow at once,
// but the pictures keep their decode until the width has settled, so a 400 ms slide does not
// decode every picture on screen at every frame.

import { useCallback, useEffect, useRef, useState } from "react";
import { columnsFor, decodeWidthFor } from "./grid_layout";

/** How long the width must stay put before pictures are decoded for it. */
export const DECODE_SETTLE_MS = 250;

export interface BodyMeasures {
  readonly ref: (element: HTMLElement | null) => void;
  /** Logical pixels; 0 until measured. */
  readonly width: number;
  readonly columns: number;
  readonly decodeWidth: number;
}

/**
 * `expectedWidth`: the width the body will be laid out at, where the screen knows it before
 * the layout (the window's, when the menu spans it), else 0. With it the first build already
 * has the grid, and the body is not measured in the middle of that build: the browser's own
 * report of its size corrects the width only where it differs. Without it the body is
 * measured as it is attached, so that the first frame still has the grid.
 */
export function useBodyMeasures(expectedWidth = 0): BodyMeasures {
  const [width, setWidth] = useState(expectedWidth);
  const [settled, setSettled] = useState(() => ({
    width: expectedWidth,
    ratio: window.devicePixelRatio || 1,
  }));
  const observer = useRef<ResizeObserver | null>(null);
  const known = useRef(width);
  known.current = width;
  // While the width decoded for is the expected one, not yet seen laid out: a layout that
  // differs is decoded for at once, as a first width is.
  const unconfirmed = useRef(expectedWidth > 0);

  const ref = useCallback((element: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (element === null) return;
    if (known.current === 0) setWidth(element.clientWidth);
    observer.current = new ResizeObserver(([entry]) => {
      if (entry === undefined) return;
      const laid = entry.contentRect.width;
      if (laid === known.current) unconfirmed.current = false;
      setWidth(laid);
    });
    observer.current.observe(element);
  }, []);
  useEffect(() => () => observer.current?.disconnect(), []);

  useEffect(() => {
    if (width === 0) return;
    const ratio = window.devicePixelRatio || 1;
    // Back at the width decoded for (a slide undone), or still at it: nothing to decode again.
    if (width === settled.width && ratio === settled.ratio) return;
    const settle = () => setSettled({ width, ratio });
    // The first width is taken at once, and so is the first laid out after an expected one
    // that was not it; later ones once they hold still.
    if (settled.width === 0 || unconfirmed.current) {
      unconfirmed.current = false;
      settle();
      return;
    }
    const timer = setTimeout(settle, DECODE_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [width, settled]);

  const columns = columnsFor(width);
  // The first width counts at once, in the same build: cards built before it had settled
  // would ask for their pictures twice, the first time at a width of nothing.
  const decodeFor = settled.width === 0 ? { width, ratio: window.devicePixelRatio || 1 } : settled;
  return {
    ref,
    width,
    columns,
    decodeWidth: decodeWidthFor(decodeFor.width, columnsFor(decodeFor.width), decodeFor.ratio),
  };
}
