/*
 * Checks when `AutoUpdate` starts a run, what it remembers afterwards and how a guest holds it up.
 * `tablet` joins the scheduler to `DeviceSettings` over a memory store, a clock moved by hand and
 * a run that the test answers. A test brings up the intro, sets a schedule, moves the time with
 * `advanceTo`, then reads the start times and the published status. The steps must be awaited in
 * order: the clock stands still between calls, and a due run starts only while the intro is on
 * top.
 */
import { describe, expect, it } from "vitest";
import type { AutoUpdateSchedule } from "../models/auto_update";
import { DeviceSettings } from "../models/device_settings";
import { message } from "../models/message";
import { HttpError } from "../platform/http/http";
import type { BoxStore } from "../platform/store/store";
import { createMemoryStore } from "../platform/store/store.memory";
import type { ScheduledUpdateOutcome, ScheduledUpdateRequest } from "../services/scheduled_update";
import { deferred } from "../testing/deferred";
import { AutoUpdate, type Clock } from "./auto_update";

// The scheduler over a fake clock: whole days pass in a few milliseconds, and each run is a
// stand-in that notes when it started and answers as the test says.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** Local midnight of a Monday; the daily times below are local too. */
const DAY_START = new Date(2027, 0, 4).getTime();
/**
 * A day counts as 24 hours, so this agrees with local time only while no clock change falls within
 * the days used. `at(6, 5, 1)` is Tuesday 06:05.
 */
const at = (hours: number, minutes = 0, day = 0) =>
  DAY_START + day * 24 * HOUR + hours * HOUR + minutes * MINUTE;

/**
 * With `refreshedAllPictures` false, a success leaves the remembered picture day as it was; a test
 * about that day must answer otherwise.
 */
const DONE: ScheduledUpdateOutcome = {
  ok: true,
  downloaded: 3,
  failed: 0,
  refreshedAllPictures: false,
  picturesCheckedAt: null,
};
const SERVER_DOWN: ScheduledUpdateOutcome = {
  ok: false,
  reason: message("http.failed", "connection refused"),
  downloaded: 0,
  failed: 0,
  refreshedAllPictures: false,
  picturesCheckedAt: null,
};

/**
 * `setImmediate` comes after the queued promise callbacks and those they queue in turn, so a run
 * that waits on nothing else has ended and armed its next timer by then.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function fakeClock(start: number) {
  let time = start;
  const timers = new Set<{ at: number; run: () => void }>();
  const clock: Clock = {
    now: () => time,
    after: (ms, run) => {
      const timer = { at: time + ms, run };
      timers.add(timer);
      // Cancelling a timer that has already fired finds nothing to delete and does no harm.
      return () => timers.delete(timer);
    },
  };
  return {
    clock,
    /** Moves the time on, firing every timer due on the way at its own time. */
    async advanceTo(to: number) {
      for (;;) {
        // Listed anew on each turn, because a fired run may arm another timer within the same
        // advance: the run at 06:00 fails and arms 06:05.
        const next = [...timers].filter((timer) => timer.at <= to).sort((a, b) => a.at - b.at)[0];
        if (next === undefined) break;
        // Removed before it runs, as a timer fires once; left in the set, it would be picked again
        // without end.
        timers.delete(next);
        time = Math.max(time, next.at);
        next.run();
        // The run must end and arm its successor before the list is read again, or the clock would
        // jump past that timer.
        await settle();
      }
      time = Math.max(time, to);
      await settle();
    },
  };
}

interface Started {
  readonly at: number;
  readonly request: ScheduledUpdateRequest;
}

/** A tablet whose runs answer `answer`; its store can be handed to a tablet started later. */
async function tablet(options: {
  start: number;
  store?: BoxStore;
  answer?: (run: Started) => ScheduledUpdateOutcome | Promise<ScheduledUpdateOutcome>;
}) {
  const store = options.store ?? createMemoryStore();
  const settings = await DeviceSettings.open(store);
  const time = fakeClock(options.start);
  const runs: Started[] = [];
  const update = new AutoUpdate({
    settings,
    clock: time.clock,
    run: async (request) => {
      const started = { at: time.clock.now(), request };
      // Noted before the answer is worked out, so a run that throws still counts as started.
      runs.push(started);
      return (options.answer ?? (() => DONE))(started);
    },
  });
  const stop = update.start();
  let leave: (() => void) | null = null;
  return {
    store,
    settings,
    update,
    runs,
    time,
    stop,
    /** The intro comes to the top. */
    async intro() {
      // Repeated calls during one visit reach `atIntro` once; only after `guest` does the next
      // call count as a new visit.
      leave ??= update.atIntro();
      await settle();
    },
    /** A guest taps Start. */
    guest() {
      leave?.();
      leave = null;
    },
    startTimes: () => runs.map((run) => run.at),
  };
}

const EVERY_6_HOURS: AutoUpdateSchedule = { kind: "hourly", hours: 6 };
const DAILY_AT_6: AutoUpdateSchedule = { kind: "daily", minuteOfDay: 6 * 60 };

describe("AutoUpdate", () => {
  it("is off on a new tablet: nothing runs however long it stands at the intro", async () => {
    const t = await tablet({ start: at(0) });
    await t.intro();
    await t.time.advanceTo(at(0, 0, 3));
    expect(t.runs).toEqual([]);
    expect(t.update.status.get()).toMatchObject({ schedule: { kind: "off" }, record: { nextAt: null } });
  });

  it("over a day, starts each run when it is due and the intro is on top, never under a guest", async () => {
    const t = await tablet({ start: at(0) });
    await t.intro();
    await t.update.setSchedule(EVERY_6_HOURS);
    await t.time.advanceTo(at(11, 50));
    // A guest from 11:50 to 12:20: the run due at 12:00 waits for the intro.
    t.guest();
    // The timer fires at 12:00 but starts nothing under the guest, and no other is armed. The due
    // time stays in the record, so `atIntro` itself starts the run at 12:20.
    await t.time.advanceTo(at(12, 19));
    expect(t.startTimes()).toEqual([at(6)]);
    await t.time.advanceTo(at(12, 20));
    await t.intro();
    // The next period counts from the run's start.
    await t.time.advanceTo(at(23, 59));
    expect(t.startTimes()).toEqual([at(6), at(12, 20), at(18, 20)]);
    expect(t.update.status.get().record).toMatchObject({
      nextAt: at(0, 20, 1),
      retries: 0,
      last: { startedAt: at(18, 20), ok: true, downloaded: 3 },
    });
  });

  it("runs once a day at the chosen local time, and fetches every picture only on the day's first run", async () => {
    const t = await tablet({
      start: at(7),
      // Reports back what was asked, so that the scheduler marks the day as done for pictures.
      answer: (run) => ({ ...DONE, refreshedAllPictures: run.request.refreshAllPictures }),
    });
    await t.intro();
    await t.update.setSchedule(DAILY_AT_6);
    // Set at 07:00, after that day's 06:00, so the first run falls on the next day.
    expect(t.update.status.get().record.nextAt).toBe(at(6, 0, 1));
    await t.time.advanceTo(at(23, 0, 2));
    expect(t.startTimes()).toEqual([at(6, 0, 1), at(6, 0, 2)]);
    expect(t.runs.map((run) => run.request.refreshAllPictures)).toEqual([true, true]);
    // Turned to every hour on the same day: later runs fetch only what is missing.
    await t.update.setSchedule({ kind: "hourly", hours: 1 });
    // Set at 23:00, the hourly schedule is first due at midnight, which opens a new local day and
    // so asks for every picture; the run at 01:00 finds that day marked.
    await t.time.advanceTo(at(1, 30, 3));
    expect(t.runs.slice(2).map((run) => [run.at, run.request.refreshAllPictures])).toEqual([
      [at(0, 0, 3), true],
      [at(1, 0, 3), false],
    ]);
  });

  it("a guest who starts mid-run holds only the taking of the new menu, until the intro is back", async () => {
    const fetched = deferred<void>();
    const held: string[] = [];
    const slow = await tablet({
      start: at(5, 59),
      answer: async ({ request }) => {
        await fetched.promise;
        held.push("fetched");
        await request.untilIntro();
        held.push("taken");
        return DONE;
      },
    });
    await slow.intro();
    await slow.update.setSchedule(DAILY_AT_6);
    await slow.time.advanceTo(at(6));
    // The guest taps Start while the run is fetching.
    slow.guest();
    fetched.resolve();
    await settle();
    expect(held).toEqual(["fetched"]);
    expect(slow.update.status.get().phase).toBe("waiting_for_intro");
    // Due times pass meanwhile: no second run starts beside the first.
    await slow.time.advanceTo(at(8, 0, 1));
    expect(slow.runs).toHaveLength(1);
    // `atIntro` resumes the held run and then looks for a due one. The old due time is still in
    // the record, so only the phase, no longer idle, prevents a second start.
    await slow.intro();
    expect(held).toEqual(["fetched", "taken"]);
    expect(slow.update.status.get()).toMatchObject({ phase: "idle", record: { last: { ok: true } } });
  });

  it("retries a server that is down after 5 minutes, 15 minutes and an hour, then waits for the next day", async () => {
    const t = await tablet({ start: at(0), answer: () => SERVER_DOWN });
    await t.intro();
    await t.update.setSchedule(DAILY_AT_6);
    await t.time.advanceTo(at(5, 59, 1));
    // Each delay counts from the end of the failed run, here the same minute as its start: 06:00,
    // then 5, 15 and 60 minutes more. The fourth failure finds no delay left, which resets the
    // retries.
    expect(t.startTimes()).toEqual([at(6), at(6, 5), at(6, 20), at(7, 20)]);
    expect(t.update.status.get().record).toMatchObject({
      nextAt: at(6, 0, 1),
      retries: 0,
      last: { ok: false, startedAt: at(7, 20), reason: SERVER_DOWN.reason },
    });
  });

  it("a retry that succeeds ends the retries, and the next run is the regular one", async () => {
    let answers = [SERVER_DOWN, SERVER_DOWN, DONE];
    const t = await tablet({
      start: at(0),
      answer: () => {
        // Takes the answers in turn, and `DONE` once they run out.
        const [next = DONE, ...rest] = answers;
        answers = rest;
        return next;
      },
    });
    await t.intro();
    await t.update.setSchedule(EVERY_6_HOURS);
    await t.time.advanceTo(at(12, 30));
    // The period counts from the start of the successful retry: 06:20 plus six hours.
    expect(t.startTimes()).toEqual([at(6), at(6, 5), at(6, 20), at(12, 20)]);
  });

  it("a run that throws counts as failed with its reason, and is retried", async () => {
    const t = await tablet({
      start: at(0),
      answer: () => {
        throw new HttpError({ kind: "connection_failed", detail: "reset" });
      },
    });
    await t.intro();
    await t.update.setSchedule(EVERY_6_HOURS);
    await t.time.advanceTo(at(6, 6));
    expect(t.startTimes()).toEqual([at(6), at(6, 5)]);
    expect(t.update.status.get().record.last?.reason?.key).toBe("http.failed");
  });

  it("keeps the schedule and the next time over a restart; a run that fell due while the tablet was off runs at the first intro", async () => {
    const first = await tablet({ start: at(0) });
    await first.intro();
    await first.update.setSchedule(DAILY_AT_6);
    await first.time.advanceTo(at(7));
    first.stop();
    expect(first.startTimes()).toEqual([at(6)]);

    // Off from 22:00 until 09:00 the next day; started again on the same store.
    const again = await tablet({ start: at(9, 0, 1), store: first.store });
    expect(again.update.status.get()).toMatchObject({
      schedule: DAILY_AT_6,
      record: { nextAt: at(6, 0, 1), last: { startedAt: at(6), ok: true } },
    });
    // The run is overdue, but `start` does not show the intro, and the clock has not moved to fire
    // the timer.
    expect(again.runs).toEqual([]);
    await again.intro();
    expect(again.startTimes()).toEqual([at(9, 0, 1)]);
    // Counted from the late start at 09:00, so the missed 06:00 is made up once and the daily time
    // stays.
    expect(again.update.status.get().record.nextAt).toBe(at(6, 0, 2));
  });

  it("turned off, stops: no run is due, none starts", async () => {
    const t = await tablet({ start: at(0) });
    await t.intro();
    await t.update.setSchedule(EVERY_6_HOURS);
    await t.update.setSchedule({ kind: "off" });
    await t.time.advanceTo(at(0, 0, 2));
    expect(t.runs).toEqual([]);
    expect(t.update.status.get().record.nextAt).toBeNull();
  });

  it("a schedule the store refuses is not taken: the call rejects and nothing is armed", async () => {
    const t = await tablet({ start: at(0) });
    await t.intro();
    // `setSchedule` awaits this save before touching the record or the timer, so a rejection
    // leaves both as they were.
    t.settings.saveAutoUpdateSchedule = () => Promise.reject(new Error("disk full"));
    await expect(t.update.setSchedule(EVERY_6_HOURS)).rejects.toThrow("disk full");
    await t.time.advanceTo(at(0, 0, 1));
    expect(t.runs).toEqual([]);
    expect(t.update.status.get()).toMatchObject({ schedule: { kind: "off" }, record: { nextAt: null } });
  });
});
