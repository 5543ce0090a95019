// The shell's own plugin for the download's foreground service (DownloadServicePlugin.java),
// declared once: Capacitor keeps one proxy per plugin name and warns when a name is
// registered twice.

import { type PermissionState, type PluginListenerHandle, registerPlugin } from "@capacitor/core";

/** The plugin's error codes, as PluginErrorCodes.DownloadService declares them on the Java side. */
export const DOWNLOAD_SERVICE_CODES = {
  /** A call without what it needs (a notification channel). */
  invalid: "INVALID",
  /** Android refused to start the service. */
  refused: "REFUSED",
  /** An update while the service is not in the foreground. */
  notRunning: "NOT_RUNNING",
} as const;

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
