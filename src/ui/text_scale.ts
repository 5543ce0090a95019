// The text scale for large tablets. Every text size of the app's screens is scaled by one
// linear factor, set on the element that holds the pages: the type scale's custom
// properties are given again there, multiplied. Sizes stay in pixels, so neither the
// browser's default font size nor the device's text size setting changes them.

import type { CSSProperties } from "react";
import { TEXT_STYLE_ROLES, TYPE_SCALE } from "./theme/app_theme";

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

const px = (size: number) => `${Math.round(size * 100) / 100}px`;

/** The custom properties (and the inherited font size) that scale all text below an element. */
export function textScaleStyle(factor: number): CSSProperties {
  const style: Record<string, string> = { "--text-scale": String(factor) };
  for (const role of TEXT_STYLE_ROLES)
    style[`--text-${kebab(role)}-size`] = px(TYPE_SCALE[role].size * factor);
  style.fontSize = "var(--text-body-medium-size)";
  return style as CSSProperties;
}
