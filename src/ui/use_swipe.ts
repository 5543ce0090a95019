// The sideways swipe that both pagers share. A press becomes a swipe once it has moved past
// the slop more sideways than up or down; a press that goes up or down first is left to the
// page's own vertical scrolling. While it swipes, the owner hears the distance from the press
// and moves its pages itself (the category tabs follow that position continuously); when the
// finger lifts, it hears whether the lift was a flick and which way.

import { type PointerEvent, type MouseEvent as ReactMouseEvent, useRef } from "react";

/** Movement after which a press becomes a swipe or a scroll, in logical pixels. */
export const SWIPE_SLOP = 10;

/**
 * A finger that has not moved for this long before the lift is held still: whatever speed its
 * last moves had, the lift is no flick. A still finger sends no moves, so the speed of the last
 * two would otherwise be kept however long it rested.
 */
export const FLICK_PAUSE_MS = 100;

/** A flick at the lift: 1 towards the next page (the finger moved left), -1 towards the previous. */
export type Fling = -1 | 0 | 1;

export interface SwipeOptions {
  /** A lift at least this fast (logical pixels per millisecond) is a flick. */
  readonly flingSpeed: number;
  /** A press that may become a swipe: the owner notes where its pages are. */
  readonly onPress?: () => void;
  /** The press has become a swipe: the owner stops any animation of its own. */
  readonly onStart?: () => void;
  /** The finger is `dx` logical pixels right of the press (negative: left). */
  readonly onMove: (dx: number) => void;
  /** The swipe ended, by a lift or because the system took the pointer. */
  readonly onEnd: (fling: Fling) => void;
}

export interface PointerSample {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  /** Milliseconds, from the event's time stamp. */
  readonly time: number;
}

/**
 * The page a pager settles on from `position` (in pages): the nearest one, or after a flick
 * the next one in the flick's direction. The owner keeps it within its pages.
 */
export function settleTarget(position: number, fling: Fling): number {
  if (fling > 0) return Math.ceil(position);
  if (fling < 0) return Math.floor(position);
  return Math.round(position);
}

interface Press {
  readonly start: PointerSample;
  swiping: boolean;
  last: PointerSample;
  /** Horizontal speed between the last two moves, pixels per millisecond. */
  speed: number;
}

/** The gesture itself, apart from React and the DOM, fed with pointer samples. */
export class SwipeTracker {
  private press: Press | null = null;

  constructor(private readonly options: () => SwipeOptions) {}

  /** Whether a swipe (not a mere press) is in progress. */
  get swiping(): boolean {
    return this.press?.swiping ?? false;
  }

  down(sample: PointerSample): void {
    // A second pointer never takes over a swipe under way.
    if (this.press?.swiping) return;
    this.press = { start: sample, swiping: false, last: sample, speed: 0 };
    this.options().onPress?.();
  }

  /** True when this move made the press a swipe, so that the owner captures the pointer. */
  move(sample: PointerSample): boolean {
    const press = this.press;
    if (press?.start.pointerId !== sample.pointerId) return false;
    const dx = sample.x - press.start.x;
    let started = false;
    if (!press.swiping) {
      const dy = sample.y - press.start.y;
      if (Math.abs(dy) > SWIPE_SLOP && Math.abs(dy) >= Math.abs(dx)) {
        this.press = null;
        return false;
      }
      if (Math.abs(dx) <= SWIPE_SLOP) return false;
      press.swiping = true;
      started = true;
      this.options().onStart?.();
    }
    const elapsed = sample.time - press.last.time;
    if (elapsed > 0) press.speed = (sample.x - press.last.x) / elapsed;
    press.last = sample;
    this.options().onMove(dx);
    return started;
  }

  /** A lift or a cancel at `time` (ms, as the moves'); true when it ended a swipe. */
  end(pointerId: number, time: number): boolean {
    const press = this.press;
    if (press?.start.pointerId !== pointerId) return false;
    this.press = null;
    if (!press.swiping) return false;
    const { flingSpeed, onEnd } = this.options();
    const held = time - press.last.time > FLICK_PAUSE_MS;
    const speed = held ? 0 : press.speed;
    onEnd(Math.abs(speed) >= flingSpeed ? (speed < 0 ? 1 : -1) : 0);
    return true;
  }
}

const sampleOf = (event: PointerEvent): PointerSample => ({
  pointerId: event.pointerId,
  x: event.clientX,
  y: event.clientY,
  time: event.timeStamp,
});

/** The pointer handlers to spread on the pager's element. */
export function useSwipe(options: SwipeOptions) {
  const latest = useRef(options);
  latest.current = options;
  const tracker = useRef<SwipeTracker | null>(null);
  tracker.current ??= new SwipeTracker(() => latest.current);
  const gesture = tracker.current;
  const swallowClick = useRef(false);

  const onEnd = (event: PointerEvent) => {
    // The lift that ends a swipe is no tap on what lies under the finger.
    if (gesture.end(event.pointerId, event.timeStamp)) swallowClick.current = true;
  };

  return {
    onPointerDown: (event: PointerEvent) => {
      swallowClick.current = false;
      if (!event.isPrimary || (event.pointerType === "mouse" && event.button !== 0)) return;
      gesture.down(sampleOf(event));
    },
    onPointerMove: (event: PointerEvent<Element>) => {
      // Captured, the swipe keeps its pointer when the finger leaves the pager.
      if (gesture.move(sampleOf(event))) event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerUp: onEnd,
    onPointerCancel: onEnd,
    onClickCapture: (event: ReactMouseEvent) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}
