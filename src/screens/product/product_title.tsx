// The product's full name in capitals in a rounded box. When the product changes, the new
// name slides in from the side the guest is going to and fades in, while the old one slides
// away to the other side and fades out. The box keeps its height whatever the name, so the
// pages below never shift while the guest swipes: a longer name is set smaller instead.

import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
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
        <FittedText
          key={leaving.serial}
          className="product-title-text product-title-out"
          style={shift(leaving)}
          aria-hidden="true"
          onAnimationEnd={() => setLeaving(null)}
        >
          {leaving.item.fullNameFor(language).toUpperCase()}
        </FittedText>
      )}
      <FittedText
        key={current.serial}
        className={current.serial === 0 ? "product-title-text" : "product-title-text product-title-in"}
        style={shift(current)}
        data-direction={current.direction}
      >
        {current.item.fullNameFor(language).toUpperCase()}
      </FittedText>
    </div>
  );
}

/**
 * Factors of the title's text size, largest first. At the last one four lines fit the box at
 * every text scale; a name longer than four lines there is cut with an ellipsis.
 */
const FIT_STEPS = [1, 0.9, 0.8, 0.7, 0.6, 0.5, 0.4];

interface FittedTextProps {
  readonly className: string;
  readonly style: CSSProperties;
  readonly children: string;
  readonly "aria-hidden"?: "true";
  readonly "data-direction"?: Direction;
  readonly onAnimationEnd?: () => void;
}

/** A span of the title whose text is set at the largest step that fits the box's height. */
function FittedText({ children, ...props }: FittedTextProps): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text breaks into new lines
  useLayoutEffect(() => {
    const text = ref.current;
    const box = text?.parentElement;
    if (!text || !box) return;
    const fits = () => text.scrollHeight <= box.clientHeight;
    const fitText = () => {
      // Measured as it stands first: a name that fits at the full size, as most do, is not
      // set again, which would lay the title out once more inside the frame it opens in.
      if (text.style.getPropertyValue("--title-fit") === "" && fits()) return;
      for (const step of FIT_STEPS) {
        text.style.setProperty("--title-fit", String(step));
        if (fits()) return;
      }
    };
    let live = true;
    // The face arriving, a turn of the tablet or the sheet's width move where the lines break.
    const fitNowAndOnFonts = () => {
      fitText();
      const fonts = document.fonts;
      if (fonts !== undefined && fonts.status !== "loaded") void fonts.ready.then(() => live && fitText());
    };
    if (typeof ResizeObserver === "undefined") {
      fitNowAndOnFonts();
      return () => {
        live = false;
      };
    }
    // Fitted when the box is first laid out, before that frame is painted: fitting here would
    // lay the whole screen being built out once more, in the middle of its build.
    let width = -1;
    const observer = new ResizeObserver(() => {
      if (box.clientWidth === width) return;
      width = box.clientWidth;
      fitNowAndOnFonts();
    });
    observer.observe(box);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [children]);
  return (
    <span ref={ref} {...props}>
      {children}
    </span>
  );
}
