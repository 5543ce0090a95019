// The automatic update's run as start-up wires it: the update over this tablet's own
// instances. Start-up loads this module when a run is due, at the intro, so that the first
// screen does not wait for the update and its requests.

import type { Platform } from "../platform/bundle/platform";
import type { ImageDownloads } from "../services/image_downloader";
import {
  runScheduledUpdate,
  type ScheduledUpdateOutcome,
  type ScheduledUpdateRequest,
} from "../services/scheduled_update";
import { SyncService } from "../services/sync_service";
import type { LocalState } from "./local_state";

export function runOnThisTablet(
  tablet: LocalState & { readonly platform: Platform; readonly imageDownloader: ImageDownloads },
  request: ScheduledUpdateRequest,
): Promise<ScheduledUpdateOutcome> {
  return runScheduledUpdate(
    {
      sync: SyncService.over(tablet),
      http: tablet.platform.http,
      settings: tablet.settings,
      catalog: tablet.catalog,
    },
    request,
  );
}
