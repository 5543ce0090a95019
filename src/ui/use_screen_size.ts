// The size of the screen (the browser's viewport) in logical pixels; components re-render
// when it changes, for instance when the tablet is rotated.

import { useSyncExternalStore } from "react";
import type { ScreenSize } from "./screen_size";

let last: ScreenSize = { width: 0, height: 0 };

function read(): ScreenSize {
  const { innerWidth: width, innerHeight: height } = window;
  if (width !== last.width || height !== last.height) last = { width, height };
  return last;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read);
}
