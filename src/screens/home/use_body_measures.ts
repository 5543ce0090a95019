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

export function useBodyMeasures(): BodyMeasures {
  const [width, setWidth] = useState(0);
  const [settled, setSettled] = useState({ width: 0, ratio: 1 });
  const observer = useRef<ResizeObserver | null>(null);

  const ref = useCallback((element: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (element === null) return;
    setWidth(element.clientWidth);
    observer.current = new ResizeObserver(([entry]) => {
      if (entry !== undefined) setWidth(entry.contentRect.width);
    });
    observer.current.observe(element);
  }, []);
  useEffect(() => () => observer.current?.disconnect(), []);

  useEffect(() => {
    if (width === 0) return;
    const ratio = window.devicePixelRatio || 1;
    const settle = () => setSettled({ width, ratio });
    // The first width is taken at once; later ones once they hold still.
    if (settled.width === 0) {
      settle();
      return;
    }
    const timer = setTimeout(settle, DECODE_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [width, settled.width]);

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
