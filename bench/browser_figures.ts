// The figures measured inside Chromium, by name. Each runs in the bench page.

import { cartPublish } from "./cart_publish";
import type { FigureResult } from "./figure";
import { startupLoad } from "./startup_load";

export const browserFigures: Record<string, () => Promise<FigureResult>> = {
  startup_load: startupLoad,
  cart_publish: cartPublish,
};
