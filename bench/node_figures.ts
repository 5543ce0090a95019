// The figures measured in Node (for instance sizes of the built app), by name.

import type { FigureResult } from "./figure";

export const nodeFigures: Record<string, () => Promise<FigureResult>> = {};
