// The foreground service in the Android shell, on the shell's own DownloadService plugin
// (DownloadServicePlugin.java and DownloadService.java): a service of type data sync that
// keeps the app's process alive, carries the notification, and holds a processor wake lock
// and a Wi-Fi lock while it runs, as the service settings ask; the work stays in the app's
// main flow. The notification channel is made by the shell's NotificationChannels plugin,
// which honours the channel's sound, vibration, badge and lock-screen settings. Android 15
// may end the service when its daily time is used up; the service then stops itself and
// the plugin says so, which the app hears through `onStoppedBySystem`.

import { atom } from "nanostores";
import { pluginErrorMessage } from "../shared/plugin_error";
import { type DownloadServicePlugin, downloadService } from "./download_service_plugin";
import {
  FOREGROUND_OK,
  type Foreground,
  type ForegroundChannel,
  type ForegroundNotice,
  type ForegroundResult,
  type ForegroundServiceSettings,
  type ForegroundTaskHandler,
  foregroundFailure,
} from "./foreground";
import { type NotificationChannelsPlugin, notificationChannels } from "./notification_channels_plugin";

export interface CapacitorForegroundPlugins {
  service: DownloadServicePlugin;
  channels: NotificationChannelsPlugin;
}

async function attempt(action: () => Promise<void> | void): Promise<ForegroundResult> {
  try {
    await action();
    return FOREGROUND_OK;
  } catch (error) {
    return foregroundFailure(pluginErrorMessage(error));
  }
}

export function createCapacitorForeground(
  plugins: CapacitorForegroundPlugins = {
    service: downloadService,
    channels: notificationChannels,
  },
): Foreground {
  const { service, channels } = plugins;
  const notice = atom<ForegroundNotice | null>(null);
  const stopListeners = new Set<() => void>();
  let channel: ForegroundChannel | null = null;
  let settings: ForegroundServiceSettings | null = null;
  let taskHandler: ForegroundTaskHandler | null = null;
  let listening = false;

  const stoppedBySystem = ({ reason }: { reason: string }) => {
    // A notice already gone was stopped by the app; there is nothing to tell.
    if (notice.get() === null) return;
    notice.set(null);
    void attempt(() => taskHandler?.onDestroy());
    // A start Android refused is a failed start: the work goes on without the notice. Only
    // an ended service ends the work.
    if (reason !== "timeout") return;
    for (const listener of [...stopListeners]) void attempt(listener);
  };

  return {
    notice,
    keepsProcessAlive: true,

    async init(next, behaviour) {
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
      settings = behaviour;
      if (!listening) {
        listening = true;
        // Without the event the run still ends by its own time limit.
        service.addListener("stopped", stoppedBySystem).catch(() => {});
      }
      // From Android 13 showing the notification takes a permission; asked once, here, so
      // that no prompt comes up in the middle of a download. Refused, the service still runs.
      await attempt(async () => {
        if ((await service.checkPermissions()).display.startsWith("prompt"))
          await service.requestPermissions();
      });
      return FOREGROUND_OK;
    },

    async startService(start) {
      if (channel === null || settings === null) return foregroundFailure("The service has not been set up");
      if (notice.get() !== null) return foregroundFailure("The service is already running");
      const { id } = channel;
      const { allowWakeLock, allowWifiLock } = settings;
      const started = await attempt(() =>
        service.start({
          channelId: id,
          title: start.title,
          text: start.text,
          wakeLock: allowWakeLock,
          wifiLock: allowWifiLock,
        }),
      );
      if (!started.ok) return started;
      notice.set({ title: start.title, text: start.text });
      return attempt(() => {
        start.callback();
        taskHandler?.onStart();
      });
    },

    async updateService(next) {
      const on = channel;
      if (on === null || notice.get() === null) return foregroundFailure("The service is not running");
      const updated = await attempt(() =>
        service.update({ channelId: on.id, title: next.title, text: next.text }),
      );
      // Android may have refused or ended the service while the update was on its way.
      if (updated.ok && notice.get() !== null) notice.set({ title: next.title, text: next.text });
      return updated;
    },

    async stopService() {
      if (notice.get() === null) return foregroundFailure("The service is not running");
      const stopped = await attempt(() => service.stop());
      notice.set(null);
      await attempt(() => taskHandler?.onDestroy());
      return stopped;
    },

    setTaskHandler(handler) {
      taskHandler = handler;
    },

    onStoppedBySystem(listener) {
      stopListeners.add(listener);
      return () => stopListeners.delete(listener);
    },
  };
}
