// The theme's background picture of the menu screens, laid over the whole of its positioned
// parent, behind what follows it there.

import type { CSSProperties } from "react";
import { MENU_BACKGROUND_SIZES, menuBackgroundFor, useThemeMode } from "./theme";

export interface MenuBackgroundProps {
  /** "fill" stretches the picture to the area; "cover" keeps its proportions and crops. */
  readonly fit: "fill" | "cover";
  readonly className?: string;
}

export function MenuBackground({ fit, className }: MenuBackgroundProps) {
  const picture = menuBackgroundFor(useThemeMode());
  return (
    <img
      className={className}
      src={picture.src}
      srcSet={picture.srcSet}
      sizes={MENU_BACKGROUND_SIZES}
      alt=""
      draggable={false}
      style={{ ...style, objectFit: fit }}
    />
  );
}

const style: CSSProperties = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  pointerEvents: "none",
  userSelect: "none",
};
