// The product grid's measures, from the width of the body in logical pixels.

/** Width a column asks for; the grid has floor(width / this) columns, one to three. */
export const COLUMN_WIDTH = 330;
export const MAX_COLUMNS = 3;
export const GRID_PADDING = 10;
export const GRID_SPACING = 8;
/** Width to height of a cell. */
export const CELL_ASPECT = 0.625;

export function columnsFor(bodyWidth: number): number {
  return Math.min(MAX_COLUMNS, Math.max(1, Math.floor(bodyWidth / COLUMN_WIDTH)));
}

/** Width of one cell in logical pixels. */
export function cellWidthFor(bodyWidth: number, columns: number): number {
  return Math.max(0, (bodyWidth - 2 * GRID_PADDING - (columns - 1) * GRID_SPACING) / columns);
}

/** Device pixels at which the pictures of the grid are decoded: a cell's width, truncated. */
export function decodeWidthFor(bodyWidth: number, columns: number, pixelRatio: number): number {
  return Math.trunc(cellWidthFor(bodyWidth, columns) * pixelRatio);
}

/** Height of one row including the spacing below it. */
export function rowPitchFor(bodyWidth: number, columns: number): number {
  return cellWidthFor(bodyWidth, columns) / CELL_ASPECT + GRID_SPACING;
}
