// Returning to the intro when the guest screens have not been touched for the minutes staff
// set (0 is off): a ten-second countdown with a "stay" button first, then the return. It
// watches only while a guest screen is on top; the settings screen, where every operation
// runs, and the intro itself are never left by it.

import type { ReadableAtom } from "nanostores";
import { type Observable, observable, type ReadonlyObservable } from "./observable";

export const COUNTDOWN_SECONDS = 10;

export type IdlePhase =
  | { readonly kind: "off" }
  | { readonly kind: "watching" }
  | { readonly kind: "countdown"; readonly secondsLeft: number };

const OFF: IdlePhase = Object.freeze({ kind: "off" });
const WATCHING: IdlePhase = Object.freeze({ kind: "watching" });

export interface IdleReturnOptions {
  /** Staff's idle minutes; 0 turns the return off. */
  readonly minutes: ReadableAtom<number>;
  /** Goes back to the intro (and clears the order when staff asked for that). */
  readonly onReturn: () => void;
}

export class IdleReturn {
  private readonly options: IdleReturnOptions;
  private readonly current: Observable<IdlePhase> = observable("idlePhase", OFF);
  private guestScreen = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopListening: (() => void) | null = null;

  constructor(options: IdleReturnOptions) {
    this.options = options;
  }

  /** Off, watching, or counting down with the seconds left. */
  get phase(): ReadonlyObservable<IdlePhase> {
    return this.current;
  }

  /** Follows the idle minutes until `stop`; a change of the minutes starts the wait afresh. */
  start(): void {
    this.stopListening ??= this.options.minutes.listen(() => this.restart());
    this.restart();
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.clearTimer();
    this.current.set(OFF);
  }

  /** Whether the watched screen is on top and may be left; only then does the wait run. */
  setGuestScreen(shown: boolean): void {
    if (shown === this.guestScreen) return;
    this.guestScreen = shown;
    this.restart();
  }

  /** A touch or key on the page: someone is there, so the wait starts again (and a countdown stops). */
  touched(): void {
    if (this.current.get().kind !== "off") this.restart();
  }

  /** The countdown's "stay" button. */
  stay(): void {
    this.touched();
  }

  private restart(): void {
    this.clearTimer();
    const minutes = this.options.minutes.get();
    if (!this.guestScreen || minutes <= 0 || this.stopListening === null) {
      this.current.set(OFF);
      return;
    }
    this.current.set(WATCHING);
    this.timer = setTimeout(() => this.countDown(COUNTDOWN_SECONDS), minutes * 60_000);
  }

  private countDown(secondsLeft: number): void {
    if (secondsLeft <= 0) {
      this.timer = null;
      this.options.onReturn();
      // Normally the intro is on top now and this turns the watch off; should a guest
      // screen still be shown, the wait starts over rather than stopping for good.
      this.restart();
      return;
    }
    this.current.set(Object.freeze({ kind: "countdown", secondsLeft }));
    this.timer = setTimeout(() => this.countDown(secondsLeft - 1), 1000);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
