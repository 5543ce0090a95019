// One run of the automatic update, made of the operations staff run from the settings
// screen: the menu data update, with its one commit, and the picture update, which never
// removes a picture before every wanted one has come.
//
// The new menu is fetched at once but taken into the catalogue only at the intro, so that a
// guest who started meanwhile keeps the menu and cart they began with. The pictures of the
// new menu are fetched meanwhile, in the background: those missing here, or all of them on
// the day's first run. Pictures of dishes no longer on the menu go only once the new menu
// has been taken; while the store refuses it, the menu shown keeps its pictures.

import type { MenuItem } from "../models/menu_item";
import type { Message } from "../models/message";
import { NOT_REGISTERED, reasonOf, type SyncService, type UpdateResult } from "./sync_service";

export interface ScheduledUpdateRequest {
  /** Resolves once the new menu may be taken: the intro is on top. */
  readonly untilIntro: () => Promise<void>;
  /** Whether every picture is fetched afresh, rather than only those missing here. */
  readonly refreshAllPictures: boolean;
}

export interface ScheduledUpdateOutcome {
  readonly ok: boolean;
  readonly reason: Message | null;
  readonly downloaded: number;
  readonly failed: number;
  readonly refreshedAllPictures: boolean;
}

export async function runScheduledUpdate(
  sync: SyncService,
  shownItems: () => readonly MenuItem[],
  request: ScheduledUpdateRequest,
): Promise<ScheduledUpdateOutcome> {
  const update = await sync.fetchMenuUpdate();
  if (update === null) return failed(NOT_REGISTERED);
  const { menu } = update;
  // A fetch that got nothing changes nothing; it need not wait for the intro to say so.
  const fetchedSomething = Object.values(menu).some((part) => part !== undefined);
  const committed = (fetchedSomething ? request.untilIntro() : Promise.resolve()).then(() =>
    sync.commitMenuUpdate(update),
  );
  if (update.failure !== null || menu.items === undefined) return failedBy(await committed);
  const items = [...menu.items.values()].flat();
  const [menuResult, pictures] = await Promise.all([
    committed,
    sync.updateImagesOf(items, {
      all: request.refreshAllPictures,
      keep: committed.then((result) => (result.ok ? items : [...items, ...shownItems()])),
    }),
  ]);
  const counts = { downloaded: pictures.downloaded, failed: pictures.failed };
  if (!menuResult.ok) return { ...failedBy(menuResult), ...counts };
  if (!pictures.ok) return { ...failedBy(pictures), ...counts };
  return {
    ok: true,
    reason: null,
    ...counts,
    refreshedAllPictures: request.refreshAllPictures && pictures.failed === 0,
  };
}

function failed(reason: Message): ScheduledUpdateOutcome {
  return { ok: false, reason, downloaded: 0, failed: 0, refreshedAllPictures: false };
}

function failedBy(result: UpdateResult): ScheduledUpdateOutcome {
  return failed(reasonOf(result));
}
