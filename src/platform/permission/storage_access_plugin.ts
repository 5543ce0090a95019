// The shell's own plugin for all-files access (StorageAccessPlugin.java), declared once:
// Capacitor keeps one proxy per plugin name and warns when a name is registered twice.

import { registerPlugin } from "@capacitor/core";

/** The plugin's error codes, as PluginErrorCodes.StorageAccess declares them on the Java side. */
export const STORAGE_ACCESS_CODES = {
  /** The device has no settings page for the app. */
  noSettingsPage: "NO_SETTINGS_PAGE",
} as const;

export interface StorageAccessPlugin {
  /** Whether all-files access is what counts on this device, and whether the app holds it. */
  allFilesAccess(): Promise<{ applies: boolean; granted: boolean }>;
  /** Opens the app's all-files access page, else its page in the system settings. */
  openAppSettings(): Promise<void>;
}

export const storageAccess = registerPlugin<StorageAccessPlugin>("StorageAccess");
