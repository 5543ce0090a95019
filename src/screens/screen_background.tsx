// The current theme's background picture, filling the screen behind everything else.

import { menuBackgroundFor, useThemeMode } from "../ui/theme";

export function ScreenBackground() {
  return (
    <img
      src={menuBackgroundFor(useThemeMode())}
      alt=""
      draggable={false}
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover", zIndex: 0 }}
    />
  );
}
