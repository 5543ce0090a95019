// The settings screen's server operations: registration, the menu data update and the
// image update. Each returns a message and a success flag and never throws.
//
// The update fetches, one after the other, the device's configuration, the menu types, the
// categories and the items, converting and checking each answer as it arrives (the items,
// which may run to 100,000 and more, element by element while they stream in), and stores
// nothing until it stops. Then what it has in hand goes to the catalogue in one commit:
// the whole new menu, or after a failed step the steps finished before it. The store
// therefore never holds a mix of two updates, also when the page closes midway, and a
// commit that the store refuses leaves the whole earlier menu, in memory and store; staff
// are then told that the tablet could not save the menu.

import type { DeviceSettings } from "../models/device_settings";
import type { MenuCatalog, MenuReplacement } from "../models/menu_catalog";
import type { MenuCategory } from "../models/menu_category";
import type { MenuConfig } from "../models/menu_config";
import { isAddablePrice, MenuItem } from "../models/menu_item";
import type { MenuType } from "../models/menu_type";
import { type Message, message } from "../models/message";
import { debugLog } from "../platform/debug_log/debug_log";
import type { DeviceInfo } from "../platform/device/device";
import type { HttpClient } from "../platform/http/http";
import { nextTask } from "../platform/shared/next_task";
import { failureKind } from "../platform/shared/platform_error";
import type { ScreenMetrics } from "./device_data";
import type { DownloadProgress, ImageDownloads, PictureUpdate, RunProgress } from "./image_downloader";
import { type RegisterResult, registerDevice } from "./registration";
import {
  ENDPOINT_CATEGORIES,
  ENDPOINT_ITEMS,
  ENDPOINT_MENU_CONFIG,
  ENDPOINT_MENU_TYPES,
  endpointUrl,
  failureMessage,
  failureText,
  type JsonObject,
  readCategories,
  readItems,
  readJsonAnswer,
  readMenuConfig,
  readMenuTypes,
  ServerFailure,
} from "./server_requests";
import type { StreamedListRequest } from "./streamed_answer";

export type { RegisterResult } from "./registration";

/** A success, or the reason of a failure, shown to staff in the screen's language. */
export type UpdateResult = { readonly ok: true } | { readonly ok: false; readonly reason: Message };

export type ImageUpdateResult = UpdateResult & {
  readonly downloaded: number;
  readonly failed: number;
};

/** The update's message when the tablet's storage, not the server, stopped images. */
export function diskFullMessage(downloaded: number, total: number): Message {
  return message("download.disk_full", downloaded, total);
}

export interface SyncServicePorts {
  readonly catalog: MenuCatalog;
  readonly settings: DeviceSettings;
  readonly http: HttpClient;
  readonly device: DeviceInfo;
  readonly imageDownloader: ImageDownloads;
  /** The most bytes of the items answer; `MAX_STREAMED_ANSWER_BYTES` when not given. */
  readonly maxItemsAnswerBytes?: number;
}

export const NOT_REGISTERED = message("sync.not_registered");
export const NO_VISIBLE_MENU_TYPES = message("sync.no_visible_menu_types");
export const NO_ITEMS = message("download.no_items");
export const ALL_DOWNLOADS_FAILED = message("download.all_failed");
export const STORAGE_REFUSED = message("download.storage_refused");

const UPDATED: UpdateResult = { ok: true };

function failedResult(reason: Message): UpdateResult {
  return { ok: false, reason };
}

/** A menu-card list kind: where it comes from and where it goes. */
interface ListKind<T extends { CARTETYPEID: string; DISPLAY_ORDER: number }> {
  endpoint: string;
  /** For the log lines: "Fetching <what>: ", "<Label> for carte ", "<Label> updated: ". */
  what: string;
  label: string;
  read: (answer: JsonObject) => T[];
  /** Read as it streams in instead: the answer's list key and its element's conversion. */
  streamed?: Pick<StreamedListRequest<T>, "key" | "convert" | "convertOther">;
  /** Tells staff's debug log of records the screens show in part only. */
  check?: (records: readonly T[]) => void;
}

/** The parts of the new menu fetched so far. */
type FetchedMenu = { -readonly [Part in keyof MenuReplacement]: MenuReplacement[Part] };

/** A new menu fetched but not yet in the catalogue, and what stopped the fetch, if anything. */
export interface FetchedMenuUpdate {
  readonly menu: MenuReplacement;
  readonly failure: { readonly error: unknown } | null;
}

const CATEGORIES: ListKind<MenuCategory> = {
  endpoint: ENDPOINT_CATEGORIES,
  what: "categories",
  label: "Categories",
  read: readCategories,
};

const ITEMS: ListKind<MenuItem> = {
  endpoint: ENDPOINT_ITEMS,
  what: "items",
  label: "Items",
  read: readItems,
  streamed: { key: "MENU_ITEM", convert: MenuItem.fromJsonElement, convertOther: MenuItem.fromJsonList },
  check: (items) => {
    for (const item of items) {
      if (isAddablePrice(item.PRICE_DAY)) continue;
      debugLog(
        `Item ${item.ITEMID} (${item.nameFor("en")}) has a price too large to add up (${item.PRICE_DAY}): it shows no price and stays out of the cart`,
      );
    }
  },
};

/** The app's process-wide instances, as far as the server link needs them. */
export interface SyncServiceInstances {
  readonly catalog: MenuCatalog;
  readonly settings: DeviceSettings;
  readonly platform: { readonly http: HttpClient; readonly device: DeviceInfo };
  readonly imageDownloader: ImageDownloads;
}

export class SyncService {
  private readonly ports: SyncServicePorts;
  private readonly catalog: MenuCatalog;
  private readonly http: HttpClient;

  constructor(ports: SyncServicePorts) {
    this.ports = ports;
    this.catalog = ports.catalog;
    this.http = ports.http;
  }

  /** A service over the app's own instances: its catalogue, settings, platform and downloader. */
  static over({ catalog, settings, platform, imageDownloader }: SyncServiceInstances): SyncService {
    return new SyncService({
      catalog,
      settings,
      http: platform.http,
      device: platform.device,
      imageDownloader,
    });
  }

  /** Registers the device with the server at the typed address (trimmed, not empty). */
  register(address: string, screen: ScreenMetrics): Promise<RegisterResult> {
    return registerDevice(this.ports, address, screen);
  }

  /** Replaces the menu with the server's; see the file comment. */
  async updateMenuData(): Promise<UpdateResult> {
    const update = await this.fetchMenuUpdate();
    return update === null ? failedResult(NOT_REGISTERED) : this.commitMenuUpdate(update);
  }

  /**
   * The first half of the update: fetches the parts of the new menu until one fails, and
   * stores nothing. Null when the device is not registered.
   */
  async fetchMenuUpdate(): Promise<FetchedMenuUpdate | null> {
    const baseUrl = this.ports.settings.serverUrl();
    const deviceId = this.ports.settings.deviceId();
    if (baseUrl === null || deviceId === null) return null;
    const menu: FetchedMenu = {};
    try {
      await this.fetchMenu(deviceId, baseUrl, menu);
      return { menu, failure: null };
    } catch (error) {
      return { menu, failure: { error } };
    }
  }

  /** The second half: what was fetched goes to the catalogue in one commit. Never rejects. */
  async commitMenuUpdate({ menu, failure: fetchFailure }: FetchedMenuUpdate): Promise<UpdateResult> {
    let failure = fetchFailure;
    try {
      await saved(this.catalog.replaceMenu(menu));
    } catch (error) {
      // After a failed step, the step's own failure is what staff need to hear; the store's
      // is reported by the store.
      failure ??= { error };
    }
    if (failure !== null) {
      const reason = failureMessage(failure.error);
      debugLog(`Error updating data: ${reason.english}`);
      return failedResult(reason);
    }
    if (menu.items === undefined) return failedResult(NO_VISIBLE_MENU_TYPES);
    debugLog(
      `Data updated - Categories: ${this.catalog.allCategories().length}, Items: ${this.catalog.allItems().length}`,
    );
    this.ports.settings.setMenuUpdatedAt(Date.now());
    return UPDATED;
  }

  /** Fetches the parts of the menu into `fetched`, one after the other, until one fails. */
  private async fetchMenu(deviceId: string, baseUrl: string, fetched: FetchedMenu): Promise<void> {
    fetched.config = await this.fetchMenuConfig(deviceId, baseUrl);
    const visibleIds = fetched.config.visibleCarteTypeIds();
    if (visibleIds.length === 0) return;
    debugLog(`Fetching data for visible cartes: [${visibleIds.join(", ")}]`);
    fetched.types = await this.fetchMenuTypes(deviceId, baseUrl);
    fetched.categories = await this.fetchCategories(deviceId, baseUrl, visibleIds);
    fetched.items = await this.fetchItems(deviceId, baseUrl, visibleIds);
  }

  /**
   * Downloads the image of every item of every menu card held in memory, each replacing
   * its older image as it arrives. Only a run that stored every image then removes the
   * files that no item of the menu of that moment names: a run that fails part-way (the
   * server gone, say) keeps every image there is, old or new. One picture update runs at a
   * time: called while one is under way (from the settings screen opened again, or on a
   * schedule), this follows it (see `ImageDownloader.updateImages`). It fails when every
   * download failed, when the tablet would not store the images (the storage permission
   * refused, or the images folder refused) or its storage filled up (told as such, never as
   * the server's fault), when the run was stopped at its time limit, or when something
   * unexpected stopped it; any other partial success is a success, whose counts the screen
   * shows.
   */
  async updateImages(onProgress: DownloadProgress): Promise<ImageUpdateResult> {
    const menu = () => this.catalog.allItems();
    return this.downloadImages(menu(), { fetch: menu, keep: menu }, onProgress);
  }

  /**
   * The scheduled run's images: of the menu's items, those without an image here and those
   * `changed`, or every one when `all` (worked out once no other picture update is under
   * way); as `updateImages` otherwise. Only a run that stored every image removes the
   * others, once `keep` tells which images stay (those of the menu shown by then); the
   * images of the menu held by then stay too.
   */
  async updateImagesOf(
    items: readonly MenuItem[],
    options: {
      readonly all: boolean;
      readonly changed?: readonly MenuItem[];
      readonly keep: Promise<readonly MenuItem[]>;
    },
  ): Promise<ImageUpdateResult> {
    const downloader = this.ports.imageDownloader;
    const fetch = async (): Promise<readonly MenuItem[]> => {
      try {
        const missing = options.all ? items : await downloader.itemsWithoutImage(items);
        const ids = new Set([...missing, ...(options.changed ?? [])].map((item) => item.ITEMID));
        return items.filter((item) => ids.has(item.ITEMID));
      } catch (error) {
        debugLog(`Could not list the images here, fetching every one: ${failureText(error)}`);
        return items;
      }
    };
    const keep = async () => [...(await options.keep), ...this.catalog.allItems()];
    return this.downloadImages(items, { fetch, keep }, () => {});
  }

  private async downloadImages(
    menuItems: readonly MenuItem[],
    plan: Pick<PictureUpdate, "fetch" | "keep">,
    onProgress: DownloadProgress,
  ): Promise<ImageUpdateResult> {
    const serverUrl = this.ports.settings.serverUrl();
    if (serverUrl === null) return { downloaded: 0, ...failedResult(NOT_REGISTERED), failed: 0 };
    if (menuItems.length === 0) return { downloaded: 0, ...failedResult(NO_ITEMS), failed: 0 };
    const downloader = this.ports.imageDownloader;
    try {
      const { downloaded, failed, diskFull, refused, stoppedEarly } = await downloader.updateImages({
        ...plan,
        onProgress,
        serverUrl,
      });
      debugLog(`Images updated: ${downloaded} success, ${failed} failed`);
      const total = downloaded + failed;
      const reason = refused
        ? STORAGE_REFUSED
        : diskFull > 0
          ? diskFullMessage(downloaded, total)
          : stoppedEarly
            ? message("download.stopped_early", downloaded, total)
            : failed > 0 && downloaded === 0
              ? ALL_DOWNLOADS_FAILED
              : null;
      return { downloaded, ...(reason === null ? UPDATED : failedResult(reason)), failed };
    } catch (error) {
      // An images folder the tablet refuses is its storage's problem, not the server's.
      const reason = failureKind(error) === "refused" ? STORAGE_REFUSED : failureMessage(error);
      debugLog(`Error updating images: ${failureText(error)}`);
      return { downloaded: 0, ...failedResult(reason), failed: 0 };
    }
  }

  /** How far the picture update under way has come; null when none is. */
  imageRunUnderWay(): RunProgress | null {
    return this.ports.imageDownloader.runUnderWay();
  }

  /** Fetches the device's configuration. */
  async fetchMenuConfig(deviceId: string, baseUrl: string): Promise<MenuConfig> {
    return readMenuConfig(await this.getJson(baseUrl, ENDPOINT_MENU_CONFIG, deviceId, "menu config"));
  }

  /** Fetches every menu type, in the server's order and unfiltered. */
  async fetchMenuTypes(deviceId: string, baseUrl: string): Promise<MenuType[]> {
    const types = readMenuTypes(await this.getJson(baseUrl, ENDPOINT_MENU_TYPES, deviceId, "menu types"));
    debugLog(`MenuTypes updated: ${types.length} items`);
    return types;
  }

  /** The categories of the visible menu cards, sorted by display order. */
  fetchCategories(
    deviceId: string,
    baseUrl: string,
    visibleIds: readonly string[],
  ): Promise<Map<string, MenuCategory[]>> {
    return this.fetchLists(CATEGORIES, deviceId, baseUrl, visibleIds);
  }

  /** The items of the visible menu cards, sorted by display order. */
  fetchItems(
    deviceId: string,
    baseUrl: string,
    visibleIds: readonly string[],
  ): Promise<Map<string, MenuItem[]>> {
    return this.fetchLists(ITEMS, deviceId, baseUrl, visibleIds);
  }

  private async fetchRecords<T extends { CARTETYPEID: string; DISPLAY_ORDER: number }>(
    kind: ListKind<T>,
    deviceId: string,
    baseUrl: string,
  ): Promise<T[]> {
    if (kind.streamed === undefined)
      return kind.read(await this.getJson(baseUrl, kind.endpoint, deviceId, kind.what));
    const url = endpointUrl(baseUrl, kind.endpoint, ["deviceid", deviceId]);
    debugLog(`Fetching ${kind.what}: ${url}`);
    // Loaded when an update first needs it: start-up, which brings this service for the
    // scheduled updates, does not wait for it.
    const { readStreamedList } = await import("./streamed_answer");
    return readStreamedList(this.http, {
      url,
      ...kind.streamed,
      ...(this.ports.maxItemsAnswerBytes === undefined ? {} : { maxBytes: this.ports.maxItemsAnswerBytes }),
    });
  }

  private async getJson(
    baseUrl: string,
    endpoint: string,
    deviceId: string,
    what: string,
  ): Promise<JsonObject> {
    const url = endpointUrl(baseUrl, endpoint, ["deviceid", deviceId]);
    debugLog(`Fetching ${what}: ${url}`);
    return readJsonAnswer(await this.http.get(url));
  }

  private async fetchLists<T extends { CARTETYPEID: string; DISPLAY_ORDER: number }>(
    kind: ListKind<T>,
    deviceId: string,
    baseUrl: string,
    visibleIds: readonly string[],
  ): Promise<Map<string, T[]>> {
    const records = await this.fetchRecords(kind, deviceId, baseUrl);
    // Stable: records of equal display order keep the server's order.
    records.sort((a, b) => a.DISPLAY_ORDER - b.DISPLAY_ORDER);
    await nextTask();
    // One pass sorts the records into their menu cards; those of other cards are dropped.
    const lists = new Map(visibleIds.map((id): [string, T[]] => [id, []]));
    for (const record of records) lists.get(record.CARTETYPEID)?.push(record);
    for (const [id, ofMenuType] of lists)
      debugLog(`${kind.label} for carte ${id}: ${ofMenuType.length} items`);
    debugLog(`${kind.label} updated: ${records.length} total, ${visibleIds.length} cartes`);
    kind.check?.(records);
    return lists;
  }
}

/** Waits for a step's store side; its failure is told to staff in plain words, with the cause. */
async function saved(persisted: Promise<void>): Promise<void> {
  try {
    await persisted;
  } catch (error) {
    throw new ServerFailure(message("server.menu_not_saved", failureMessage(error)), { cause: error });
  }
}
