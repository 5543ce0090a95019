// menu_update: the settings screen's menu data update of a 10,000-item menu in three visible
// menu cards, from the demo server over loopback into the IndexedDB store, against the
// floor of the same four GETs, JSON.parse of their bodies and one store write of the same
// text.

import { DeviceSettings } from "../src/models/device_settings";
import { MenuCatalog } from "../src/models/menu_catalog";
import { createMemoryDeviceInfo } from "../src/platform/device/device.memory";
import { createFetchHttpClient } from "../src/platform/http/http.fetch";
import type { Box } from "../src/platform/store/store";
import { createIndexedDbStore } from "../src/platform/store/store.web";
import {
  ENDPOINT_CATEGORIES,
  ENDPOINT_ITEMS,
  ENDPOINT_MENU_CONFIG,
  ENDPOINT_MENU_TYPES,
  endpointUrl,
} from "../src/services/server_requests";
import { SyncService } from "../src/services/sync_service";
import { type FigureResult, measureRatio } from "./figure";
import { webImageDownloader } from "./web_downloader";

/** The size of the demo menu that bench/run.ts asks the server for. */
export const MENU_UPDATE_ITEMS = 10_000;

const LOCATION = "/bench/menu_update";

/** A tablet store at `location` registered with the demo server, its update service and the update's floor. */
export async function registeredUpdate(
  baseUrl: string,
  location: string,
  pixelRatio: number,
): Promise<{ catalog: MenuCatalog; service: SyncService; floor: () => Promise<void> }> {
  const store = createIndexedDbStore({ location });
  const catalog = new MenuCatalog();
  await catalog.openBoxes(store);
  const settings = await DeviceSettings.open(store);
  const http = createFetchHttpClient();
  const service = new SyncService({
    catalog,
    settings,
    http,
    device: createMemoryDeviceInfo({ fingerprint: location.replace(/^\//, "") }),
    imageDownloader: webImageDownloader(settings, http),
  });
  const registration = await service.register(baseUrl, {
    logicalWidth: 1280,
    logicalHeight: 800,
    pixelRatio,
  });
  if (!registration.ok) throw new Error(`${location}: registration failed: ${registration.reason}`);
  const floor = menuUpdateFloor(baseUrl, registration.deviceId, await store.openBox("bench_floor"));
  return { catalog, service, floor };
}

export async function menuUpdate(): Promise<FigureResult> {
  const { catalog, service, floor } = await registeredUpdate(
    `${location.origin}/quorvelmenu/`,
    LOCATION,
    1.5,
  );
  const update = async () => {
    const result = await service.updateMenuData();
    if (!result.ok) throw new Error(`menu_update: ${result.reason}`);
  };
  await update();
  const visible = catalog.menuConfig?.visibleCarteTypeIds() ?? [];
  if (visible.length !== 3 || catalog.allItems().length !== MENU_UPDATE_ITEMS)
    throw new Error(`menu_update: expected ${MENU_UPDATE_ITEMS} items in 3 menu cards`);

  return measureRatio({ figure: "menu_update", value: update, floor, rounds: 11, warmup: 2 });
}

/** The floor of a menu update: its four GETs, JSON.parse of their bodies and one store write of the text. */
export function menuUpdateFloor(baseUrl: string, deviceId: string, box: Box): () => Promise<void> {
  const urls = [ENDPOINT_MENU_CONFIG, ENDPOINT_MENU_TYPES, ENDPOINT_CATEGORIES, ENDPOINT_ITEMS].map(
    (endpoint) => endpointUrl(baseUrl, endpoint, ["deviceid", deviceId]),
  );
  return async () => {
    const texts: string[] = [];
    for (const url of urls) {
      const text = await (await fetch(url)).text();
      JSON.parse(text);
      texts.push(text);
    }
    await box.put("data", texts.join(""));
  };
}
