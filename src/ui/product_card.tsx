// One cell of the product grid: picture, name, price and a compact stepper; a tap anywhere
// outside the stepper opens the product.

import type { ReadableAtom } from "nanostores";
import { memo } from "react";
import { formatPriceTmt } from "./money";
import "./product_card.css";
import { ProductPicture } from "./product_picture";
import { QuantityStepper } from "./quantity_stepper";

export interface ProductCardProps {
  /** The item's name in the current language, shown as plain text. */
  readonly name: string;
  readonly price: number;
  /** The item's image file; null shows the placeholder. */
  readonly imagePath: string | null;
  /** Device pixels to decode the picture at. */
  readonly decodeWidth: number;
  /** The item's quantity in the current cart, followed by the card's stepper. */
  readonly quantity: ReadableAtom<number>;
  readonly onOpen: () => void;
  readonly onAdd: () => void;
  readonly onRemove: () => void;
}

export const ProductCard = memo(function ProductCard({
  name,
  price,
  imagePath,
  decodeWidth,
  quantity,
  onOpen,
  onAdd,
  onRemove,
}: ProductCardProps) {
  return (
    <div className="product-card">
      {/* The button's press layer stretches over the whole card; the stepper sits above it. */}
      <button type="button" className="product-card-open" onClick={onOpen}>
        <span className="product-card-picture">
          <ProductPicture path={imagePath} fit="fitWidth" decodeWidth={decodeWidth} radius={12} />
        </span>
        <span className="product-card-name">{name}</span>
      </button>
      <div className="product-card-row">
        <span className="product-card-price">{formatPriceTmt(price)}</span>
        <QuantityStepper quantity={quantity} onAdd={onAdd} onRemove={onRemove} size="compact" />
      </div>
    </div>
  );
});
