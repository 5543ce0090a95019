// The products of one category as a grid of cards over the theme's background. Only the rows
// near the viewport are built, so a category of hundreds of products scrolls as lightly as
// one of ten.

import { type CSSProperties, memo, useCallback, useMemo, useRef } from "react";
import type { MenuItem } from "../../models/menu_item";
import type { CartState } from "../../state/cart_state";
import { ProductCard } from "../../ui/product_card";
import { imagePathOf } from "../image_path";
import { useProductPicturesAhead } from "../product/picture_ahead";
import { GRID_PADDING, GRID_SPACING, rowPitchFor } from "./grid_layout";
import { useVisibleRows } from "./use_visible_rows";

/** Rows built beyond the visible ones, above and below. */
const OVERSCAN_ROWS = 2;

export interface ProductGridProps {
  readonly items: readonly MenuItem[];
  readonly columns: number;
  /** Width of the body in logical pixels. */
  readonly width: number;
  readonly decodeWidth: number;
  readonly imagesDir: string | null;
  readonly language: string;
  readonly cart: CartState;
  readonly onOpen: (items: readonly MenuItem[], index: number) => void;
}

export const ProductGrid = memo(function ProductGrid({
  items,
  columns,
  width,
  decodeWidth,
  imagesDir,
  language,
  cart,
  onOpen,
}: ProductGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const rows = Math.ceil(items.length / columns);
  const pitch = rowPitchFor(width, columns);
  const range = useVisibleRows(scroller, rows, pitch, GRID_PADDING, OVERSCAN_ROWS);
  const shownRows: number[] = [];
  for (let row = range.first; row < range.end; row++) shownRows.push(row);
  const inView = useMemo(
    () => items.slice(range.first * columns, range.end * columns),
    [items, range.first, range.end, columns],
  );
  useProductPicturesAhead(inView);

  const open = useCallback((index: number) => onOpen(items, index), [onOpen, items]);

  return (
    <div ref={scroller} className="product-grid" data-columns={columns}>
      <div style={{ position: "relative", height: 2 * GRID_PADDING - GRID_SPACING + rows * pitch }}>
        {shownRows.map((row) => (
          <GridRow
            key={row}
            row={row}
            items={items}
            columns={columns}
            pitch={pitch}
            decodeWidth={decodeWidth}
            imagesDir={imagesDir}
            language={language}
            cart={cart}
            onOpen={open}
          />
        ))}
      </div>
    </div>
  );
});

interface GridRowProps {
  readonly row: number;
  readonly items: readonly MenuItem[];
  readonly columns: number;
  readonly pitch: number;
  readonly decodeWidth: number;
  readonly imagesDir: string | null;
  readonly language: string;
  readonly cart: CartState;
  readonly onOpen: (index: number) => void;
}

/** One row of cards; a row that stays in the range is not built again as the grid scrolls. */
const GridRow = memo(function GridRow({
  row,
  items,
  columns,
  pitch,
  decodeWidth,
  imagesDir,
  language,
  cart,
  onOpen,
}: GridRowProps) {
  const style: CSSProperties = {
    ...styles.row,
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    height: pitch - GRID_SPACING,
    transform: `translateY(${GRID_PADDING + row * pitch}px)`,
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
            imagePath={imagePathOf(imagesDir, item)}
            decodeWidth={decodeWidth}
            cart={cart}
            onOpen={onOpen}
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
  readonly imagePath: string | null;
  readonly decodeWidth: number;
  readonly cart: CartState;
  readonly onOpen: (index: number) => void;
}

/** A card following its product's quantity in the current cart. */
const GridCell = memo(function GridCell({
  item,
  index,
  name,
  imagePath,
  decodeWidth,
  cart,
  onOpen,
}: GridCellProps) {
  const onAdd = useCallback(() => cart.addOne(item), [cart, item]);
  const onRemove = useCallback(() => cart.removeOne(item), [cart, item]);
  const open = useCallback(() => onOpen(index), [onOpen, index]);
  return (
    <ProductCard
      name={name}
      price={item.PRICE_DAY}
      imagePath={imagePath}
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
} satisfies Record<string, CSSProperties>;
