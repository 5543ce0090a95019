// One product as the pager and the product sheet show it: the big picture with the
// composition and modifiers beside or below it, the facts and the price bar, laid out for
// the screen's orientation.

import { memo } from "react";
import type { MenuItem } from "../../models/menu_item";
import { useApp } from "../../ui/app_context";
import { ProductPicture } from "../../ui/product_picture";
import type { Orientation } from "../../ui/screen_size";
import { useLanguage, useTranslate } from "../../ui/use_translation";
import { FactsRow } from "./facts_row";
import { InfoBox } from "./info_box";
import {
  expectedProductBox,
  PRODUCT_PICTURE_FIT,
  PRODUCT_PICTURE_QUALITY,
  rememberProductBox,
} from "./picture_ahead";
import { PriceBar } from "./price_bar";

export interface ProductViewProps {
  readonly item: MenuItem;
  readonly orientation: Orientation;
}

/** A page of the product screen: in portrait the facts and price bar stand below the layout. */
export const ProductView = memo(function ProductView({ item, orientation }: ProductViewProps) {
  if (orientation === "landscape") return <LandscapeLayout item={item} onScreen />;
  return (
    <div className="product-view-portrait">
      <PortraitLayout item={item} onScreen />
      <FactsAndPrice item={item} />
    </div>
  );
});

export function FactsAndPrice({ item }: { readonly item: MenuItem }) {
  return (
    <div className="facts-and-price">
      <FactsRow item={item} />
      <PriceBar item={item} />
    </div>
  );
}

interface LayoutProps {
  readonly item: MenuItem;
  /** On the product screen, whose picture is got ready before it opens (not in the sheet). */
  readonly onScreen?: boolean;
}

export function PortraitLayout({ item, onScreen = false }: LayoutProps) {
  return (
    <div className="portrait-layout">
      <Picture item={item} className="product-picture-portrait" onScreen={onScreen} />
      <div className="portrait-info">
        <InfoBoxes item={item} scrolls={false} />
      </div>
    </div>
  );
}

export function LandscapeLayout({ item, onScreen = false }: LayoutProps) {
  return (
    <div className="landscape-layout">
      <div className="landscape-picture-area">
        <Picture item={item} className="product-picture-landscape" onScreen={onScreen} />
      </div>
      <div className="landscape-column">
        <InfoBoxes item={item} scrolls={true} />
        <FactsRow item={item} />
        <PriceBar item={item} />
      </div>
    </div>
  );
}

/**
 * The big picture, covering its box with its proportions kept (a 2 : 3 picture stretched into
 * the portrait box would draw every plate an oval), decoded for it, device pixel for pixel.
 */
function Picture({ item, className, onScreen }: LayoutProps & { readonly className: string }) {
  const { imageStorage } = useApp();
  return (
    <div className={`product-picture ${className}`}>
      <ProductPicture
        path={imageStorage.imageFilePath(item.ITEMID)}
        fit={PRODUCT_PICTURE_FIT}
        decodeWidth="box"
        placeholderSize={64}
        filterQuality={PRODUCT_PICTURE_QUALITY}
        radius={24}
        expectedBox={onScreen ? expectedProductBox() : null}
        onBox={onScreen ? rememberProductBox : undefined}
      />
    </div>
  );
}

/** The composition, and the modifiers while staff have them shown; read at every build. */
function InfoBoxes({ item, scrolls }: { readonly item: MenuItem; readonly scrolls: boolean }) {
  const { settings } = useApp();
  const t = useTranslate();
  const language = useLanguage();
  return (
    <>
      <InfoBox label={t("product.composition")} text={item.compositionFor(language)} scrolls={scrolls} />
      {settings.isModVisible() && (
        <InfoBox label={t("product.modifiers")} text={item.modifiersFor(language)} scrolls={scrolls} />
      )}
    </>
  );
}
