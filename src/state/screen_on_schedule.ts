// Keeps the screen on during the hours staff chose (for instance 10:00 to 23:00), and lets
// the tablet's own time-out rule outside them. It holds the screen through a holder of its
// own, so a picture download that holds it too is never cut short by the end of the hours,
// nor the hours by the end of a download. With no hours set it does nothing at all.

import type { ReadableAtom } from "nanostores";
import { type DailyHours, withinHours } from "../models/kiosk_settings";
import type { KeepAwake } from "../platform/keep_awake/keep_awake";

const MINUTE_MS = 60_000;

export interface ScreenOnScheduleOptions {
  /** The hours staff set, or null for off; followed as they change. */
  readonly hours: ReadableAtom<DailyHours | null>;
  /** The schedule's own holder of the screen. */
  readonly keepAwake: KeepAwake;
  /** The local time now. */
  readonly now?: () => Date;
}

export class ScreenOnSchedule {
  private readonly hours: ReadableAtom<DailyHours | null>;
  private readonly keepAwake: KeepAwake;
  private readonly now: () => Date;
  private holding = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopListening: (() => void) | null = null;

  constructor(options: ScreenOnScheduleOptions) {
    this.hours = options.hours;
    this.keepAwake = options.keepAwake;
    this.now = options.now ?? (() => new Date());
  }

  /** Follows the hours from now on: holds the screen at once when they have begun. */
  start(): void {
    if (this.stopListening !== null) return;
    this.stopListening = this.hours.listen(() => this.check());
    this.check();
  }

  /** Stops following the hours and lets go of the screen. */
  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
    clearTimeout(this.timer);
    this.hold(false);
  }

  private check(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const hours = this.hours.get();
    if (hours === null) {
      this.hold(false);
      return;
    }
    const now = this.now();
    this.hold(withinHours(hours, now.getHours() * 60 + now.getMinutes()));
    // Looked at again at the turn of every minute, by the clock as it is then: a clock set
    // forward or back, or a night in a drawer, is met at the next minute.
    const toNextMinute = MINUTE_MS - (now.getSeconds() * 1000 + now.getMilliseconds());
    this.timer = setTimeout(() => this.check(), toNextMinute);
  }

  private hold(wanted: boolean): void {
    if (wanted === this.holding) return;
    this.holding = wanted;
    // Neither call throws: a platform that cannot hold the screen only leaves it to its time-out.
    if (wanted) void this.keepAwake.keepOn();
    else void this.keepAwake.allowSleep();
  }
}
