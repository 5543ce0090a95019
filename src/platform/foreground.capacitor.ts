// The foreground service in the Android shell, on the foreground-service plugin: a service
// of type data sync that keeps the app's process alive and carries the notification, while
// the work stays in the app's main flow. The notification channel is made by the shell's
// own plugin (NotificationChannelsPlugin.java), which honours the channel's sound,
// vibration, badge and lock-screen settings. The plugin holds a processor wake lock while
// the service runs; it has no Wi-Fi lock, priority or time-stamp settings (it always shows
// the notification at high priority).

import { registerPlugin } from "@capacitor/core";
import {
  ForegroundService,
  type ForegroundServicePlugin,
  type ServiceType,
} from "@capawesome-team/capacitor-android-foreground-service";
import { atom } from "nanostores";
import {
  FOREGROUND_OK,
  type Foreground,
  type ForegroundChannel,
  type ForegroundNotice,
  type ForegroundResult,
  type ForegroundTaskHandler,
  foregroundFailure,
} from "./foreground";
import { pluginErrorMessage } from "./plugin_error";

/** Android's foreground service type "data sync" (ServiceInfo.FOREGROUND_SERVICE_TYPE_DATA_SYNC). */
export const DATA_SYNC_SERVICE_TYPE = 1;
/** The one notification of the service; its id has no meaning beyond that. */
export const NOTIFICATION_ID = 1001;
/** The status-bar icon, a drawable of the app (res/drawable/ic_stat_download.xml). */
export const NOTIFICATION_ICON = "ic_stat_download";

/** The shell's own plugin. */
export interface NotificationChannelsPlugin {
  create(channel: {
    id: string;
    name: string;
    description: string;
    importance: number;
    vibration: boolean;
    sound: boolean;
    showBadge: boolean;
    lockscreenVisibility: number;
  }): Promise<void>;
}

export type ForegroundServiceLike = Pick<
  ForegroundServicePlugin,
  | "startForegroundService"
  | "updateForegroundService"
  | "stopForegroundService"
  | "checkPermissions"
  | "requestPermissions"
>;

export interface CapacitorForegroundPlugins {
  service: ForegroundServiceLike;
  channels: NotificationChannelsPlugin;
}

async function attempt(action: () => Promise<void>): Promise<ForegroundResult> {
  try {
    await action();
    return FOREGROUND_OK;
  } catch (error) {
    return foregroundFailure(pluginErrorMessage(error));
  }
}

export function createCapacitorForeground(
  plugins: CapacitorForegroundPlugins = {
    service: ForegroundService,
    channels: registerPlugin<NotificationChannelsPlugin>("NotificationChannels"),
  },
): Foreground {
  const { service, channels } = plugins;
  const notice = atom<ForegroundNotice | null>(null);
  let channel: ForegroundChannel | null = null;
  let taskHandler: ForegroundTaskHandler | null = null;

  const options = (on: ForegroundChannel, next: ForegroundNotice) => ({
    id: NOTIFICATION_ID,
    title: next.title,
    body: next.text,
    smallIcon: NOTIFICATION_ICON,
    notificationChannelId: on.id,
    silent: on.onlyAlertOnce,
    serviceType: DATA_SYNC_SERVICE_TYPE as ServiceType,
  });

  return {
    notice,
    keepsProcessAlive: true,

    async init(next) {
      const made = await attempt(() =>
        channels.create({
          id: next.id,
          name: next.name,
          description: next.description,
          importance: next.importance,
          vibration: next.enableVibration,
          sound: next.playSound,
          showBadge: next.showBadge,
          lockscreenVisibility: next.visibility,
        }),
      );
      if (!made.ok) return made;
      channel = next;
      // From Android 13 showing the notification takes a permission; asked once, here, so
      // that no prompt comes up in the middle of a download. Refused, the service still runs.
      await attempt(async () => {
        if ((await service.checkPermissions()).display.startsWith("prompt"))
          await service.requestPermissions();
      });
      return FOREGROUND_OK;
    },

    async startService(start) {
      if (channel === null) return foregroundFailure("The service has not been set up");
      if (notice.get() !== null) return foregroundFailure("The service is already running");
      const on = channel;
      const started = await attempt(() => service.startForegroundService(options(on, start)));
      if (!started.ok) return started;
      notice.set({ title: start.title, text: start.text });
      return attempt(async () => {
        start.callback();
        taskHandler?.onStart();
      });
    },

    async updateService(next) {
      const on = channel;
      if (on === null || notice.get() === null) return foregroundFailure("The service is not running");
      const updated = await attempt(() => service.updateForegroundService(options(on, next)));
      if (updated.ok) notice.set({ title: next.title, text: next.text });
      return updated;
    },

    async stopService() {
      if (notice.get() === null) return foregroundFailure("The service is not running");
      const stopped = await attempt(() => service.stopForegroundService());
      notice.set(null);
      await attempt(async () => taskHandler?.onDestroy());
      return stopped;
    },

    setTaskHandler(handler) {
      taskHandler = handler;
    },
  };
}
