// One page per category, side by side, moved by the tab controller and by a horizontal swipe.
// At rest only the selected page is built; a swipe builds its neighbours, and a jump over
// several tabs the page left and the page arrived at. Their positions follow the controller's
// value directly, and a page at rest has no transform, so it scrolls as a plain page.

import { type ReactNode, useEffect, useRef, useState } from "react";
import { useStore } from "../../ui/use_store";
import { settleTarget, useSwipe } from "../../ui/use_swipe";
import type { TabController, TabMove } from "./tab_controller";

/** A lift faster than this (logical pixels per millisecond) flings to the next page. */
const FLING_SPEED = 0.35;

interface Slot {
  readonly page: number;
  /** Place relative to the page at rest: -1 left of it, 0 it, 1 right of it. */
  readonly place: number;
}

/** The pages to build and where they go; `swiping`: a finger is moving the pages. */
export function pagerSlots(index: number, move: TabMove | null, length: number, swiping: boolean): Slot[] {
  if (move === null && !swiping) return [{ page: index, place: 0 }];
  if (move !== null && Math.abs(move.to - move.from) > 1) {
    return [
      { page: move.from, place: 0 },
      { page: move.to, place: Math.sign(move.to - move.from) },
    ];
  }
  return [-1, 0, 1]
    .map((place) => ({ page: index + place, place }))
    .filter(({ page }) => page >= 0 && page < length);
}

/** How far, in pages, the strip has moved from the page at rest. */
function offsetOf(value: number, index: number, move: TabMove | null): number {
  if (move !== null && Math.abs(move.to - move.from) > 1) {
    return (value - move.from) / Math.abs(move.to - move.from);
  }
  return value - index;
}

export interface CategoryPagerProps {
  readonly controller: TabController;
  /** A stable key per page, so that a neighbour keeps its state when it becomes current. */
  readonly pageKeys: readonly string[];
  readonly labelledBy: (page: number) => string;
  readonly renderPage: (page: number) => ReactNode;
}

export function CategoryPager({ controller, pageKeys, labelledBy, renderPage }: CategoryPagerProps) {
  const index = useStore(controller.index);
  const move = useStore(controller.move);
  const area = useRef<HTMLDivElement>(null);
  const pages = useRef(new Map<number, HTMLDivElement>());
  const startValue = useRef(0);
  const [swiping, setSwiping] = useState(false);
  const slots = pagerSlots(index, move, controller.length, swiping);

  useEffect(() => {
    const place = (value: number) => {
      const offset = offsetOf(value, index, move);
      for (const slot of slots) {
        const element = pages.current.get(slot.page);
        if (element)
          element.style.transform = `translate3d(${((slot.place - offset) * 100).toFixed(3)}%, 0, 0)`;
      }
    };
    place(controller.value.get());
    return controller.value.listen(place);
  });

  const width = () => area.current?.clientWidth || 1;

  const swipe = useSwipe({
    flingSpeed: FLING_SPEED,
    onPress: () => {
      startValue.current = controller.value.get();
    },
    onStart: () => setSwiping(true),
    onMove: (dx) => {
      // Only the neighbours of the page at rest are built, so a swipe reaches at most them.
      const value = startValue.current - dx / width();
      controller.drag(Math.min(index + 1, Math.max(index - 1, value)));
    },
    onEnd: (fling) => {
      setSwiping(false);
      controller.animateTo(settleTarget(controller.value.get(), fling));
    },
  });

  return (
    <div ref={area} className="category-pager" {...swipe}>
      {slots.map(({ page }) => (
        <div
          key={pageKeys[page]}
          ref={(element) => {
            if (element) pages.current.set(page, element);
            else pages.current.delete(page);
          }}
          className="category-page"
          role="tabpanel"
          aria-labelledby={labelledBy(page)}
          aria-hidden={page !== index || undefined}
          inert={page !== index && move === null ? true : undefined}
        >
          {renderPage(page)}
        </div>
      ))}
    </div>
  );
}
