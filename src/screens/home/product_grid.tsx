// The products of one category, or a search's findings card by card, as a grid of cards over
// the theme's background. Only the rows near the viewport are built, so a category of
// hundreds of products scrolls as lightly as one of ten.

import { type CSSProperties, memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { MenuItem } from "../../models/menu_item";
import { useApp } from "../../ui/app_context";
import { ProductCard } from "../../ui/product_card";
import { useProductPicturesAhead } from "../product/picture_ahead";
import { GRID_PADDING, GRID_SPACING, rowPitchFor } from "./grid_layout";
import { SECTION_HEADING_HEIGHT, sectionedRows } from "./grid_sections";
import { useVisibleRows } from "./use_visible_rows";

/** Rows built beyond the visible ones, above and below. */
const OVERSCAN_ROWS = 2;

/** Products under one heading (none for the grid's first, plain part); each opens from its own list. */
export interface GridSection {
  readonly key: string;
  readonly title: string | null;
  readonly items: readonly MenuItem[];
  readonly onOpen: (items: readonly MenuItem[], index: number) => void;
}

export interface ProductGridProps {
  readonly sections: readonly GridSection[];
  readonly columns: number;
  /** Width of the body in logical pixels. */
  readonly width: number;
  readonly decodeWidth: number;
  readonly language: string;
}

/**
 * False until the first frame of the component has been drawn: the rows beyond the viewport
 * wait for it, so the first frame of a grid builds and lays out only what it shows.
 */
function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return;
    let after: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      after = setTimeout(() => setDrawn(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(after);
    };
  }, [drawn]);
  return drawn;
}

export const ProductGrid = memo(function ProductGrid({
  sections,
  columns,
  width,
  decodeWidth,
  language,
}: ProductGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const pitch = rowPitchFor(width, columns);
  const layout = useMemo(
    () =>
      sectionedRows(
        sections.map((section) => ({ items: section.items.length, titled: section.title !== null })),
        columns,
        pitch,
        GRID_SPACING,
      ),
    [sections, columns, pitch],
  );
  const range = useVisibleRows(scroller, layout, useFirstFrameDrawn() ? OVERSCAN_ROWS : 0);
  const shownRows: number[] = [];
  for (let row = range.first; row < range.end; row++) shownRows.push(row);
  const inView = useMemo(() => {
    const shown: MenuItem[] = [];
    for (let row = range.first; row < range.end; row++) {
      const index = layout.sectionOf(row);
      const start = (row - (layout.sections[index]?.firstRow ?? 0)) * columns;
      shown.push(...(sections[index]?.items.slice(start, start + columns) ?? []));
    }
    return shown;
  }, [sections, layout, range.first, range.end, columns]);
  useProductPicturesAhead(inView);

  return (
    <div ref={scroller} className="product-grid" data-columns={columns}>
      <div style={{ position: "relative", height: layout.height }}>
        {sections.map((section, index) => {
          const place = layout.sections[index];
          return section.title === null || place === undefined ? null : (
            <h2
              key={`heading:${section.key}`}
              className="product-grid-heading text-title-large"
              style={{ ...styles.heading, transform: `translateY(${place.top}px)` }}
            >
              {section.title}
            </h2>
          );
        })}
        {shownRows.map((row) => {
          const index = layout.sectionOf(row);
          const section = sections[index] as GridSection;
          const sectionRow = row - (layout.sections[index]?.firstRow ?? 0);
          return (
            <GridRow
              key={`${section.key}:${sectionRow}`}
              row={sectionRow}
              top={layout.topOf(row)}
              items={section.items}
              columns={columns}
              pitch={pitch}
              decodeWidth={decodeWidth}
              language={language}
              onOpen={section.onOpen}
            />
          );
        })}
      </div>
    </div>
  );
});

interface GridRowProps {
  /** The row within its section. */
  readonly row: number;
  readonly top: number;
  readonly items: readonly MenuItem[];
  readonly columns: number;
  readonly pitch: number;
  readonly decodeWidth: number;
  readonly language: string;
  readonly onOpen: (items: readonly MenuItem[], index: number) => void;
}

/** One row of cards; a row that stays in the range is not built again as the grid scrolls. */
const GridRow = memo(function GridRow({
  row,
  top,
  items,
  columns,
  pitch,
  decodeWidth,
  language,
  onOpen,
}: GridRowProps) {
  const open = useCallback((index: number) => onOpen(items, index), [onOpen, items]);
  const style: CSSProperties = {
    ...styles.row,
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    height: pitch - GRID_SPACING,
    transform: `translateY(${top}px)`,
  };
  return (
    <div role="presentation" style={style}>
      {items.slice(row * columns, row * columns + columns).map((item, column) => {
        const index = row * columns + column;
        return (
          <GridCell
            key={`${index}:${item.ITEMID}`}
            item={item}
            index={index}
            name={item.nameFor(language)}
            decodeWidth={decodeWidth}
            onOpen={open}
          />
        );
      })}
    </div>
  );
});

interface GridCellProps {
  readonly item: MenuItem;
  readonly index: number;
  readonly name: string;
  readonly decodeWidth: number;
  readonly onOpen: (index: number) => void;
}

/**
 * A card following its product's quantity in the current cart. The cart and the images
 * folder are the app's for the whole run: taking them here builds no cell again.
 */
const GridCell = memo(function GridCell({ item, index, name, decodeWidth, onOpen }: GridCellProps) {
  const { cart, imageStorage } = useApp();
  const onAdd = useCallback(() => cart.addOne(item), [cart, item]);
  const onRemove = useCallback(() => cart.removeOne(item), [cart, item]);
  const open = useCallback(() => onOpen(index), [onOpen, index]);
  return (
    <ProductCard
      name={name}
      price={item.PRICE_DAY}
      imagePath={imageStorage.imageFilePath(item.ITEMID)}
      decodeWidth={decodeWidth}
      quantity={cart.quantityOf(item.ITEMID)}
      onOpen={open}
      onAdd={onAdd}
      onRemove={onRemove}
    />
  );
});

const styles = {
  row: {
    position: "absolute",
    top: 0,
    left: 0,
    width: "100%",
    display: "grid",
    columnGap: GRID_SPACING,
    padding: `0 ${GRID_PADDING}px`,
    // A row's size is its own: what changes inside it (a card built, a picture arriving)
    // lays out and paints that row alone, not the page around it.
    contain: "size layout style",
  },
  heading: {
    position: "absolute",
    top: 0,
    left: 0,
    width: "100%",
    height: SECTION_HEADING_HEIGHT,
    margin: 0,
    padding: `0 ${GRID_SPACING * 2}px`,
    display: "flex",
    alignItems: "flex-end",
    paddingBottom: GRID_SPACING,
    boxSizing: "border-box",
  },
} satisfies Record<string, CSSProperties>;
