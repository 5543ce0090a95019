// Material Icons glyphs by code point, drawn from the bundled icon font.

import "material-icons/iconfont/filled.css";
import type { CSSProperties } from "react";

export const ICON_MENU = 0xe532;
export const ICON_ARROW_DROP_DOWN = 0xe098;
export const ICON_REMOVE = 0xe516;
export const ICON_ADD = 0xe047;
export const ICON_IMAGE = 0xe334;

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
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
