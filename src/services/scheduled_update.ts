// One run of the automatic update, made of the operations staff run from the settings
// screen: the menu data update, with its one commit, and the picture update, which never
// removes a picture before every wanted one has come.
//
// The new menu is fetched at once but taken into the catalogue only at the intro, so that a
// guest who started meanwhile keeps the menu and cart they began with. The pictures of the
// new menu are fetched meanwhile, in the background: those missing here, and those the
// server changed. Where the server honours conditional requests, it says which it changed
// (see picture_changes.ts); elsewhere every picture is fetched afresh on the day's first
// run. Pictures of dishes no longer on the menu go only once the new menu has been taken;
// while the store refuses it, the menu shown keeps its pictures.

import type { DeviceSettings } from "../models/device_settings";
import type { MenuCatalog } from "../models/menu_catalog";
import type { Message } from "../models/message";
import { debugLog } from "../platform/debug_log/debug_log";
import type { HttpClient } from "../platform/http/http";
import { picturesChangedSince, serverTimeIfHonoured } from "./picture_changes";
import { failureMessage } from "./server_requests";
import { NO_VISIBLE_MENU_TYPES, NOT_REGISTERED, type SyncService, type UpdateResult } from "./sync_service";

const TAKEN_BY_STAFF: UpdateResult = { ok: true };

export interface ScheduledUpdatePorts {
  readonly sync: SyncService;
  readonly http: HttpClient;
  readonly settings: Pick<DeviceSettings, "serverUrl">;
  /** The menu the screens show now. */
  readonly catalog: Pick<MenuCatalog, "allItems" | "revision">;
}

export interface ScheduledUpdateRequest {
  /** Resolves once the new menu may be taken: the intro is on top. */
  readonly untilIntro: () => Promise<void>;
  /** Whether every picture is fetched afresh, where the server cannot tell which it changed. */
  readonly refreshAllPictures: boolean;
  /** The server's time when every picture was last known to be as on the server; null when never. */
  readonly picturesCheckedAt: string | null;
}

/** A success, or the reason of a failure, with what the run did. */
export type ScheduledUpdateOutcome = UpdateResult & {
  readonly downloaded: number;
  readonly failed: number;
  /** Whether every picture here is now known to be the server's, fetched afresh or checked. */
  readonly refreshedAllPictures: boolean;
  /** The next run's `picturesCheckedAt`. */
  readonly picturesCheckedAt: string | null;
};

export async function runScheduledUpdate(
  { sync, http, settings, catalog }: ScheduledUpdatePorts,
  request: ScheduledUpdateRequest,
): Promise<ScheduledUpdateOutcome> {
  const failed = (reason: Message): ScheduledUpdateOutcome => ({
    ok: false,
    reason,
    downloaded: 0,
    failed: 0,
    refreshedAllPictures: false,
    picturesCheckedAt: request.picturesCheckedAt,
  });
  const update = await sync.fetchMenuUpdate();
  if (update === null) return failed(NOT_REGISTERED);
  const { menu } = update;
  // A fetch that got nothing changes nothing; it need not wait for the intro to say so.
  const fetchedSomething = Object.values(menu).some((part) => part !== undefined);
  const menuBefore = catalog.revision;
  const committed = (fetchedSomething ? request.untilIntro() : Promise.resolve()).then(async () => {
    // Staff took the server's menu while this one waited for the intro: theirs is the newer.
    if (catalog.revision !== menuBefore) {
      debugLog("Automatic update: the menu was updated meanwhile; the one fetched earlier is dropped");
      return { result: TAKEN_BY_STAFF, taken: false };
    }
    const result = await sync.commitMenuUpdate(update);
    return { result, taken: result.ok };
  });
  if (update.failure !== null || menu.items === undefined) {
    const { result } = await committed;
    if (!result.ok) return failed(result.reason);
    // Staff took the server's menu meanwhile, so nothing was committed; this run still failed.
    return failed(update.failure === null ? NO_VISIBLE_MENU_TYPES : failureMessage(update.failure.error));
  }
  const items = [...menu.items.values()].flat();
  const picturesRun = (async () => {
    const serverUrl = settings.serverUrl();
    const first = items[0];
    const serverTime =
      serverUrl === null || first === undefined ? null : await serverTimeIfHonoured(http, serverUrl, first);
    // Where the server tells changes, it is asked; the first time, every picture is fetched
    // so that from then on it is known which are the server's.
    const since = serverTime === null ? null : request.picturesCheckedAt;
    const checked = since !== null && serverUrl !== null;
    const changed = checked ? await picturesChangedSince(http, serverUrl, items, since) : [];
    const all = serverTime === null ? request.refreshAllPictures : !checked;
    const result = await sync.updateImagesOf(items, {
      all,
      changed,
      keep: committed.then(({ taken }) => (taken ? items : [...items, ...catalog.allItems()])),
    });
    const complete = result.ok && result.failed === 0;
    return {
      result,
      refreshed: complete && (all || checked),
      // Taken before anything was fetched: a change made meanwhile is found next time.
      checkedAt: serverTime === null ? null : complete ? serverTime : request.picturesCheckedAt,
    };
  })();
  const [{ result: menuResult }, pictures] = await Promise.all([committed, picturesRun]);
  const { result } = pictures;
  const counts = {
    downloaded: result.downloaded,
    failed: result.failed,
    picturesCheckedAt: pictures.checkedAt,
  };
  if (!menuResult.ok) return { ...failed(menuResult.reason), ...counts };
  if (!result.ok) return { ...failed(result.reason), ...counts };
  return { ok: true, ...counts, refreshedAllPictures: pictures.refreshed };
}
