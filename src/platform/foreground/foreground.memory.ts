// The foreground facility in memory, for tests: it keeps what it was given and every
// notice in the order shown, and can be told to refuse calls as a platform might.

import {
  createForegroundStages,
  type Foreground,
  type ForegroundChannel,
  type ForegroundNotice,
  type ForegroundServiceSettings,
  type ForegroundTaskHandler,
  foregroundFailure,
} from "./foreground";

export type ForegroundEvent =
  | {
      readonly kind: "init";
      readonly channel: ForegroundChannel;
      readonly service: ForegroundServiceSettings;
    }
  | ({ readonly kind: "show" } & ForegroundNotice)
  | { readonly kind: "remove" };

export type ForegroundCall = "init" | "startService" | "updateService" | "stopService";

export interface MemoryForeground extends Foreground {
  /** Set-ups, notices shown and removals, in order. */
  readonly events: readonly ForegroundEvent[];
  /** The handler that the background entry point registered, if it ran. */
  readonly taskHandler: ForegroundTaskHandler | null;
  /** Makes the named calls answer with a failure, as a platform that refuses them. */
  refuse(...calls: ForegroundCall[]): void;
  /** Ends the running service as the platform does when its time is used up. */
  stopBySystem(): void;
}

export function createMemoryForeground(): MemoryForeground {
  const events: ForegroundEvent[] = [];
  const refused = new Set<ForegroundCall>();
  const stages = createForegroundStages(
    {
      show: (_channel, notice) => events.push({ kind: "show", ...notice }),
      remove: () => events.push({ kind: "remove" }),
    },
    true,
  );
  const refusal = (call: ForegroundCall) =>
    Promise.resolve(foregroundFailure(`The platform refused ${call}`));
  return {
    events,
    get taskHandler() {
      return stages.taskHandler;
    },
    notice: stages.notice,
    keepsProcessAlive: true,
    refuse: (...calls) => {
      for (const call of calls) refused.add(call);
    },
    init(channel, service) {
      if (refused.has("init")) return refusal("init");
      events.push({ kind: "init", channel, service });
      return stages.init(channel, service);
    },
    startService: (start) =>
      refused.has("startService") ? refusal("startService") : stages.startService(start),
    updateService: (notice) =>
      refused.has("updateService") ? refusal("updateService") : stages.updateService(notice),
    stopService: () => (refused.has("stopService") ? refusal("stopService") : stages.stopService()),
    setTaskHandler: (handler) => stages.setTaskHandler(handler),
    onStoppedBySystem: (listener) => stages.onStoppedBySystem(listener),
    stopBySystem: () => stages.stopBySystem(),
  };
}
