// The figures measured in Node (for instance sizes of the built app), by name.

import { bundleSize } from "./bundle_size";
import type { FigureResult } from "./figure";
import { serverSmallAnswers } from "./server_answers";

export const nodeFigures: Record<string, () => Promise<FigureResult>> = {
  bundle_size: bundleSize,
  server_small_answers: serverSmallAnswers,
};
