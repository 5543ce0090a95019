// The shell's DownloadService plugin and its service (DownloadServicePlugin.java and
// DownloadService.java) as a tablet runs them, for tests: a start is a command the service
// runs a moment later, when Android may refuse startForeground; a notice is posted only
// while the service is in the foreground and goes with it; a stop that comes before the
// start command has run is carried out after startForeground, since a service started for
// the foreground that ends before that crashes the app from Android 9 on; and the service
// ends with the app's page and with its task.

import type { PluginListenerHandle } from "@capacitor/core";
import {
  DOWNLOAD_SERVICE_CODES,
  type DownloadServicePlugin,
} from "../platform/foreground/download_service_plugin";

type ServiceState = "stopped" | "starting" | "foreground";

interface Notice {
  readonly title: string;
  readonly text: string;
}

export interface FakeDownloadService extends DownloadServicePlugin {
  /** Runs the start command Android has queued (onStartCommand). */
  runStartCommand(): void;
  /** Whether Android refuses the next startForeground (a start from the background, no time left). */
  refusesStart: boolean;
  /** The plugin's page goes (handleOnDestroy): the activity ends or is built again. */
  pageGone(): void;
  /** Staff swipe the app away from the recent apps. */
  taskRemoved(): void;
  /** Android 15 ends the service's daily time (onTimeout). */
  timesOut(): void;
  readonly state: () => ServiceState;
  /** The service's notice in the notification shade, or null. */
  readonly shade: () => Notice | null;
  /** Whether the wake lock and the Wi-Fi lock are held. */
  readonly locksHeld: () => boolean;
}

export function createFakeDownloadService(): FakeDownloadService {
  let state: ServiceState = "stopped";
  let shade: Notice | null = null;
  let locks = false;
  let queued: (Notice & { locks: boolean }) | null = null;
  let stopWaiting = false;
  const listeners = new Set<(event: { reason: string }) => void>();
  const tell = (reason: string) => {
    for (const listener of [...listeners]) listener({ reason });
  };
  const end = () => {
    state = "stopped";
    shade = null;
    locks = false;
  };
  const stop = () => {
    if (state === "starting") stopWaiting = true;
    else end();
  };

  const fake: FakeDownloadService = {
    refusesStart: false,
    state: () => state,
    shade: () => shade,
    locksHeld: () => locks,

    async start({ channelId, title, text, wakeLock, wifiLock }) {
      if (channelId === "")
        throw Object.assign(new Error("The service needs a notification channel"), {
          code: DOWNLOAD_SERVICE_CODES.invalid,
        });
      state = "starting";
      stopWaiting = false;
      queued = { title, text, locks: wakeLock || wifiLock };
    },

    async update({ title, text }) {
      if (state === "starting" && queued !== null) queued = { ...queued, title, text };
      else if (state === "foreground") shade = { title, text };
      else
        throw Object.assign(new Error("The service is not in the foreground"), {
          code: DOWNLOAD_SERVICE_CODES.notRunning,
        });
    },

    async stop() {
      stop();
    },

    checkPermissions: async () => ({ display: "granted" }),
    requestPermissions: async () => ({ display: "granted" }),

    addListener(_event, listener): Promise<PluginListenerHandle> {
      listeners.add(listener);
      return Promise.resolve({ remove: async () => void listeners.delete(listener) });
    },

    runStartCommand() {
      const start = queued;
      queued = null;
      if (state !== "starting" || start === null) return;
      if (fake.refusesStart) {
        end();
        tell("refused");
        return;
      }
      state = "foreground";
      shade = { title: start.title, text: start.text };
      locks = start.locks;
      if (stopWaiting) end();
      stopWaiting = false;
    },

    pageGone: stop,
    taskRemoved: end,
    timesOut() {
      end();
      tell("timeout");
    },
  };
  return fake;
}
