// In the browser the storage permission is persistent storage: the promise that the
// page's own file system is not evicted when the device runs short of space. There is
// no settings page to open.

import type { PermissionStatus, StoragePermission } from "./permission";

type PersistentStorage = Pick<StorageManager, "persisted" | "persist">;

function browserStorage(): PersistentStorage | undefined {
  return globalThis.navigator?.storage;
}

/**
 * The storage permission over a StorageManager (the page's own by default). A browser
 * without persistent storage answers "restricted": the permission cannot be had there.
 */
export function createWebStoragePermission(
  storage: () => PersistentStorage | undefined = browserStorage,
): StoragePermission {
  const ask = async (how: "persisted" | "persist"): Promise<PermissionStatus> => {
    const manager = storage();
    if (typeof manager?.[how] !== "function") return "restricted";
    return (await manager[how]()) ? "granted" : "denied";
  };
  return {
    neededToWrite: false,
    status: () => ask("persisted"),
    request: () => ask("persist"),
    openAppSettings: () => Promise.resolve(),
  };
}

export const webStoragePermission: StoragePermission = createWebStoragePermission();
