/*
 * Runs `KioskLock` through the Capacitor pinning adapter against a simulated tablet, with the
 * settings in a memory store. A test makes a request, lets the simulated user confirm or decline,
 * then advances the fake clock so that the lock's once-a-second reading of the state can notice.
 * The last group ties the Android API level the plugin needs to the minimum set in the Gradle
 * variables.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceSettings } from "../models/device_settings";
import { createCapacitorScreenPinning } from "../platform/screen_pinning/screen_pinning.capacitor";
import { webScreenPinning } from "../platform/screen_pinning/screen_pinning.web";
import { createMemoryStore } from "../platform/store/store.memory";
import {
  type FakeTabletPinningOptions,
  fakeTabletPinning,
  LOCK_TASK_STATE_API,
} from "../testing/screen_pinning.testing";
import { ANSWER_WAIT_MS, KioskLock } from "./kiosk_lock";

// Faking the timers also fakes `Date.now`, so the lock's answer deadline moves with the advanced
// time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function tablet(options: FakeTabletPinningOptions & { wanted?: boolean } = {}) {
  const settings = await DeviceSettings.open(createMemoryStore());
  // Saved through the settings and not through the lock, so the wish is stored while nothing has
  // been pinned yet, as at a new start of the app.
  if (options.wanted === true) await settings.kiosk.saveKioskLock(true);
  const android = fakeTabletPinning(options);
  const lock = new KioskLock({ settings: settings.kiosk, pinning: createCapacitorScreenPinning(android) });
  const status = () => lock.status.get().kind;
  return { settings, android, lock, status };
}

describe("locking the tablet to the menu", () => {
  it("is stored first, then Android asks, and the lock shows pinned once the user confirms", async () => {
    const { settings, android, lock, status } = await tablet();
    await lock.setLocked(true);
    expect(settings.kiosk.kioskLock.get()).toBe(true);
    expect(android.questionShown).toBe(true);
    expect(status()).toBe("asking");
    // The async form lets each state reading settle between ticks. With the plain form the first
    // reading would still be pending and the later ticks would be skipped.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(status()).toBe("asking");
    android.confirm();
    await vi.advanceTimersByTimeAsync(1_000);
    expect([android.mode, status()]).toEqual(["pinned", "pinned"]);

    await lock.setLocked(false);
    expect([android.mode, status(), settings.kiosk.kioskLock.get()]).toEqual(["none", "off", false]);
  });

  it("says so when the question goes unconfirmed, and asks again on request", async () => {
    const { android, lock, status } = await tablet();
    await lock.setLocked(true);
    android.decline();
    // Readings fall at 1 s, 2 s and so on. The one at 60,000 ms is the first to meet the `>=
    // ANSWER_WAIT_MS` check, so exactly this much time is enough.
    await vi.advanceTimersByTimeAsync(ANSWER_WAIT_MS);
    expect(status()).toBe("not_confirmed");
    // Giving up must also clear the interval, or the state would be read every second for good.
    expect(vi.getTimerCount()).toBe(0);

    await lock.pin();
    expect(android.questions).toBe(2);
    android.confirm();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(status()).toBe("pinned");
  });

  it("is locked at once, without a question, where a device-management app allows it", async () => {
    const { android, lock, status } = await tablet({ lockTaskPermitted: true });
    await lock.setLocked(true);
    // The answer to the request is not "asking", so `pin` shows the state directly and no time has
    // to pass.
    expect([android.questions, android.mode, status()]).toEqual([0, "locked", "locked"]);
  });

  it("asks nothing of a tablet already pinned from Android's own screen, and cannot undo that pin", async () => {
    const { android, lock, status } = await tablet();
    android.pinFromOverview();
    await lock.setLocked(true);
    expect([android.questions, status()]).toEqual([0, "pinned"]);
    await lock.setLocked(false);
    // The state is still "pinned" after the unpin request but the setting is now false, and that
    // pair is what `show` turns into "pinned_elsewhere".
    expect([android.mode, status()]).toEqual(["pinned", "pinned_elsewhere"]);
  });

  it("leaves a lock it did not start in this run to the device's administrator", async () => {
    const { android, lock, status } = await tablet({ lockTaskPermitted: true, wanted: true });
    lock.start();
    // `start` does not hand back the promise of its request, so a zero-length async advance lets
    // it settle.
    await vi.advanceTimersByTimeAsync(0);
    android.restartApp();
    await lock.setLocked(false);
    expect([android.mode, status()]).toEqual(["locked", "managed"]);
  });

  it("pins at start-up only when staff want it, and waits for the app to be in front", async () => {
    const off = await tablet();
    off.lock.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(off.android.questions).toBe(0);

    const { android, lock, status } = await tablet({ wanted: true, inFront: false });
    lock.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(android.questions).toBe(0);
    // `start` made its one request before this and the lock does not repeat it, so the question
    // that appears now comes from that same request.
    android.toFront();
    await vi.advanceTimersByTimeAsync(0);
    expect([android.questions, status()]).toEqual([1, "asking"]);
  });

  it("pins nothing when the store refuses the setting", async () => {
    const { settings, android, lock } = await tablet();
    const box = settings.boxes.settings;
    if (box === undefined) throw new Error("no box");
    // `setLocked` awaits the write before it pins, so a rejected write must reach the caller with
    // no question asked and the setting unchanged.
    vi.spyOn(box, "put").mockRejectedValue(new Error("disk full"));
    await expect(lock.setLocked(true)).rejects.toThrow("disk full");
    expect([android.questions, settings.kiosk.kioskLock.get()]).toEqual([0, false]);
  });

  it("shows why the platform refused", async () => {
    const settings = await DeviceSettings.open(createMemoryStore());
    const lock = new KioskLock({
      settings: settings.kiosk,
      pinning: createCapacitorScreenPinning({
        state: () => Promise.resolve({ state: "none", asking: false }),
        pin: () => Promise.reject(new Error("Android refused to pin the app: not in front")),
        unpin: () => Promise.resolve({ state: "none", asking: false }),
      }),
    });
    // This resolves although the platform refuses: `pin` catches the rejection and puts its
    // message in the status. Only a failed write makes `setLocked` reject.
    await lock.setLocked(true);
    expect(lock.status.get()).toEqual({
      kind: "failed",
      reason: "Android refused to pin the app: not in front",
    });
  });

  it("is not offered in a browser", async () => {
    const settings = await DeviceSettings.open(createMemoryStore());
    // With the wish stored as true, the missing platform support is the only thing that keeps
    // `start` from pinning.
    await settings.kiosk.saveKioskLock(true);
    const lock = new KioskLock({ settings: settings.kiosk, pinning: webScreenPinning });
    lock.start();
    expect(lock.supported).toBe(false);
    expect(lock.status.get().kind).toBe("off");
  });
});

describe("the pinning plugin across Android's API levels", () => {
  // If the pattern finds nothing, this is `Number(undefined)`, which is NaN and fails the
  // comparison below, so a renamed or reformatted Gradle entry cannot pass unnoticed.
  const minSdk = Number(
    /minSdkVersion\s*=\s*(\d+)/.exec(
      readFileSync(new URL("../../android/variables.gradle", import.meta.url), "utf8"),
    )?.[1],
  );

  it("needs nothing newer than the app's minSdk", () => {
    expect(minSdk).toBeGreaterThanOrEqual(LOCK_TASK_STATE_API);
    // The simulated tablet throws as soon as it is built one level below the limit, so no lock is
    // needed here.
    expect(() => fakeTabletPinning({ apiLevel: LOCK_TASK_STATE_API - 1 })).toThrow(/getLockTaskModeState/);
  });

  it.each([23, 26, 29, 31, 34, 35])("asks, then pins, on API %i", async (apiLevel) => {
    const { android, lock, status } = await tablet({ apiLevel });
    await lock.setLocked(true);
    android.confirm();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(status()).toBe("pinned");
  });
});
