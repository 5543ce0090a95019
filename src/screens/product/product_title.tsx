// The product's full name in capitals in a rounded box. When the product changes, the new
// name slides in from the side the guest is going to and fades in, while the old one slides
// away to the other side and fades out.

import { type CSSProperties, useState } from "react";
import type { MenuItem } from "../../models/menu_item";
import { useLanguage } from "../../ui/use_translation";
import type { Direction } from "./pager_step";
import "./product.css";

interface TitleLayer {
  readonly item: MenuItem;
  readonly serial: number;
  readonly direction: Direction;
}

export function ProductTitle({
  item,
  direction,
}: {
  readonly item: MenuItem;
  readonly direction: Direction;
}) {
  const language = useLanguage();
  const [current, setCurrent] = useState<TitleLayer>({ item, serial: 0, direction });
  const [leaving, setLeaving] = useState<TitleLayer | null>(null);
  if (item !== current.item) {
    // Both layers move the way of this change.
    setLeaving({ ...current, direction });
    setCurrent({ item, serial: current.serial + 1, direction });
  }
  const shift = (layer: TitleLayer) => ({ "--title-shift": `${layer.direction * 20}%` }) as CSSProperties;
  return (
    <div className="product-title">
      {leaving !== null && (
        <span
          key={leaving.serial}
          className="product-title-text product-title-out"
          style={shift(leaving)}
          aria-hidden="true"
          onAnimationEnd={() => setLeaving(null)}
        >
          {leaving.item.fullNameFor(language).toUpperCase()}
        </span>
      )}
      <span
        key={current.serial}
        className={current.serial === 0 ? "product-title-text" : "product-title-text product-title-in"}
        style={shift(current)}
        data-direction={current.direction}
      >
        {current.item.fullNameFor(language).toUpperCase()}
      </span>
    </div>
  );
}
