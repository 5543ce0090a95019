// The storage permission in the Android shell. From Android 11 on, writing at the root of
// the shared storage takes all-files access: there is no prompt for it, staff switch it on
// in the system settings, and only the shell's own plugin can tell whether it is held. Up to
// Android 10 it is the storage permission of the Filesystem plugin, with its prompt.

import type { FilesystemPlugin, PermissionStatus as PluginPermissionStatus } from "@capacitor/filesystem";
import { Filesystem } from "@capacitor/filesystem";
import type { PermissionStatus, StoragePermission } from "./permission";
import { type StorageAccessPlugin, storageAccess } from "./storage_access_plugin";

export type StoragePermissionsLike = Pick<FilesystemPlugin, "checkPermissions" | "requestPermissions">;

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
    storageAccess,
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
