/*
 * Runs the real `KioskLock` behind `lazyKioskLock` on a fake tablet, with a load that can be made
 * to fail. `tablet` stores the staff's wish before the lock is built, and the cases compare three
 * things: the mode the tablet is in, the status shown to staff, and how often the code was asked
 * for.
 */
import { describe, expect, it } from "vitest";
import { DeviceSettings } from "../models/device_settings";
import { createCapacitorScreenPinning } from "../platform/screen_pinning/screen_pinning.capacitor";
import { webScreenPinning } from "../platform/screen_pinning/screen_pinning.web";
import { createMemoryStore } from "../platform/store/store.memory";
import { KioskLock } from "../state/kiosk_lock";
import { fakeTabletPinning } from "../testing/screen_pinning.testing";
import { lazyKioskLock } from "./lazy_kiosk_lock";

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A tablet that a device-management app lets lock itself, whose lock's code loads while `loads` says so. */
async function tablet(options: { wanted: boolean; supported?: boolean }) {
  const settings = await DeviceSettings.open(createMemoryStore());
  if (options.wanted) await settings.kiosk.saveKioskLock(true);
  const android = fakeTabletPinning({ lockTaskPermitted: true });
  // The web pinning stands for a platform that cannot pin; `android` is then connected to nothing.
  const pinning = options.supported === false ? webScreenPinning : createCapacitorScreenPinning(android);
  const loads = { failing: false, count: 0 };
  const lock = lazyKioskLock({
    settings: settings.kiosk,
    pinning,
    make: async () => {
      loads.count += 1;
      if (loads.failing) throw new Error("chunk not found");
      // Handed over unstarted: `lazyKioskLock` calls `start` on it when its own `start` asked for
      // the code.
      return new KioskLock({ settings: settings.kiosk, pinning });
    },
  });
  return { settings, android, lock, loads };
}

describe("the kiosk lock before its code has come", () => {
  it("locks a tablet that staff locked as soon as the code is there", async () => {
    const { android, lock } = await tablet({ wanted: true });
    lock.start();
    await settle();
    expect([android.mode, lock.status.get().kind]).toEqual(["locked", "locked"]);
  });

  it("says why a locked tablet is not locked when the code does not come, and locks when asked again", async () => {
    const { android, lock, loads } = await tablet({ wanted: true });
    loads.failing = true;
    lock.start();
    await settle();
    expect(lock.status.get()).toEqual({ kind: "failed", reason: "chunk not found" });
    // Neither rejects: the settings screen calls them without waiting.
    await lock.refresh();
    // `refresh` swallows the failed load and leaves the status alone, whereas `pin` turns it into
    // a "failed" status again.
    await lock.pin();
    expect(android.mode).toBe("none");

    loads.failing = false;
    // The earlier failures are not kept, so this loads the code anew and pins without another
    // `start`.
    await lock.pin();
    expect([android.mode, lock.status.get().kind]).toEqual(["locked", "locked"]);
  });

  it.each([
    ["staff did not lock", { wanted: false }],
    ["the platform cannot pin", { wanted: true, supported: false }],
  ])(
    "loads nothing at start-up where %s, nor for the settings' look where it cannot pin",
    async (_case, setup) => {
      const { lock, loads } = await tablet(setup);
      lock.start();
      // Where pinning is supported, `refresh` would load the code and make the count 1, so it is
      // called just for the other case.
      if (!lock.supported) await lock.refresh();
      await settle();
      expect(loads.count).toBe(0);
      expect(lock.status.get().kind).toBe("off");
    },
  );

  it("stores a lock asked for before the code came, then locks", async () => {
    const { settings, android, lock } = await tablet({ wanted: false });
    lock.start();
    // `start` loaded nothing, as the stored setting was still false; this call brings the code in,
    // and the real lock then saves the setting and pins.
    await lock.setLocked(true);
    expect(settings.kiosk.kioskLock.get()).toBe(true);
    expect([android.mode, lock.status.get().kind]).toEqual(["locked", "locked"]);
  });
});
