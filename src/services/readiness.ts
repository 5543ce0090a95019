// What the settings screen's readiness panel shows: whether the server answers, whether the
// tablet is registered, what menu it holds and since when, how many of the menu's items have
// a picture here, and whether the store is kept and healthy; and the step staff take next.
// Every check answers; a check that fails shows as not ready, never as an error.

import type { DeviceSettings } from "../models/device_settings";
import type { MenuCatalog } from "../models/menu_catalog";
import { debugLog } from "../platform/debug_log/debug_log";
import type { Files } from "../platform/files/files";
import type { StoreHealth } from "../platform/store/store";
import type { RunProgress } from "./image_downloader";
import { IMAGE_FILE_EXTENSION, type ImageStorage, isPlainFileName } from "./image_storage";
import { failureText } from "./server_requests";

export interface Readiness {
  readonly server: { readonly address: string; readonly reachable: boolean };
  readonly deviceId: string | null;
  readonly menu: { readonly cards: number; readonly items: number; readonly updatedAt: number | null };
  /** Items of the menu with an image file here; null when the images folder could not be read. */
  readonly pictures: { readonly present: number; readonly items: number } | null;
  /** How far the picture update under way has come; none when no update is under way. */
  readonly picturesRun?: RunProgress | null;
  readonly storage: { readonly kept: boolean; readonly failedSaves: number };
}

export interface ReadinessPorts {
  readonly settings: Pick<DeviceSettings, "serverUrl" | "deviceId" | "menuUpdatedAt">;
  readonly catalog: Pick<MenuCatalog, "allMenuTypes" | "allItems">;
  /** The address used while none is stored. */
  readonly defaultServerUrl: string;
  /** Whether a menu server answers at the address (for the device, when there is an id). */
  readonly probe: (address: string, deviceId: string | null) => Promise<boolean>;
  readonly imageStorage: Pick<ImageStorage, "getImagesDir">;
  /** The picture update under way, which goes on while the settings screen is closed. */
  readonly picturesRun?: () => RunProgress | null;
  readonly files: Pick<Files, "list">;
  readonly storeKept: () => Promise<boolean>;
  readonly health: () => StoreHealth;
}

export async function checkReadiness(ports: ReadinessPorts): Promise<Readiness> {
  const { settings, catalog } = ports;
  const address = settings.serverUrl() ?? ports.defaultServerUrl;
  const deviceId = settings.deviceId();
  const items = catalog.allItems();
  const [reachable, pictures, kept] = await Promise.all([
    ports.probe(address, deviceId).catch(() => false),
    countPictures(ports, items),
    ports.storeKept().catch(() => false),
  ]);
  const picturesRun = ports.picturesRun?.() ?? null;
  return {
    server: { address, reachable },
    deviceId,
    menu: { cards: catalog.allMenuTypes().length, items: items.length, updatedAt: settings.menuUpdatedAt() },
    pictures,
    ...(picturesRun === null ? {} : { picturesRun }),
    storage: { kept, failedSaves: ports.health().failures },
  };
}

async function countPictures(
  ports: ReadinessPorts,
  items: readonly { readonly ITEMID: string }[],
): Promise<Readiness["pictures"]> {
  try {
    const folder = await ports.imageStorage.getImagesDir();
    const entries = await ports.files.list(folder);
    const names = new Set(entries.filter((entry) => entry.kind === "file").map((entry) => entry.name));
    let present = 0;
    for (const item of items) {
      // Checked as the download names the file; an id that names no file has no picture.
      if (isPlainFileName(item.ITEMID) && names.has(`${item.ITEMID}${IMAGE_FILE_EXTENSION}`)) present++;
    }
    return { present, items: items.length };
  } catch (error) {
    debugLog(`Readiness: could not read the images folder: ${failureText(error)}`);
    return null;
  }
}

/** What staff do next, in the order a new tablet is set up; null once the tablet is ready. */
export type NextStep = "register" | "update_data" | "update_images" | "images_under_way" | null;

export function nextStep(readiness: Readiness): NextStep {
  if (readiness.deviceId === null) return "register";
  if (readiness.menu.items === 0) return "update_data";
  if (readiness.pictures !== null && readiness.pictures.present < readiness.pictures.items)
    return readiness.picturesRun ? "images_under_way" : "update_images";
  return null;
}
