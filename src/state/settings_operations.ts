// The server operations the settings screen runs, as one small interface, so that tests
// can hand the screen their own.

import type { Platform } from "../platform/bundle/platform";
import type { BoxStore } from "../platform/store/store";
import type { ScreenMetrics } from "../services/device_data";
import type { DownloadProgress, RunProgress } from "../services/image_downloader";
import type { ImageStorage } from "../services/image_storage";
import { checkReadiness, type Readiness } from "../services/readiness";
import { probeServer } from "../services/server_probe";
import {
  type ImageUpdateResult,
  type RegisterResult,
  SyncService,
  type SyncServiceInstances,
  type UpdateResult,
} from "../services/sync_service";

export interface SettingsOperations {
  register(address: string, screen: ScreenMetrics): Promise<RegisterResult>;
  updateMenuData(): Promise<UpdateResult>;
  checkServerReachable(): Promise<boolean>;
  updateImages(onProgress: DownloadProgress): Promise<ImageUpdateResult>;
  /** How far the picture update under way (started by this screen or another) has come; null when none is. */
  imageRunUnderWay?(): RunProgress | null;
  /** The readiness panel's checks; never rejects. */
  checkReadiness(): Promise<Readiness>;
  /** Whether the platform may clear the pictures (a browser tab whose storage is not kept). */
  picturesMayBeCleared(): Promise<boolean>;
}

/** The app's process-wide instances, as far as the settings screen's operations need them. */
export interface SettingsOperationsInstances extends SyncServiceInstances {
  readonly platform: Pick<Platform, "http" | "device" | "files" | "storeKept">;
  readonly store: Pick<BoxStore, "health">;
  readonly imageStorage: ImageStorage;
  readonly defaultServerUrl: string;
}

/** The operations of a new `SyncService` over the app's instances, one per opened screen. */
export function syncOperations(app: SettingsOperationsInstances): SettingsOperations {
  const sync = SyncService.over(app);
  return {
    register: (address, screen) => sync.register(address, screen),
    updateMenuData: () => sync.updateMenuData(),
    checkServerReachable: () => app.imageDownloader.checkServerReachable(),
    updateImages: (onProgress) => sync.updateImages(onProgress),
    imageRunUnderWay: () => sync.imageRunUnderWay(),
    checkReadiness: () =>
      checkReadiness({
        settings: app.settings,
        catalog: app.catalog,
        defaultServerUrl: app.defaultServerUrl,
        probe: (address, deviceId) => probeServer(app.platform.http, address, deviceId),
        imageStorage: app.imageStorage,
        picturesRun: () => sync.imageRunUnderWay(),
        files: app.platform.files,
        storeKept: () => app.platform.storeKept(),
        health: () => app.store.health.get(),
      }),
    picturesMayBeCleared: async () =>
      !app.imageStorage.permissionNeededToWrite && !(await app.imageStorage.hasStoragePermission()),
  };
}
