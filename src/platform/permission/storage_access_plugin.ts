// The shell's own plugin for all-files access (StorageAccessPlugin.java), declared once:
// Capacitor keeps one proxy per plugin name and warns when a name is registered twice.

import { registerPlugin } from "@capacitor/core";

export interface StorageAccessPlugin {
  /** Whether all-files access is what counts on this device, and whether the app holds it. */
  allFilesAccess(): Promise<{ applies: boolean; granted: boolean }>;
  /** Opens the app's all-files access page, else its page in the system settings. */
  openAppSettings(): Promise<void>;
}

export const storageAccess = registerPlugin<StorageAccessPlugin>("StorageAccess");
