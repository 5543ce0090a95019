// The product grid's measures, from the width of the body in logical pixels.

/** Width a column asks for; the grid has floor(width / this) columns, one to three. */
export const COLUMN_WIDTH = 330;
/**
 * From this width a body too narrow for two full columns still shows two narrower cards
 * rather than one nearly as wide as itself: beside the open cart panel, the menu of a
 * 1024-wide tablet is about 585 wide, and one dish a row there is a long scroll.
 */
export const TWO_COLUMNS_FROM = 560;
export const MAX_COLUMNS = 3;
export const GRID_PADDING = 10;
export const GRID_SPACING = 8;
/** Width to height of a cell. */
export const CELL_ASPECT = 0.625;

export function columnsFor(bodyWidth: number): number {
  const columns = Math.min(MAX_COLUMNS, Math.floor(bodyWidth / COLUMN_WIDTH));
  if (columns >= 2) return columns;
  return bodyWidth >= TWO_COLUMNS_FROM ? 2 : 1;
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

/**
 * Cards a grid of this size shows before it is scrolled: every row that starts within the
 * height, the last one cut off. The header's height is not taken off: a row too many rather
 * than one short.
 */
export function cardsInViewFor(bodyWidth: number, height: number): number {
  const columns = columnsFor(bodyWidth);
  if (cellWidthFor(bodyWidth, columns) <= 0 || height <= 0) return 0;
  return columns * Math.ceil(height / rowPitchFor(bodyWidth, columns));
}
