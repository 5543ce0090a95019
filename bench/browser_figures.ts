// The figures measured inside Chromium, by name. Each runs in the bench page.

import { cartPublish } from "./cart_publish";
import type { FigureResult } from "./figure";
import { menuUpdate } from "./menu_update";
import { startupLoad } from "./startup_load";

export const browserFigures: Record<string, () => Promise<FigureResult>> = {
  menu_update: menuUpdate,
  startup_load: startupLoad,
  cart_publish: cartPublish,
  // Loaded only in the page: it brings in the screens, with their stylesheets.
  tap_renders: () => import("./tap_renders").then((figure) => figure.tapRenders()),
};
