// Which category page is selected, and the continuous position of the tabs and pages while
// they move: 2.4 means four tenths of the way from the third page to the fourth. Labels, the
// indicator and the pager follow `value` directly, without re-rendering React.

import { atom, type ReadableAtom } from "nanostores";

/** Duration of the move to a tapped tab or after a swipe. */
export const TAB_MOVE_MS = 300;

/** Ease: quick start, gentle landing. */
const ease = (t: number) => 1 - (1 - t) ** 3;

export interface TabMove {
  /** The page the move starts from. */
  readonly from: number;
  /** The page it ends on. */
  readonly to: number;
}

export class TabController {
  readonly length: number;
  private readonly indexState = atom(0);
  private readonly valueState = atom(0);
  private readonly moveState = atom<TabMove | null>(null);
  private frame = 0;

  constructor(length: number) {
    this.length = length;
  }

  /** The selected tab. */
  get index(): ReadableAtom<number> {
    return this.indexState;
  }

  /** The position of the tab animation. */
  get value(): ReadableAtom<number> {
    return this.valueState;
  }

  /** The animated move to another tab in progress, if any. */
  get move(): ReadableAtom<TabMove | null> {
    return this.moveState;
  }

  /** Moves to a tab with the animation; a swipe in progress is taken over. */
  animateTo(target: number): void {
    const to = this.clamp(Math.round(target));
    this.stop();
    const startValue = this.valueState.get();
    const from = this.indexState.get();
    if (startValue === to) {
      this.finish(to);
      return;
    }
    this.moveState.set({ from, to });
    const started = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / TAB_MOVE_MS);
      this.valueState.set(startValue + (to - startValue) * ease(t));
      if (t < 1) this.frame = requestAnimationFrame(step);
      else this.finish(to);
    };
    this.frame = requestAnimationFrame(step);
  }

  /** Follows a finger: the position while dragging, kept within the pages. */
  drag(value: number): void {
    this.stop();
    this.valueState.set(Math.min(this.length - 1, Math.max(0, value)));
  }

  /** Stops any animation; used when the controller is released. */
  stop(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  private finish(to: number): void {
    this.frame = 0;
    this.valueState.set(to);
    this.indexState.set(to);
    this.moveState.set(null);
  }

  private clamp(index: number): number {
    return Math.min(this.length - 1, Math.max(0, index));
  }
}
