// The scrollable tab bar of the categories. While the pages move, each label follows the
// distance d between its index and the tab position: from d = 1 inwards its colour runs from
// the unselected to the selected one and it grows up to 1.2 times its size, so the label
// under the indicator swells as it arrives. The labels are styled directly on every change
// of the position, without re-rendering.

import { memo, useEffect, useRef } from "react";
import type { MenuCategory } from "../../models/menu_category";
import { useStore } from "../../ui/use_store";
import { useTranslate } from "../../ui/use_translation";
import type { TabController } from "./tab_controller";

/** Colour mix towards the selected colour (0 to 1) and scale of a label at distance d. */
export function tabLabelLook(d: number): { selected: number; scale: number } {
  if (d >= 1) return { selected: 0, scale: 1 };
  const near = 1 - d;
  return { selected: near, scale: 1 + 0.2 * near };
}

export interface CategoryTabsProps {
  readonly controller: TabController;
  readonly categories: readonly MenuCategory[];
  readonly language: string;
}

export const CategoryTabs = memo(function CategoryTabs({
  controller,
  categories,
  language,
}: CategoryTabsProps) {
  const bar = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLSpanElement>(null);
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const translate = useTranslate();

  useEffect(() => {
    const paint = (value: number) => {
      tabs.current.forEach((tab, index) => {
        const label = tab?.firstElementChild as HTMLElement | null | undefined;
        if (!label) return;
        const { selected, scale } = tabLabelLook(Math.abs(index - value));
        label.style.color =
          selected === 0
            ? "var(--tab-unselected)"
            : `color-mix(in srgb, var(--tab-selected) ${(selected * 100).toFixed(1)}%, var(--tab-unselected))`;
        label.style.transform = scale === 1 ? "" : `scale(${scale.toFixed(4)})`;
      });
      // The indicator slides between the two tabs around the position, stretching to their widths.
      const lower = Math.floor(value);
      const a = tabs.current[lower];
      const b = tabs.current[Math.min(lower + 1, tabs.current.length - 1)] ?? a;
      const line = indicator.current;
      if (a && b && line) {
        const t = value - lower;
        const left = a.offsetLeft + (b.offsetLeft - a.offsetLeft) * t;
        const width = a.offsetWidth + (b.offsetWidth - a.offsetWidth) * t;
        line.style.transform = `translateX(${left}px) scaleX(${width})`;
      }
    };
    paint(controller.value.get());
    return controller.value.listen(paint);
  }, [controller]);

  // A bar whose labels do not fit fades out at each edge where labels are cut, so a guest
  // sees that it scrolls; marked on the element, since a scroll must not render the tabs.
  useEffect(() => {
    const strip = bar.current;
    if (!strip) return;
    const mark = () => markCutEdges(strip);
    strip.addEventListener("scroll", mark, { passive: true });
    const resizes = typeof ResizeObserver === "function" ? new ResizeObserver(mark) : null;
    resizes?.observe(strip);
    return () => {
      strip.removeEventListener("scroll", mark);
      resizes?.disconnect();
    };
  }, []);
  // New labels change what fits.
  useEffect(() => {
    if (bar.current) markCutEdges(bar.current);
  });

  // Keep the selected tab in view, centred where the bar can scroll that far.
  useEffect(
    () =>
      controller.index.subscribe((index) => {
        const tab = tabs.current[index];
        const strip = bar.current;
        if (!tab || !strip) return;
        const left = tab.offsetLeft + tab.offsetWidth / 2 - strip.clientWidth / 2;
        strip.scrollTo({ left, behavior: "smooth" });
      }),
    [controller],
  );

  const selected = useStore(controller.index);
  tabs.current.length = categories.length;
  return (
    <div ref={bar} className="category-tabs" role="tablist" aria-label={translate("a11y.categories")}>
      {categories.map((category, index) => (
        <button
          key={category.ITEMID}
          ref={(element) => {
            tabs.current[index] = element;
          }}
          type="button"
          role="tab"
          id={`tab-${category.ITEMID}`}
          aria-selected={index === selected}
          tabIndex={index === selected ? 0 : -1}
          className="category-tab"
          onClick={() => controller.animateTo(index)}
        >
          <span className="category-tab-label">{category.nameFor(language)}</span>
        </button>
      ))}
      <span ref={indicator} className="category-tab-indicator" aria-hidden="true" />
    </div>
  );
});

function markCutEdges(strip: HTMLElement): void {
  const { scrollLeft, clientWidth, scrollWidth } = strip;
  strip.classList.toggle("cut-start", scrollLeft > 1);
  strip.classList.toggle("cut-end", scrollLeft + clientWidth < scrollWidth - 1);
}
