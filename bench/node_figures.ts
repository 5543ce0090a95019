// The figures measured in Node (for instance sizes of the built app), by name.

import { bundleSize } from "./bundle_size";
import type { FigureResult } from "./figure";

export const nodeFigures: Record<string, () => Promise<FigureResult>> = {
  bundle_size: bundleSize,
};
