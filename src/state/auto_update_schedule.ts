// When the automatic update runs: the next regular time of a schedule, the waits before the
// retries of a failed run, and the local day by which the full picture refresh is counted.

import type { AutoUpdateSchedule } from "../models/auto_update";

const HOUR_MS = 60 * 60_000;

/** After a failed run: 5 minutes, 15 minutes, an hour; then the schedule's next regular time. */
export const RETRY_DELAYS_MS: readonly number[] = [5 * 60_000, 15 * 60_000, HOUR_MS];

/**
 * The first regular time strictly after `after`, or null when the update is off. A daily
 * time is the tablet's local time, so it stays at that hour across a change of summer time.
 */
export function nextRegularRun(schedule: AutoUpdateSchedule, after: number): number | null {
  switch (schedule.kind) {
    case "off":
      return null;
    case "hourly":
      return after + schedule.hours * HOUR_MS;
    case "daily": {
      const hour = Math.floor(schedule.minuteOfDay / 60);
      const minute = schedule.minuteOfDay % 60;
      const day = new Date(after);
      const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
      if (at.getTime() <= after) at.setDate(at.getDate() + 1);
      // setDate keeps the wall-clock time, which a change of summer time may have moved.
      at.setHours(hour, minute, 0, 0);
      return at.getTime();
    }
  }
}

/** The tablet's local day of a time, as "2027-01-04". */
export function localDay(time: number): string {
  const day = new Date(time);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}
