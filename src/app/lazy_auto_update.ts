// The automatic update's code (its schedule, retries and the texts of its failures) arrives
// in a chunk of its own, asked for at start-up and not waited for: the first screen is built
// meanwhile. Until it has come, the screens see the stored schedule and record, idle, and
// the intro's visit is kept for it, so that a run already due starts as soon as it is there.

import type { DeviceSettings } from "../models/device_settings";
import { debugLog } from "../platform/debug_log/debug_log";
import { errorText } from "../platform/shared/error_text";
import { onFirstUse } from "../platform/shared/on_first_use";
import type { AutoUpdate, AutoUpdateStatus, AutoUpdates } from "../state/auto_update";
import type { Clock } from "../state/clock";
import { observable } from "../state/observable";

export interface LazyAutoUpdateOptions {
  readonly settings: Pick<DeviceSettings, "autoUpdateSchedule" | "autoUpdateRecord">;
  /** The clock that `make`'s update reads. */
  readonly clock: Pick<Clock, "now">;
  /** Loads the update's code and makes the update, started. */
  readonly make: () => Promise<AutoUpdate>;
}

/** Stands for the update at once; `start` asks for its code. */
export function lazyAutoUpdate({ settings, clock, make }: LazyAutoUpdateOptions): AutoUpdates & {
  start(): void;
} {
  const status = observable<AutoUpdateStatus>("autoUpdate", {
    schedule: settings.autoUpdateSchedule.get(),
    record: settings.autoUpdateRecord(),
    phase: "idle",
  });
  let introShown = false;
  let leaveIntro: (() => void) | null = null;
  const real = onFirstUse(() =>
    make().then((update) => {
      update.status.subscribe((value) => status.set(value));
      if (introShown) leaveIntro = update.atIntro();
      return update;
    }),
  );
  // A chunk that did not come is asked for again at the next visit of the intro.
  const load = () =>
    real.get().catch((error: unknown) => {
      debugLog(`The automatic update could not load: ${errorText(error)}`);
    });
  return {
    status,
    now: () => clock.now(),
    start: () => void load(),
    atIntro() {
      introShown = true;
      const update = real.current;
      if (update !== null) leaveIntro = update.atIntro();
      else void load();
      return () => {
        introShown = false;
        leaveIntro?.();
        leaveIntro = null;
      };
    },
    setSchedule: async (schedule) => (await real.get()).setSchedule(schedule),
  };
}
