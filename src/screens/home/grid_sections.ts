// Where the rows of a product grid made of sections lie: each section starts on a row of its
// own, below its heading band when it has a title (the search's results of another menu card
// under the card's name). The rows are equal, so the rows near the viewport are found without
// measuring anything.

import { GRID_PADDING } from "./grid_layout";

/** Height of a section's heading band, in logical pixels. */
export const SECTION_HEADING_HEIGHT = 56;

/** One section's place in the grid. */
export interface SectionPlace {
  /** Its first row, counted over the whole grid. */
  readonly firstRow: number;
  readonly rows: number;
  /** Top of the section: of its heading band when titled, else of its first row. */
  readonly top: number;
  readonly titled: boolean;
}

/** The rows of a grid and the row position at a height: row r spans positions [r, r + 1). */
export interface RowLayout {
  readonly rows: number;
  /** Non-decreasing in `y`; a heading band is at the position of the row below it. */
  position(y: number): number;
  /** Top of a row. */
  topOf(row: number): number;
}

export interface SectionedRows extends RowLayout {
  readonly sections: readonly SectionPlace[];
  /** Height of everything in the grid, from its top to below its last row's padding. */
  readonly height: number;
  /** The section that a row belongs to. */
  sectionOf(row: number): number;
}

/** The rows of sections of `counts[i]` products each (titled or not), `columns` to a row. */
export function sectionedRows(
  counts: readonly { readonly items: number; readonly titled: boolean }[],
  columns: number,
  pitch: number,
  spacing: number,
): SectionedRows {
  const sections: SectionPlace[] = [];
  let firstRow = 0;
  let top = GRID_PADDING;
  for (const { items, titled } of counts) {
    const rows = Math.ceil(items / columns);
    sections.push({ firstRow, rows, top, titled });
    firstRow += rows;
    top += (titled ? SECTION_HEADING_HEIGHT : 0) + rows * pitch;
  }
  const sectionOf = (row: number) => {
    let index = 0;
    while (index + 1 < sections.length && (sections[index + 1] as SectionPlace).firstRow <= row) index++;
    return index;
  };
  const rowsTop = (section: SectionPlace) => section.top + (section.titled ? SECTION_HEADING_HEIGHT : 0);
  return {
    rows: firstRow,
    sections,
    height: top + GRID_PADDING - spacing,
    sectionOf,
    topOf: (row) => {
      const section = sections[sectionOf(row)];
      return section === undefined ? GRID_PADDING : rowsTop(section) + (row - section.firstRow) * pitch;
    },
    position: (y) => {
      let index = 0;
      while (index + 1 < sections.length && (sections[index + 1] as SectionPlace).top <= y) index++;
      const section = sections[index];
      if (section === undefined) return 0;
      return section.firstRow + Math.max(0, (y - rowsTop(section)) / pitch);
    },
  };
}
