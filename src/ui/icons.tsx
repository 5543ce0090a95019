// Material Icons glyphs, named by the code points of the app's icon table and drawn from the
// bundled icon font. The font numbers its glyphs differently, so each code point is drawn by
// the glyph's name, which the font turns into the glyph through a ligature.

import "material-icons/iconfont/filled.css";
import type { CSSProperties } from "react";

export const ICON_MENU = 0xe532;
export const ICON_ARROW_DROP_DOWN = 0xe098;
export const ICON_REMOVE = 0xe516;
export const ICON_ADD = 0xe047;
export const ICON_IMAGE = 0xe334;
export const ICON_ARROW_BACK = 0xe094;
/** A cart row's delete button. */
export const ICON_DELETE_LINE = 0xe1ba;
/** Beside "clear all". */
export const ICON_CLEAR_ALL = 0xe1b9;
export const ICON_CART = 0xe16a;
export const ICON_SEARCH = 0xe8b6;
export const ICON_CLOSE = 0xe5cd;

/** The glyph of each code point the app uses. */
const GLYPH_NAMES: Readonly<Record<number, string>> = {
  [ICON_MENU]: "restaurant_menu",
  [ICON_ARROW_DROP_DOWN]: "arrow_drop_down",
  [ICON_REMOVE]: "remove",
  [ICON_ADD]: "add",
  [ICON_IMAGE]: "image_not_supported",
  [ICON_ARROW_BACK]: "arrow_back",
  [ICON_CART]: "shopping_cart",
  [ICON_CLEAR_ALL]: "delete",
  [ICON_DELETE_LINE]: "delete_outline",
  [ICON_SEARCH]: "search",
  [ICON_CLOSE]: "close",
};

/** The font's name of the glyph for a code point of the app's table; others are drawn as they are. */
export function glyphName(codePoint: number): string {
  return GLYPH_NAMES[codePoint] ?? String.fromCodePoint(codePoint);
}

/** The toolkit's default icon size, in logical pixels. */
export const DEFAULT_ICON_SIZE = 24;

export interface IconProps {
  readonly codePoint: number;
  readonly size?: number;
  readonly color?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A decorative glyph: screen readers skip it, so a control that holds one needs its own label. */
export function Icon({ codePoint, size = DEFAULT_ICON_SIZE, color, className, style }: IconProps) {
  return (
    <span
      aria-hidden="true"
      className={className === undefined ? "material-icons" : `material-icons ${className}`}
      style={{ fontSize: size, width: size, height: size, color, ...style }}
    >
      {glyphName(codePoint)}
    </span>
  );
}
