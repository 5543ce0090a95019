// The lock's code arrives in a chunk of its own: a tablet that staff locked asks for it at
// start-up, without holding up the first screen, and pins itself once it is there; any other
// loads it when the settings screen first asks.

import type { KioskSettings } from "../models/kiosk_settings";
import type { ScreenPinning } from "../platform/screen_pinning/screen_pinning";
import { errorText } from "../platform/shared/error_text";
import { onFirstUse } from "../platform/shared/on_first_use";
import type { KioskLock, KioskLockStatus, KioskLocks } from "../state/kiosk_lock";
import { observable } from "../state/observable";

export interface LazyKioskLockOptions {
  readonly settings: Pick<KioskSettings, "kioskLock">;
  readonly pinning: Pick<ScreenPinning, "supported">;
  /** Loads the lock's code and makes the lock, not started. */
  readonly make: () => Promise<KioskLock>;
}

/** Stands for the lock at once; `start` pins a tablet that staff locked. */
export function lazyKioskLock({ settings, pinning, make }: LazyKioskLockOptions): KioskLocks & {
  start(): void;
} {
  const status = observable<KioskLockStatus>("kioskLock.status", { kind: "off" });
  const real = onFirstUse(() =>
    make().then((lock) => {
      lock.status.subscribe((value) => status.set(value));
      return lock;
    }),
  );
  // The lock's own calls never reject but for a failed write of the setting; nor do these
  // when its code does not come: staff see why the tablet is not pinned, and can ask again.
  const failed = (error: unknown) => status.set({ kind: "failed", reason: errorText(error) });
  return {
    status,
    supported: pinning.supported,
    start() {
      if (pinning.supported && settings.kioskLock.get()) real.get().then((lock) => lock.start(), failed);
    },
    refresh: async () => {
      if (!pinning.supported) return;
      // A lock whose code did not come has nothing new to tell: its status stays.
      const lock = await real.get().catch(() => null);
      await lock?.refresh();
    },
    setLocked: async (locked) => (await real.get()).setLocked(locked),
    pin: () => real.get().then((lock) => lock.pin(), failed),
  };
}
