// The page side of the menu_update_task figure: one menu data update from a demo server into
// the tablet store, as the settings screen runs it, and the floor's plain GETs and parses.

import { loadLocalState } from "../../src/app/local_state";
import { DeviceSettings } from "../../src/models/device_settings";
import { MenuCatalog } from "../../src/models/menu_catalog";
import { createMemoryPlatform } from "../../src/platform/bundle/platform.memory";
import { createMemoryDeviceInfo } from "../../src/platform/device/device.memory";
import { createFetchHttpClient } from "../../src/platform/http/http.fetch";
import { createIndexedDbStore } from "../../src/platform/store/store.web";
import { SyncService } from "../../src/services/sync_service";
import { menuUpdateFloor } from "../menu_update";
import { webImageDownloader } from "../web_downloader";

declare global {
  interface Window {
    menuUpdateOnce: {
      /** Registers with the server at the address; true when done. */
      prepare(baseUrl: string): Promise<void>;
      /** One update; the number of items the catalogue then holds. */
      update(): Promise<number>;
      floor(): Promise<void>;
      /** Start-up's load of what the update stored, in a page of its own; the number of items. */
      start(): Promise<number>;
    };
  }
}

const LOCATION = "/bench/menu_update_task";

let service: SyncService | null = null;
let catalog: MenuCatalog | null = null;
let floor: (() => Promise<void>) | null = null;

window.menuUpdateOnce = {
  async prepare(baseUrl) {
    const store = createIndexedDbStore({ location: LOCATION });
    catalog = new MenuCatalog();
    await catalog.openBoxes(store);
    const settings = await DeviceSettings.open(store);
    const http = createFetchHttpClient();
    service = new SyncService({
      catalog,
      settings,
      http,
      device: createMemoryDeviceInfo({ fingerprint: "bench/menu_update_task" }),
      imageDownloader: webImageDownloader(settings, http),
    });
    const registration = await service.register(baseUrl, {
      logicalWidth: 1280,
      logicalHeight: 800,
      pixelRatio: 1,
    });
    if (!registration.ok) throw new Error(`registration failed: ${registration.reason}`);
    floor = menuUpdateFloor(baseUrl, registration.deviceId, await store.openBox("bench_floor"));
  },
  async update() {
    if (service === null || catalog === null) throw new Error("not prepared");
    const result = await service.updateMenuData();
    if (!result.ok) throw new Error(`update failed: ${result.reason}`);
    return catalog.allItems().length;
  },
  async floor() {
    if (floor === null) throw new Error("not prepared");
    await floor();
  },
  async start() {
    const platform = {
      ...createMemoryPlatform(),
      openStore: (folder: string) => Promise.resolve(createIndexedDbStore({ location: folder })),
      folders: {
        externalFilesDir: () => Promise.resolve(null),
        documentsDir: () => Promise.resolve(LOCATION),
      },
    };
    return (await loadLocalState(platform)).catalog.allItems().length;
  },
};
