// The size of an element's box in device pixels, as the browser lays it out: what a picture
// drawn into it needs, no more. The first size is taken at once; later ones once they have
// held still, so a box that is being resized is not decoded for every step of it.

import { type RefObject, useEffect, useState } from "react";

export interface PixelBox {
  readonly width: number;
  readonly height: number;
}

/** How long a new size must hold before it counts. */
const BOX_SETTLE_MS = 150;

/**
 * The box's size in whole device pixels, null until it is laid out with a size (or not wanted).
 * `expected`, the size such a box was laid out at before, stands until the box is measured.
 */
export function useDevicePixelBox(
  ref: RefObject<HTMLElement | null>,
  wanted: boolean,
  expected: PixelBox | null = null,
): PixelBox | null {
  const [box, setBox] = useState<PixelBox | null>(wanted ? expected : null);
  useEffect(() => {
    const element = ref.current;
    if (!wanted || element === null || typeof ResizeObserver === "undefined") return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let first = true;
    const observer = new ResizeObserver(([entry]) => {
      if (entry === undefined) return;
      // From the page's own pixel ratio: the observer's device-pixel box does not follow an
      // emulated ratio. Rounded up, so the bitmap is never a pixel short of the box.
      const ratio = window.devicePixelRatio || 1;
      const width = Math.ceil(entry.contentRect.width * ratio - 0.01);
      const height = Math.ceil(entry.contentRect.height * ratio - 0.01);
      if (width <= 0 || height <= 0) return;
      const settle = () =>
        setBox((last) => (last?.width === width && last.height === height ? last : { width, height }));
      clearTimeout(timer);
      if (first) {
        first = false;
        settle();
      } else {
        timer = setTimeout(settle, BOX_SETTLE_MS);
      }
    });
    observer.observe(element);
    return () => {
      clearTimeout(timer);
      observer.disconnect();
    };
  }, [ref, wanted]);
  return box;
}
