// The shell's own plugin for the download's foreground service (DownloadServicePlugin.java),
// declared once: Capacitor keeps one proxy per plugin name and warns when a name is
// registered twice.

import { type PermissionState, type PluginListenerHandle, registerPlugin } from "@capacitor/core";

export interface DownloadServicePlugin {
  start(options: {
    channelId: string;
    title: string;
    text: string;
    wakeLock: boolean;
    wifiLock: boolean;
  }): Promise<void>;
  update(options: { channelId: string; title: string; text: string }): Promise<void>;
  stop(): Promise<void>;
  checkPermissions(): Promise<{ display: PermissionState }>;
  requestPermissions(): Promise<{ display: PermissionState }>;
  /** Android refused the service's start, or ended it ("refused" or "timeout"). */
  addListener(event: "stopped", listener: (event: { reason: string }) => void): Promise<PluginListenerHandle>;
}

export const downloadService = registerPlugin<DownloadServicePlugin>("DownloadService");
