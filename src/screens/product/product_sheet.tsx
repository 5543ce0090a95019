// The product sheet: the product view in a modal panel that rises from the bottom edge,
// opened from a row of the cart panel. It is laid out for the orientation it was built in;
// when the tablet turns, it closes and opens again for the same product after the next
// frame, in the new layout, unless its owner has gone by then.

import { type ReactNode, useCallback, useEffect, useId, useRef, useState } from "react";
import type { MenuItem } from "../../models/menu_item";
import { ModalDialog } from "../../ui/modal_dialog";
import { type Orientation, orientationOf } from "../../ui/screen_size";
import { useScreenSize } from "../../ui/use_screen_size";
import { ProductTitle } from "./product_title";
import { FactsAndPrice, LandscapeLayout, PortraitLayout } from "./product_view";

/** Of the screen's width and height, at most. */
const SHEET_WIDTH = 0.98;
const SHEET_HEIGHT = 0.94;

export interface ProductSheetControl {
  /** Shows the sheet for an item. */
  readonly open: (item: MenuItem) => void;
  /** The sheet while it is shown; the owner renders it. */
  readonly element: ReactNode;
}

export function useProductSheet(): ProductSheetControl {
  const [shown, setShown] = useState<{ item: MenuItem; build: number } | null>(null);
  const live = useRef(true);
  const builds = useRef(0);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const open = useCallback((item: MenuItem) => {
    builds.current += 1;
    setShown({ item, build: builds.current });
  }, []);
  const close = useCallback(() => setShown(null), []);
  const reopen = useCallback((item: MenuItem) => {
    setShown(null);
    requestAnimationFrame(() => {
      if (!live.current) return;
      builds.current += 1;
      const build = builds.current;
      setShown((previous) => previous ?? { item, build });
    });
  }, []);
  const element =
    shown === null ? null : (
      <ProductSheet key={shown.build} item={shown.item} onClose={close} onTurned={reopen} />
    );
  return { open, element };
}

interface ProductSheetProps {
  readonly item: MenuItem;
  readonly onClose: () => void;
  /** The tablet turned while the sheet was shown. */
  readonly onTurned: (item: MenuItem) => void;
}

function ProductSheet({ item, onClose, onTurned }: ProductSheetProps) {
  const size = useScreenSize();
  const orientation = orientationOf(size);
  const [builtFor] = useState<Orientation>(orientation);
  const titleId = useId();
  useEffect(() => {
    if (orientation !== builtFor) onTurned(item);
  }, [orientation, builtFor, item, onTurned]);

  const width = Math.floor(size.width * SHEET_WIDTH);
  const height = Math.floor(size.height * SHEET_HEIGHT);
  return (
    <ModalDialog
      labelledBy={titleId}
      onDismiss={onClose}
      style={{
        alignSelf: "flex-end",
        width,
        maxWidth: width,
        height,
        maxHeight: height,
        marginBottom: -24,
        padding: 0,
        borderRadius: "24px 24px 0 0",
        overflow: "hidden",
        animation: "sheet-rise 260ms cubic-bezier(0.2, 0, 0, 1)",
      }}
    >
      <div className="product-sheet" style={{ height: "100%" }}>
        <div className="sheet-handle" aria-hidden="true" />
        <div id={titleId} style={{ display: "flex" }}>
          <ProductTitle item={item} direction={1} />
        </div>
        <div className="sheet-body">
          {builtFor === "landscape" ? (
            <LandscapeLayout item={item} />
          ) : (
            <>
              <PortraitLayout item={item} />
              <FactsAndPrice item={item} />
            </>
          )}
        </div>
      </div>
    </ModalDialog>
  );
}
