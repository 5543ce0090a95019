// The storage permission in the Android shell. From Android 11 on, writing at the root of
// the shared storage takes all-files access: there is no prompt for it, staff switch it on
// in the system settings, and only the shell's own plugin can tell whether it is held. Up to
// Android 10 it is the storage permission of the Filesystem plugin, with its prompt.

import { registerPlugin } from "@capacitor/core";
import type { FilesystemPlugin, PermissionStatus as PluginPermissionStatus } from "@capacitor/filesystem";
import { Filesystem } from "@capacitor/filesystem";
import type { PermissionStatus, StoragePermission } from "./permission";

export type StoragePermissionsLike = Pick<FilesystemPlugin, "checkPermissions" | "requestPermissions">;

/** The shell's own plugin (StorageAccessPlugin.java). */
export interface StorageAccessPlugin {
  /** Whether all-files access is what counts on this device, and whether the app holds it. */
  allFilesAccess(): Promise<{ applies: boolean; granted: boolean }>;
  /** Opens the app's all-files access page, else its page in the system settings. */
  openAppSettings(): Promise<void>;
}

export interface CapacitorPermissionPlugins {
  storageAccess: StorageAccessPlugin;
  filesystem: StoragePermissionsLike;
}

/** A prompt not yet answered counts as denied: the app does not hold the permission. */
function statusOf({ publicStorage }: PluginPermissionStatus): PermissionStatus {
  return publicStorage === "granted" ? "granted" : "denied";
}

export function createCapacitorStoragePermission(
  plugins: CapacitorPermissionPlugins = {
    storageAccess: registerPlugin<StorageAccessPlugin>("StorageAccess"),
    filesystem: Filesystem,
  },
): StoragePermission {
  const { storageAccess, filesystem } = plugins;
  return {
    neededToWrite: true,
    async status() {
      const access = await storageAccess.allFilesAccess();
      if (access.applies) return access.granted ? "granted" : "denied";
      return statusOf(await filesystem.checkPermissions());
    },
    async request() {
      const access = await storageAccess.allFilesAccess();
      // No prompt exists for all-files access; the settings page is the way to it.
      if (access.applies) return access.granted ? "granted" : "denied";
      return statusOf(await filesystem.requestPermissions());
    },
    openAppSettings: () => storageAccess.openAppSettings(),
  };
}
