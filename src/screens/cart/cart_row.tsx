// One line of a cart list: picture, name, unit price, and, where the view gives them, the
// quantity stepper and the delete button. The whole row opens the product.

import type { ReadableAtom } from "nanostores";
import { type CSSProperties, type MouseEvent, memo } from "react";
import type { MenuItem } from "../../models/menu_item";
import { ICON_DELETE_LINE, Icon } from "../../ui/icons";
import { formatPriceTmt } from "../../ui/money";
import { ProductPicture } from "../../ui/product_picture";
import { QuantityStepper } from "../../ui/quantity_stepper";
import { useLanguage, useTranslate } from "../../ui/use_translation";

/** The picture's side in logical pixels. */
const PICTURE_SIDE = 80;

export interface CartRowProps {
  readonly item: MenuItem;
  readonly imagePath: string | null;
  readonly quantity: ReadableAtom<number>;
  readonly onOpen: () => void;
  readonly onAdd?: () => void;
  readonly onRemove?: () => void;
  readonly onDelete?: () => void;
  /** Controls drawn but out of reach, as on a row that is leaving the panel. */
  readonly inactive?: boolean;
}

const stopHere = (event: MouseEvent) => event.stopPropagation();

export const CartRow = memo(function CartRow(props: CartRowProps) {
  const { item, imagePath, quantity, onOpen, onAdd, onRemove, onDelete, inactive } = props;
  const name = item.nameFor(useLanguage());
  const t = useTranslate();
  return (
    // The row's tap opens the product; the button inside gives that action to the keyboard
    // and to screen readers, and the controls keep their own taps.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the open button inside takes the keys
    // biome-ignore lint/a11y/noStaticElementInteractions: the open button inside is the control
    <div className="cart-row" onClick={onOpen}>
      <button type="button" className="cart-row-open" aria-label={name} tabIndex={inactive ? -1 : 0}>
        <ProductPicture
          path={imagePath}
          fit="cover"
          width={PICTURE_SIDE}
          decodeWidth={Math.trunc(PICTURE_SIDE * window.devicePixelRatio)}
          decodeHeight={Math.trunc(PICTURE_SIDE * window.devicePixelRatio)}
          radius={8}
          style={styles.picture}
        />
        <span className="cart-row-texts">
          <span className="cart-row-name">{name}</span>
          <span className="cart-row-price">{formatPriceTmt(item.PRICE_DAY)}</span>
        </span>
      </button>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: only keeps the controls' taps from opening the row */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the controls inside are buttons */}
      <div className="cart-row-controls" onClick={stopHere} inert={inactive}>
        {onAdd !== undefined && onRemove !== undefined && (
          <QuantityStepper quantity={quantity} onAdd={onAdd} onRemove={onRemove} size="compact" />
        )}
        {onDelete !== undefined && (
          <button type="button" className="icon-btn" aria-label={t("a11y.delete")} onClick={onDelete}>
            <Icon codePoint={ICON_DELETE_LINE} size={24} />
          </button>
        )}
      </div>
    </div>
  );
});

const styles = {
  picture: { flex: "none", height: PICTURE_SIDE, borderRadius: 8, overflow: "hidden" },
} satisfies Record<string, CSSProperties>;
