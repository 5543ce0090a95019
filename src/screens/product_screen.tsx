// The product screen: one product at a time, paged sideways through the list the guest was
// looking at, with the product's name in the header and the way to the cart.

import { type CSSProperties, useCallback, useRef, useState } from "react";
import { ICON_ARROW_BACK, Icon } from "../ui/icons";
import { useNavigator } from "../ui/navigator/navigator_context";
import type { ProductArgs } from "../ui/navigator/routes";
import { orientationOf } from "../ui/screen_size";
import { useScreenSize } from "../ui/use_screen_size";
import { useTranslate } from "../ui/use_translation";
import { BACK_LABEL } from "./cart_screen";
import { pagerStep, type TitleState } from "./product/pager_step";
import { type PagerHandle, ProductPager } from "./product/product_pager";
import { ProductTitle } from "./product/product_title";
import { ProductView, pictureDecodeWidth } from "./product/product_view";
import { ScreenBackground } from "./screen_background";

/** The header's height, in logical pixels. */
const HEADER_HEIGHT = 72;

/** Names of the paging buttons for screen readers, fixed like the stepper's signs. */
const PREVIOUS_LABEL = "‹";
const NEXT_LABEL = "›";

/**
 * Hidden from screen readers, because the button around it already carries its own label and would
 * otherwise have the drawing inside it to account for as well.
 */
function Chevron({ towards }: { readonly towards: "previous" | "next" }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" className="chevron">
      <path d={towards === "previous" ? "M15 5l-7 7 7 7" : "M9 5l7 7-7 7"} />
    </svg>
  );
}

/**
 * The pager reports its position through onPosition, pagerStep turns that into the title state,
 * and the title state decides both the name in the header and which paging buttons are enabled.
 */
export function ProductScreen({ items, index }: ProductArgs) {
  const t = useTranslate();
  const navigator = useNavigator();
  const size = useScreenSize();
  const orientation = orientationOf(size);
  // Keeps the starting page inside the list: with five items an index of 7 becomes 4 and -2
  // becomes 0. An empty list gives 0, since the inner maximum stops the upper bound from falling
  // to -1.
  const first = Math.min(Math.max(0, index), Math.max(0, items.length - 1));
  const [title, setTitle] = useState<TitleState>({ index: first, direction: 1 });
  // The updater form works from the latest title state, so the callback needs no dependencies and
  // stays the same function from one render to the next.
  const onPosition = useCallback((position: number) => setTitle((state) => pagerStep(state, position)), []);
  const decodeWidth = pictureDecodeWidth(
    size.width,
    size.height - HEADER_HEIGHT,
    orientation,
    window.devicePixelRatio,
  );
  // Undefined when the list is empty, which is why the heading below checks it before drawing a
  // title.
  const item = items[title.index];
  const pager = useRef<PagerHandle>(null);
  // A press only asks the pager to turn; the title state is left for onPosition to change, so
  // header and pager cannot disagree about the page. With five items "previous" is disabled at
  // index 0 and "next" at 4; with none, both are, as 0 >= -1.
  const pagingButton = (towards: "previous" | "next") => (
    <button
      type="button"
      className="icon-btn pager-button"
      aria-label={towards === "previous" ? PREVIOUS_LABEL : NEXT_LABEL}
      disabled={towards === "previous" ? title.index <= 0 : title.index >= items.length - 1}
      onClick={() => pager.current?.turn(towards === "previous" ? -1 : 1)}
    >
      <Chevron towards={towards} />
    </button>
  );
  return (
    <div style={styles.screen}>
      <ScreenBackground />
      <header style={styles.header}>
        <button type="button" className="icon-btn" aria-label={BACK_LABEL} onClick={() => navigator.pop()}>
          <Icon codePoint={ICON_ARROW_BACK} size={24} />
        </button>
        {pagingButton("previous")}
        <h1 style={styles.title}>
          {item !== undefined && <ProductTitle item={item} direction={title.direction} />}
        </h1>
        {pagingButton("next")}
        <button type="button" className="btn btn-filled" onClick={() => navigator.push("/shop_list")}>
          {t("nav.orders")}
        </button>
      </header>
      <main style={styles.main}>
        <ProductPager
          count={items.length}
          initialPage={first}
          onPosition={onPosition}
          ref={pager}
          renderPage={(page) => {
            // A page number outside the list draws nothing instead of handing ProductView a
            // missing item.
            const shown = items[page];
            return shown === undefined ? null : (
              <ProductView item={shown} orientation={orientation} decodeWidth={decodeWidth} />
            );
          }}
        />
      </main>
    </div>
  );
}

/**
 * Header and main sit at zIndex 1, above the background picture at 0. The zero minWidth and
 * minHeight let the title and the main area shrink below their content's size, which flex items
 * refuse by default.
 */
const styles = {
  // Isolated, so that the layers inside never reach past the screen into the others of the
  // stack, whose pictures stay painted beneath.
  screen: {
    position: "absolute",
    inset: 0,
    display: "flex",
    flexDirection: "column",
    overflow: "hidden",
    isolation: "isolate",
  },
  header: {
    position: "relative",
    zIndex: 1,
    display: "flex",
    alignItems: "center",
    gap: 12,
    minHeight: HEADER_HEIGHT,
    padding: "8px 16px 8px 8px",
    background: "var(--color-base-translucent)",
  },
  title: { display: "flex", flex: 1, minWidth: 0, margin: 0, fontSize: "inherit" },
  main: { position: "relative", zIndex: 1, display: "flex", flex: 1, minHeight: 0 },
} satisfies Record<string, CSSProperties>;
