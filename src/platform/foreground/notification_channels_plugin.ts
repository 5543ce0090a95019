// The shell's own plugin for notification channels (NotificationChannelsPlugin.java),
// declared once: Capacitor keeps one proxy per plugin name and warns when a name is
// registered twice.

import { registerPlugin } from "@capacitor/core";

/** The plugin's error codes, as PluginErrorCodes.NotificationChannels declares them on the Java side. */
export const NOTIFICATION_CHANNELS_CODES = {
  /** A channel without an id or a name. */
  invalid: "INVALID",
} as const;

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

export const notificationChannels = registerPlugin<NotificationChannelsPlugin>("NotificationChannels");
