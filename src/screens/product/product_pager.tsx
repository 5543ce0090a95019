// A horizontal pager: one page per product, moved by a sideways swipe or by its owner's
// buttons (`turn`), settling on the nearest page when let go. Only the page nearest to the pager's
// position and its two neighbours are built, however long the list. The position moves the
// pages directly, without a render per frame; `onPosition` hears every move.

import {
  type PointerEvent,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from "react";

export interface PagerHandle {
  /** Moves by `by` pages from the nearest one, within the list. */
  turn(by: number): void;
}

export interface ProductPagerProps {
  readonly count: number;
  readonly initialPage: number;
  /** The position in pages, on every move. */
  readonly onPosition: (position: number) => void;
  readonly renderPage: (index: number) => ReactNode;
  readonly ref?: Ref<PagerHandle>;
}

/** How far a press may move before it counts as a swipe, in logical pixels. */
const SWIPE_SLOP = 10;
/** A swipe at least this fast (pixels per millisecond) turns the page even before half-way. */
const FLING_SPEED = 0.4;
const SETTLE_MS = 300;

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly startPosition: number;
  swiping: boolean;
  lastX: number;
  lastTime: number;
  speed: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const easeOut = (t: number) => 1 - (1 - t) ** 3;

function place(element: HTMLDivElement, index: number, position: number): void {
  element.style.transform = `translate3d(${(index - position) * 100}%, 0, 0)`;
}

export function ProductPager(props: ProductPagerProps) {
  const { count, initialPage, onPosition, renderPage, ref } = props;
  const last = Math.max(0, count - 1);
  const viewport = useRef<HTMLDivElement>(null);
  const pages = useRef(new Map<number, HTMLDivElement>());
  const position = useRef(clamp(initialPage, 0, last));
  const [centre, setCentre] = useState(() => Math.round(position.current));
  const centreRef = useRef(centre);
  const drag = useRef<Drag | null>(null);
  const settle = useRef<number | null>(null);
  const onPositionRef = useRef(onPosition);
  onPositionRef.current = onPosition;

  const moveTo = useCallback((next: number) => {
    position.current = next;
    for (const [index, element] of pages.current) place(element, index, next);
    const nearest = Math.round(next);
    if (nearest !== centreRef.current) {
      centreRef.current = nearest;
      setCentre(nearest);
    }
    onPositionRef.current(next);
  }, []);

  const stopSettling = useCallback(() => {
    if (settle.current !== null) cancelAnimationFrame(settle.current);
    settle.current = null;
  }, []);

  const settleOn = useCallback(
    (target: number) => {
      stopSettling();
      const from = position.current;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / SETTLE_MS);
        moveTo(from + (target - from) * easeOut(t));
        settle.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      settle.current = requestAnimationFrame(step);
    },
    [moveTo, stopSettling],
  );

  useEffect(() => stopSettling, [stopSettling]);

  useImperativeHandle(
    ref,
    () => ({ turn: (by) => settleOn(clamp(Math.round(position.current) + by, 0, last)) }),
    [settleOn, last],
  );

  const onPointerDown = (event: PointerEvent) => {
    if (!event.isPrimary || drag.current !== null) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startPosition: position.current,
      swiping: false,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      speed: 0,
    };
  };

  const onPointerMove = (event: PointerEvent) => {
    const press = drag.current;
    const width = viewport.current?.clientWidth ?? 0;
    if (press?.pointerId !== event.pointerId || width === 0) return;
    const dx = event.clientX - press.startX;
    if (!press.swiping) {
      if (Math.abs(dx) < SWIPE_SLOP || Math.abs(dx) < Math.abs(event.clientY - press.startY)) return;
      press.swiping = true;
      stopSettling();
      viewport.current?.setPointerCapture?.(event.pointerId);
    }
    const elapsed = event.timeStamp - press.lastTime;
    if (elapsed > 0) press.speed = (event.clientX - press.lastX) / elapsed;
    press.lastX = event.clientX;
    press.lastTime = event.timeStamp;
    // Past the first and the last page the pages follow the finger only a little.
    const wanted = press.startPosition - dx / width;
    const edge = clamp(wanted, 0, last);
    moveTo(edge + (wanted - edge) * 0.25);
  };

  const onPointerEnd = (event: PointerEvent) => {
    const press = drag.current;
    if (press?.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!press.swiping) return;
    const here = position.current;
    let target = Math.round(here);
    if (Math.abs(press.speed) >= FLING_SPEED && target === Math.round(press.startPosition)) {
      target += press.speed < 0 ? 1 : -1;
    }
    settleOn(clamp(target, 0, last));
  };

  const built = [centre - 1, centre, centre + 1].filter((index) => index >= 0 && index <= last);
  return (
    <div
      ref={viewport}
      className="pager"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {built.map((index) => (
        <div
          key={index}
          className="pager-page"
          aria-hidden={index !== centre || undefined}
          inert={index !== centre}
          ref={(element) => {
            if (element === null) {
              pages.current.delete(index);
              return;
            }
            pages.current.set(index, element);
            place(element, index, position.current);
          }}
        >
          {renderPage(index)}
        </div>
      ))}
    </div>
  );
}
