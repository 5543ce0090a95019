// One page per category, side by side, moved by the tab controller and by a horizontal swipe.
// At rest only the selected page is built; a swipe builds its neighbours, and a jump over
// several tabs the page left and the page arrived at. Their positions follow the controller's
// value directly, and a page at rest has no transform, so it scrolls as a plain page.

import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { useStore } from "../../ui/use_store";
import type { TabController, TabMove } from "./tab_controller";

/** Movement after which a press becomes a swipe or a scroll. */
const DRAG_SLOP = 10;
/** A release faster than this (logical pixels per millisecond) flings to the next page. */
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

interface Drag {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly startValue: number;
  swiping: boolean;
  lastX: number;
  lastTime: number;
  speed: number;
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
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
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

  const onPointerDown = (event: PointerEvent) => {
    swallowClick.current = false;
    if (!event.isPrimary || (event.pointerType === "mouse" && event.button !== 0)) return;
    drag.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      startValue: controller.value.get(),
      swiping: false,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      speed: 0,
    };
  };

  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.x;
    if (!current.swiping) {
      const dy = event.clientY - current.y;
      if (Math.abs(dy) > DRAG_SLOP && Math.abs(dy) >= Math.abs(dx)) {
        drag.current = null;
        return;
      }
      if (Math.abs(dx) <= DRAG_SLOP) return;
      current.swiping = true;
      setSwiping(true);
      area.current?.setPointerCapture?.(event.pointerId);
    }
    const elapsed = event.timeStamp - current.lastTime;
    if (elapsed > 0) current.speed = (event.clientX - current.lastX) / elapsed;
    current.lastX = event.clientX;
    current.lastTime = event.timeStamp;
    // Only the neighbours of the page at rest are built, so a swipe reaches at most them.
    const value = current.startValue - dx / width();
    controller.drag(Math.min(index + 1, Math.max(index - 1, value)));
  };

  const onPointerEnd = (event: PointerEvent) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.swiping) return;
    swallowClick.current = true;
    setSwiping(false);
    const value = controller.value.get();
    let target = Math.round(value);
    if (Math.abs(current.speed) > FLING_SPEED)
      target = current.speed < 0 ? Math.ceil(value) : Math.floor(value);
    controller.animateTo(target);
  };

  return (
    <div
      ref={area}
      className="category-pager"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(event) => {
        // The lift that ends a swipe is no tap on a card.
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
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
