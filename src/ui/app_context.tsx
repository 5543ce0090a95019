// The process-wide instances built at start-up, handed to the screens through React
// context so that tests can build their own.

import { createContext, useContext } from "react";
import type { DeviceSettings } from "../models/device_settings";
import type { MenuCatalog } from "../models/menu_catalog";
import type { Platform } from "../platform/bundle/platform";
import type { BoxStore } from "../platform/store/store";
import type { ImageDownloads } from "../services/image_downloader";
import type { ImageStorage } from "../services/image_storage";
import type { StaffPinGate } from "../services/staff_pin";
import type { AutoUpdates } from "../state/auto_update";
import type { CartState } from "../state/cart_state";
import type { KioskLocks } from "../state/kiosk_lock";
import type { NewerBuildWatch } from "../state/newer_build_watch";
import type { Localization } from "./localization";
import type { PictureCaches } from "./scaled_picture";

export interface AppInstances {
  readonly platform: Platform;
  /** The local store, opened in the documents folder. */
  readonly store: BoxStore;
  /** The menu data in memory and the boxes it is kept in. */
  readonly catalog: MenuCatalog;
  /** The tablet's own settings; the only reader and writer of their boxes. */
  readonly settings: DeviceSettings;
  /** The staff PIN's tries and wait, for the whole run. */
  readonly staffPin: StaffPinGate;
  readonly localization: Localization;
  /** The images folder, chosen once per run. */
  readonly imageStorage: ImageStorage;
  /** The pictures decoded for the screens, and those kept scaled from earlier runs. */
  readonly pictureCache: PictureCaches;
  /** The image download, one per process with its foreground service. */
  readonly imageDownloader: ImageDownloads;
  /** The tablet pinned to the app while staff want it so. */
  readonly kioskLock: KioskLocks;
  /** The carts of all menu cards, shared by the browsing screens. */
  readonly cart: CartState;
  /** The scheduled menu and picture update, run at the intro. */
  readonly autoUpdate: AutoUpdates;
  /** Newer builds of the app found while it runs, taken at the intro. */
  readonly newerBuild: NewerBuildWatch;
  /** The server address used while none is stored: the build's, or the serving page's origin. */
  readonly defaultServerUrl: string;
}

export const AppContext = createContext<AppInstances | null>(null);

export function useApp(): AppInstances {
  const app = useContext(AppContext);
  if (app === null) throw new Error("useApp must be used inside the app's context");
  return app;
}
