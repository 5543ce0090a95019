// A horizontal pager: one page per product, moved by a sideways swipe or by its owner's
// buttons (`turn`), settling on the nearest page when let go. Only the page nearest to the pager's
// position and its two neighbours are built, however long the list; on opening, the
// neighbours follow once the first page has been drawn. The position moves the
// pages directly, without a render per frame; `onPosition` hears every move.

import {
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import { settleTarget, useSwipe } from "../../ui/use_swipe";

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

/** A swipe at least this fast (pixels per millisecond) turns the page even before half-way. */
const FLING_SPEED = 0.4;
const SETTLE_MS = 300;
/** The neighbours of the opened page are built by then even on a busy tablet. */
const NEIGHBOURS_WITHIN_MS = 500;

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
  const startPosition = useRef(0);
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
    () => ({
      turn: (by) => {
        setWithNeighbours(true);
        settleOn(clamp(Math.round(position.current) + by, 0, last));
      },
    }),
    [settleOn, last],
  );

  const swipe = useSwipe({
    flingSpeed: FLING_SPEED,
    onPress: () => {
      setWithNeighbours(true);
      startPosition.current = position.current;
    },
    onStart: stopSettling,
    onMove: (dx) => {
      const width = viewport.current?.clientWidth ?? 0;
      if (width === 0) return;
      // Past the first and the last page the pages follow the finger only a little.
      const wanted = startPosition.current - dx / width;
      const edge = clamp(wanted, 0, last);
      moveTo(edge + (wanted - edge) * 0.25);
    },
    onEnd: (fling) => settleOn(clamp(settleTarget(position.current, fling), 0, last)),
  });

  // The page the guest opened comes first: its neighbours are built once it has been drawn
  // and the tablet is idle, or as soon as the guest starts to move the pages.
  const [withNeighbours, setWithNeighbours] = useState(false);
  useEffect(() => {
    if (withNeighbours) return;
    const build = () => setWithNeighbours(true);
    if (typeof requestIdleCallback !== "function") {
      const timer = setTimeout(build);
      return () => clearTimeout(timer);
    }
    const idle = requestIdleCallback(build, { timeout: NEIGHBOURS_WITHIN_MS });
    return () => cancelIdleCallback(idle);
  }, [withNeighbours]);

  const built = (withNeighbours ? [centre - 1, centre, centre + 1] : [centre]).filter(
    (index) => index >= 0 && index <= last,
  );
  return (
    <div ref={viewport} className="pager" {...swipe}>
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
