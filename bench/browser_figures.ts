// The figures measured inside Chromium, by name. Each runs in the bench page.

import type { FigureResult } from "./figure";
import { startupLoad } from "./startup_load";

export const browserFigures: Record<string, () => Promise<FigureResult>> = {
  startup_load: startupLoad,
};
