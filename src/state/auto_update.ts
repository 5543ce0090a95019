// The tablet's automatic update: when the schedule staff chose says a run is due, it waits
// until the intro is on top (no guest is at the tablet), then runs the menu and picture
// update. A guest who taps Start meanwhile is not held up: the run goes on, and the new menu
// is taken at the next visit of the intro, never under a guest's open menu or cart. A failed
// run is tried again after 5 minutes, 15 minutes and an hour, and then waits for the next
// regular time, so a server that stays down never makes it loop. The schedule and what the
// update remembers (the next time, the retries, the last run) live in the store: a run that
// fell due while the tablet was off runs at the first intro after the start.
//
// All time comes from an injected clock, so that tests drive a whole day without waiting.

import {
  type AutoUpdateRecord,
  type AutoUpdateRun,
  type AutoUpdateSchedule,
  NO_AUTO_UPDATE_RUN,
} from "../models/auto_update";
import type { DeviceSettings } from "../models/device_settings";
import { debugLog } from "../platform/debug_log/debug_log";
import type { ScheduledUpdateOutcome, ScheduledUpdateRequest } from "../services/scheduled_update";
import { failureMessage, failureText } from "../services/server_requests";
import { localDay, nextRegularRun, RETRY_DELAYS_MS } from "./auto_update_schedule";
import type { Clock } from "./clock";
import { type Observable, observable, type ReadonlyObservable } from "./observable";

export type { Clock } from "./clock";

/** One run of the menu and picture update; it reports its failures in its outcome. */
export type RunUpdate = (request: ScheduledUpdateRequest) => Promise<ScheduledUpdateOutcome>;

/** Idle; running; or holding a new menu until the intro is on top. */
export type AutoUpdatePhase = "idle" | "running" | "waiting_for_intro";

export interface AutoUpdateStatus {
  readonly schedule: AutoUpdateSchedule;
  readonly record: AutoUpdateRecord;
  readonly phase: AutoUpdatePhase;
}

/** What the screens use of the automatic update. */
export type AutoUpdates = Pick<AutoUpdate, "status" | "atIntro" | "now" | "setSchedule">;

export interface AutoUpdateOptions {
  readonly settings: Pick<
    DeviceSettings,
    "autoUpdateSchedule" | "saveAutoUpdateSchedule" | "autoUpdateRecord" | "saveAutoUpdateRecord"
  >;
  readonly clock: Clock;
  readonly run: RunUpdate;
}

export class AutoUpdate {
  private readonly options: AutoUpdateOptions;
  private readonly statusState: Observable<AutoUpdateStatus>;
  private record: AutoUpdateRecord = NO_AUTO_UPDATE_RUN;
  private phase: AutoUpdatePhase = "idle";
  private started = false;
  private introShown = false;
  private introWaiters: (() => void)[] = [];
  private cancelTimer: (() => void) | null = null;

  constructor(options: AutoUpdateOptions) {
    this.options = options;
    this.statusState = observable("autoUpdate", this.snapshot());
  }

  /** The schedule, what the update remembers, and whether a run is under way. */
  get status(): ReadonlyObservable<AutoUpdateStatus> {
    return this.statusState;
  }

  /** Reads the stored schedule and record and waits for the next run; the result stops it. */
  start(): () => void {
    this.started = true;
    this.record = this.options.settings.autoUpdateRecord();
    const schedule = this.schedule();
    // Turned on, but no time worked out yet (the record was lost): counted from now.
    if (schedule.kind !== "off" && this.record.nextAt === null)
      this.remember({ ...this.record, nextAt: nextRegularRun(schedule, this.now()) });
    if (schedule.kind === "off" && this.record.nextAt !== null)
      this.remember({ ...this.record, nextAt: null });
    this.publish();
    this.arm();
    return () => {
      this.started = false;
      this.cancelTimer?.();
      this.cancelTimer = null;
    };
  }

  /**
   * Stores the schedule staff chose and counts the next run from now. Rejects, with nothing
   * changed, when the store refused the schedule.
   */
  async setSchedule(schedule: AutoUpdateSchedule): Promise<void> {
    await this.options.settings.saveAutoUpdateSchedule(schedule);
    this.remember({ ...this.record, nextAt: nextRegularRun(schedule, this.now()), retries: 0 });
    this.publish();
    this.arm();
  }

  /** The intro is on top; the result is called once it no longer is. */
  atIntro(): () => void {
    this.introShown = true;
    const waiting = this.introWaiters;
    this.introWaiters = [];
    for (const resume of waiting) resume();
    this.runIfDue();
    return () => {
      this.introShown = false;
    };
  }

  private schedule(): AutoUpdateSchedule {
    return this.options.settings.autoUpdateSchedule.get();
  }

  /** The time by the update's clock, against which its times are read. */
  now(): number {
    return this.options.clock.now();
  }

  private snapshot(): AutoUpdateStatus {
    return { schedule: this.schedule(), record: this.record, phase: this.phase };
  }

  private publish(): void {
    this.statusState.set(this.snapshot());
  }

  private setPhase(phase: AutoUpdatePhase): void {
    this.phase = phase;
    this.publish();
  }

  /** Keeps the record in memory at once; a store that refuses it is counted in its health. */
  private remember(record: AutoUpdateRecord): void {
    this.record = record;
    this.options.settings.saveAutoUpdateRecord(record).catch((error: unknown) => {
      debugLog(`Could not store the automatic update's record: ${failureText(error)}`);
    });
  }

  /** Wakes at the next due time, or not at all while the update is off. */
  private arm(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    const { nextAt } = this.record;
    if (!this.started || nextAt === null || this.schedule().kind === "off") return;
    this.cancelTimer = this.options.clock.after(Math.max(0, nextAt - this.now()), () => {
      this.cancelTimer = null;
      // A timer may fire early (or late, after the tablet slept); only the clock decides.
      if (this.now() < nextAt) this.arm();
      else this.runIfDue();
    });
  }

  private runIfDue(): void {
    const { nextAt } = this.record;
    if (!this.started || this.phase !== "idle" || !this.introShown) return;
    if (nextAt === null || this.schedule().kind === "off" || this.now() < nextAt) return;
    void this.run();
  }

  private untilIntro(): Promise<void> {
    if (this.introShown) return Promise.resolve();
    this.setPhase("waiting_for_intro");
    return new Promise((resume) => {
      this.introWaiters.push(() => {
        this.setPhase("running");
        resume();
      });
    });
  }

  private async run(): Promise<void> {
    this.setPhase("running");
    const startedAt = this.now();
    const refreshAllPictures = this.record.picturesRefreshedOn !== localDay(startedAt);
    debugLog(`Automatic update started${refreshAllPictures ? ", with every picture" : ""}`);
    let outcome: ScheduledUpdateOutcome;
    try {
      outcome = await this.options.run({
        untilIntro: () => this.untilIntro(),
        refreshAllPictures,
        picturesCheckedAt: this.record.picturesCheckedAt,
      });
    } catch (error) {
      outcome = {
        ok: false,
        reason: failureMessage(error),
        downloaded: 0,
        failed: 0,
        refreshedAllPictures: false,
        picturesCheckedAt: this.record.picturesCheckedAt,
      };
    }
    const endedAt = this.now();
    const last: AutoUpdateRun = {
      startedAt,
      endedAt,
      ok: outcome.ok,
      reason: outcome.ok ? null : outcome.reason,
      downloaded: outcome.downloaded,
      failed: outcome.failed,
    };
    debugLog(`Automatic update ${outcome.ok ? "done" : `failed: ${outcome.reason.english}`}`);
    this.remember({
      ...this.nextAfter(last, outcome.refreshedAllPictures),
      last,
      picturesCheckedAt: outcome.picturesCheckedAt,
    });
    this.setPhase("idle");
    this.arm();
  }

  /** The next time and the retries after a run; always later than its end. */
  private nextAfter(
    last: AutoUpdateRun,
    refreshedAllPictures: boolean,
  ): Pick<AutoUpdateRecord, "nextAt" | "retries" | "picturesRefreshedOn"> {
    const schedule = this.schedule();
    const { retries, picturesRefreshedOn } = this.record;
    const regular = (from: number) => {
      const next = nextRegularRun(schedule, from);
      // A run that took longer than its period (held for the intro, say) counts from its end.
      return next !== null && next <= last.endedAt ? nextRegularRun(schedule, last.endedAt) : next;
    };
    if (last.ok)
      return {
        nextAt: regular(last.startedAt),
        retries: 0,
        picturesRefreshedOn: refreshedAllPictures ? localDay(last.startedAt) : picturesRefreshedOn,
      };
    const delay = RETRY_DELAYS_MS[retries];
    if (schedule.kind !== "off" && delay !== undefined)
      return { nextAt: last.endedAt + delay, retries: retries + 1, picturesRefreshedOn };
    return { nextAt: regular(last.endedAt), retries: 0, picturesRefreshedOn };
  }
}
