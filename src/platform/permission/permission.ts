// The storage permission: the one platform permission that lets the app keep its
// pictures at the root of the shared storage.

export type PermissionStatus =
  "denied" | "granted" | "restricted" | "limited" | "permanentlyDenied" | "provisional";

export interface StoragePermission {
  /**
   * Whether the app's files can be written only while the permission is held. In a
   * browser they can be written without it: it only keeps the browser from clearing them.
   */
  readonly neededToWrite: boolean;
  /** The current status; never shows a prompt. */
  status(): Promise<PermissionStatus>;
  /**
   * Asks for the permission (the platform may show a prompt) and answers the status
   * that follows; a platform answer that leaves the permission out counts as denied.
   */
  request(): Promise<PermissionStatus>;
  /** Opens this app's page in the system settings, where there is one; does not wait for the user. */
  openAppSettings(): Promise<void>;
}
