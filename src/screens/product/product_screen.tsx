// The product screen: one product at a time, paged sideways through the list the guest was
// looking at, with the product's name in the header and the way to the cart.

import { type CSSProperties, useCallback, useRef, useState } from "react";
import { useNavigator } from "../../ui/navigator/navigator_context";
import type { ProductArgs } from "../../ui/navigator/routes";
import { orientationOf } from "../../ui/screen_size";
import { useScreenSize } from "../../ui/use_screen_size";
import { OrdersButton } from "../shared/orders_button";
import { ScreenFrame } from "../shared/screen_frame";
import { pagerStep, type TitleState } from "./pager_step";
import { type PagerHandle, ProductPager } from "./product_pager";
import { ProductTitle } from "./product_title";
import { ProductView } from "./product_view";

/** Names of the paging buttons for screen readers, fixed like the stepper's signs. */
const PREVIOUS_LABEL = "‹";
const NEXT_LABEL = "›";

function Chevron({ towards }: { readonly towards: "previous" | "next" }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" className="chevron">
      <path d={towards === "previous" ? "M15 5l-7 7 7 7" : "M9 5l7 7-7 7"} />
    </svg>
  );
}

/**
 * The pager owns the position and the title follows it. A button only asks the pager to turn; the
 * title, and with it the buttons' disabled state, changes when the moving pages pass half-way.
 */
export function ProductScreen({ items, index }: ProductArgs) {
  const navigator = useNavigator();
  const size = useScreenSize();
  const orientation = orientationOf(size);
  // Keeps the start inside the list: index 12 of 10 items opens page 9. An empty list gives 0,
  // where there is no item, so the title stays out and both buttons are disabled.
  const first = Math.min(Math.max(0, index), Math.max(0, items.length - 1));
  const [title, setTitle] = useState<TitleState>({ index: first, direction: 1 });
  // The updater form needs no dependencies, so the callback stays the same. It runs on every move,
  // but pagerStep returns the same state while the page stays, which spares the screen a render.
  const onPosition = useCallback((position: number) => setTitle((state) => pagerStep(state, position)), []);
  const item = items[title.index];
  const pager = useRef<PagerHandle>(null);
  // Called as a function, not used as a component: a component defined here would be a new type on
  // each render and remount its button.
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
  const bar = (
    <>
      {pagingButton("previous")}
      <h1 style={styles.title}>
        {item !== undefined && <ProductTitle item={item} direction={title.direction} />}
      </h1>
      {pagingButton("next")}
      <OrdersButton onClick={() => navigator.push("/shop_list")} />
    </>
  );
  return (
    <ScreenFrame bar={bar}>
      <ProductPager
        count={items.length}
        initialPage={first}
        onPosition={onPosition}
        ref={pager}
        renderPage={(page) => {
          // With an empty list the pager still builds page 0, so the item can be undefined.
          const shown = items[page];
          return shown === undefined ? null : <ProductView item={shown} orientation={orientation} />;
        }}
      />
    </ScreenFrame>
  );
}

/**
 * minWidth 0 lets the heading shrink below its content's width, so a long name cannot push the
 * buttons out of the bar.
 */
const styles = {
  title: { display: "flex", flex: 1, minWidth: 0, margin: 0, fontSize: "inherit" },
} satisfies Record<string, CSSProperties>;
