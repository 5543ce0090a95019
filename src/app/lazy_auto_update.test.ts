/*
 * Checks what `lazyAutoUpdate` shows and does before, during and after the load of the code behind
 * it. `dueTablet` stores a schedule with an overdue run; each case then calls `start` and
 * `atIntro`, opens the gate or makes the load fail, lets the promises settle and counts the runs.
 * Settling before each count matters, since loading and running both go through promises.
 */
import { describe, expect, it } from "vitest";
import { DeviceSettings } from "../models/device_settings";
import { createMemoryStore } from "../platform/store/store.memory";
import type { ScheduledUpdateOutcome } from "../services/scheduled_update";
import { AutoUpdate } from "../state/auto_update";
import { deferred } from "../testing/deferred";
import { lazyAutoUpdate } from "./lazy_auto_update";

// The update's code stands behind a load the test lets through, or fails; the update itself
// is the real one over a clock that stands still, its run a stand-in that counts.

const NOW = new Date(2027, 0, 4, 10, 0).getTime();
const DONE: ScheduledUpdateOutcome = {
  ok: true,
  downloaded: 2,
  failed: 0,
  refreshedAllPictures: true,
  picturesCheckedAt: null,
};
/**
 * `setImmediate` fires after the microtask queue has drained, so promise chains that wait for no
 * timer or I/O are finished by then.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A tablet set to update hourly whose next run fell due a minute ago. */
async function dueTablet() {
  const settings = await DeviceSettings.open(createMemoryStore());
  await settings.saveAutoUpdateSchedule({ kind: "hourly", hours: 1 });
  const record = {
    nextAt: NOW - 60_000,
    retries: 0,
    last: null,
    picturesRefreshedOn: null,
    picturesCheckedAt: null,
  };
  await settings.saveAutoUpdateRecord(record);
  // `after` never calls back, so no timer can start a run: the ones counted come from visits to
  // the intro.
  const clock = { now: () => NOW, after: () => () => {} };
  let runs = 0;
  /** Each load waits for the test's word, and fails while `failing` says so. */
  const loads: { failing: boolean; gate: ReturnType<typeof deferred<void>>; count: number } = {
    failing: false,
    gate: deferred<void>(),
    count: 0,
  };
  const update = lazyAutoUpdate({
    settings,
    clock,
    make: async () => {
      // Counted ahead of the gate, so that failed loads are included. Once resolved, the gate lets
      // later loads straight through.
      loads.count += 1;
      await loads.gate.promise;
      if (loads.failing) throw new Error("chunk not found");
      const real = new AutoUpdate({
        settings,
        clock,
        run: async () => {
          runs += 1;
          return DONE;
        },
      });
      // `lazyAutoUpdate` does not start what `make` gives it, so it has to be started here.
      real.start();
      return real;
    },
  });
  // `runs` is handed out as a function because the bare number would stay at 0.
  return { settings, record, update, loads, runs: () => runs };
}

describe("the automatic update before its code has come", () => {
  it("shows the stored schedule and record, and runs a due update at an intro visited meanwhile", async () => {
    const { update, record, loads, runs } = await dueTablet();
    update.start();
    update.atIntro();
    await settle();
    expect(update.status.get()).toEqual({ schedule: { kind: "hourly", hours: 1 }, record, phase: "idle" });
    expect(runs()).toBe(0);

    loads.gate.resolve();
    await settle();
    expect(runs()).toBe(1);
    expect(update.status.get()).toMatchObject({
      phase: "idle",
      record: { last: { ok: true, downloaded: 2 } },
    });
  });

  it("starts nothing for an intro left before the code came, and runs at the next visit", async () => {
    const { update, loads, runs } = await dueTablet();
    update.start();
    const leave = update.atIntro();
    // Leaving clears the remembered visit, so the update is not told of an intro when it arrives.
    leave();
    loads.gate.resolve();
    await settle();
    expect(runs()).toBe(0);

    update.atIntro();
    await settle();
    expect(runs()).toBe(1);
  });

  it("refuses a schedule while its code does not load, and asks for the code again at the next intro", async () => {
    const { settings, update, loads, runs } = await dueTablet();
    loads.failing = true;
    loads.gate.resolve();
    update.start();
    await settle();
    // `setSchedule` waits for the load itself, so its caller gets the error, while `start` and
    // `atIntro` just log it.
    await expect(update.setSchedule({ kind: "daily", minuteOfDay: 6 * 60 })).rejects.toThrow(
      "chunk not found",
    );
    expect(settings.autoUpdateSchedule.get()).toEqual({ kind: "hourly", hours: 1 });

    loads.failing = false;
    update.atIntro();
    await settle();
    // One load each for `start`, `setSchedule` and `atIntro`: a failed one is not kept.
    expect(loads.count).toBe(3);
    expect(runs()).toBe(1);
  });
});
