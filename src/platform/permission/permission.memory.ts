// A storage permission whose answers are scripted, for tests.

import type { PermissionStatus, StoragePermission } from "./permission";

export interface MemoryPermissionScript {
  /** The status before anything happens; "denied" unless told. */
  status?: PermissionStatus;
  /** What a request answers, and the status from then on; unless told the status stays as it is. */
  requestAnswer?: PermissionStatus;
  /** The status once the settings page has been opened (the user changed it there). */
  statusAfterSettings?: PermissionStatus;
  /** An error that opening the settings page fails with. */
  settingsError?: Error;
  /** Whether files can be written only with the permission; true (as in the shell) unless told. */
  neededToWrite?: boolean;
}

export interface MemoryPermission extends StoragePermission {
  /** How many times each operation was called. */
  readonly calls: { readonly status: number; readonly request: number; readonly openAppSettings: number };
  /** Changes the status, as the user would in the system settings. */
  setStatus(status: PermissionStatus): void;
}

export function createMemoryPermission(script: MemoryPermissionScript = {}): MemoryPermission {
  let current: PermissionStatus = script.status ?? "denied";
  const calls = { status: 0, request: 0, openAppSettings: 0 };
  return {
    neededToWrite: script.neededToWrite ?? true,
    calls,
    setStatus(status) {
      current = status;
    },
    status() {
      calls.status += 1;
      return Promise.resolve(current);
    },
    request() {
      calls.request += 1;
      if (script.requestAnswer !== undefined) current = script.requestAnswer;
      return Promise.resolve(current);
    },
    openAppSettings() {
      calls.openAppSettings += 1;
      if (script.settingsError) return Promise.reject(script.settingsError);
      if (script.statusAfterSettings !== undefined) current = script.statusAfterSettings;
      return Promise.resolve();
    },
  };
}
