// What the app derives from the size of the screen in logical (CSS) pixels: the first
// route, the text scale for large tablets, and the orientation.

import type { PlainRouteName } from "./navigator/routes";

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export type Orientation = "landscape" | "portrait";

/** Below this shorter side the device counts as a phone. */
export const PHONE_MAX_SHORTER_SIDE = 600;

export function shorterSide({ width, height }: ScreenSize): number {
  return Math.min(Math.abs(width), Math.abs(height));
}

export function firstRouteFor(size: ScreenSize): PlainRouteName {
  return shorterSide(size) < PHONE_MAX_SHORTER_SIDE ? "/phone" : "/";
}

/** The factor applied to every text size, whatever the device's own text size setting. */
export function textScaleFor(size: ScreenSize): number {
  const side = shorterSide(size);
  if (side >= 1200) return 1.15;
  if (side >= 900) return 1.08;
  return 1.0;
}

export function orientationOf({ width, height }: ScreenSize): Orientation {
  return Math.abs(width) > Math.abs(height) ? "landscape" : "portrait";
}
