// The image download: every item's image from the menu server into the images folder,
// five at a time, each with up to three attempts, inside the foreground service and with
// the screen kept on. A run always ends with downloaded + failed = the number of items given.
//
// Several things are done more carefully than a plain download would:
// - an item id that cannot name a file of the images folder never becomes a path;
// - the body is written whole or not at all, so a body that breaks off, a full disk or a
//   closed page never leaves half an image, or an empty one, under the item's name, nor a
//   file where there was none; an older image stays until its new one is complete;
// - a body longer than 32 MiB, or an empty one, is no image and counts as failed;
// - what a run cut short left beside the images is swept at the next start and run, and
//   what a run's own failed writes could not remove at its end;
// - a full disk ends the run at once: the items not tried count as failed for it;
// - one picture update runs at a time: a second one asked for meanwhile follows the one
//   under way, and starts its own only when the menu now names items that one lacked;
// - a run writes into the folder the screens read, chosen at its start for both, and
//   brings over the pictures left in the folder the other permission state would choose;
// - an id listed twice (one item under two menu cards) is fetched once, and every
//   occurrence counts with that outcome;
// - a batch's requests go out once the previous batch's answers are all in, while that
//   batch's files are still being written and put in place: the file work of one batch
//   overlaps the next batch's wait for the server. At most five image requests are open
//   at once, at most one batch is still being stored while the next is fetched, and each
//   batch is counted, told and reported in order once all its images are stored or failed.

import type { DeviceSettings } from "../models/device_settings";
import type { MenuItem } from "../models/menu_item";
import { type Message, MessageError, message } from "../models/message";
import type { Platform } from "../platform/bundle/platform";
import { debugLog } from "../platform/debug_log/debug_log";
import type { FileDownload } from "../platform/file_download/file_download";
import { type Files, isPartialFileName, PathNotFoundError } from "../platform/files/files";
import type { Foreground } from "../platform/foreground/foreground";
import type { HttpClient } from "../platform/http/http";
import type { KeepAwake } from "../platform/keep_awake/keep_awake";
import { failureKind } from "../platform/shared/platform_error";
import { DOWNLOADING_TITLE, ForegroundDownloadService, type SayMessage } from "./foreground_download_service";
import {
  IMAGE_FILE_EXTENSION,
  type ImageStorage,
  imageFileIn,
  imageFileName,
  isPlainFileName,
} from "./image_storage";
import { type PicturesRun, picturesRunOf } from "./pictures_run";
import { RequestSlots } from "./request_slots";
import { probeServer } from "./server_probe";
import { ENDPOINT_IMAGE, endpointUrl, failureText } from "./server_requests";

export interface ImageDownloadResult {
  readonly downloaded: number;
  readonly failed: number;
  /** Of the failed, those whose last attempt failed because the device had no room left. */
  readonly diskFull: number;
  /**
   * The tablet would not let the images be stored: without the storage permission nothing
   * was fetched, or the platform refused the images folder to every download.
   */
  readonly refused: boolean;
  /**
   * Set when the run ended before every item was tried, because its time limit passed or
   * the platform ended the service; the items not tried count as failed.
   */
  readonly stoppedEarly?: true;
}

/** How one item's download ended. */
export type ItemOutcome = "stored" | "failed" | "diskFull";

/** One item's download under way. */
interface ItemRun {
  /** Settles once the item's image has been read whole (it may still be being stored), or it has ended. */
  readonly answered: Promise<void>;
  readonly outcome: Promise<ItemOutcome>;
}

/** Told after every batch: items processed so far, and the number of items given. */
export type DownloadProgress = (processed: number, total: number) => void;

/** How far the picture update under way has come. */
export interface RunProgress {
  readonly processed: number;
  readonly total: number;
}

/** What a picture update fetches and keeps, and whom it tells. */
export interface PictureUpdate {
  /** The items whose images to fetch, asked once no other picture update is under way. */
  readonly fetch: () => readonly MenuItem[] | Promise<readonly MenuItem[]>;
  /** The items whose images stay after a run that stored every image, asked then; the other files go. */
  readonly keep: () => readonly MenuItem[] | Promise<readonly MenuItem[]>;
  readonly onProgress: DownloadProgress;
  readonly serverUrl: string;
}

const NOTHING_FETCHED: ImageDownloadResult = { downloaded: 0, failed: 0, diskFull: 0, refused: false };

/** The picture update under way. */
interface RunUnderWay {
  /** The ids of the items it downloads. */
  ids: ReadonlySet<string>;
  /** Told of each batch, besides the caller that started it. */
  readonly followers: Set<DownloadProgress>;
  progress: RunProgress;
  result: Promise<ImageDownloadResult>;
}

export interface ImageDownloaderPorts {
  /** Where the saved server address and device id are read. */
  readonly settings: Pick<DeviceSettings, "serverUrl" | "deviceId">;
  readonly http: HttpClient;
  /** Writes each image's body into its file (natively, on the device). */
  readonly fileDownload: FileDownload;
  readonly files: Files;
  readonly imageStorage: ImageStorage;
  readonly foreground: Foreground;
  readonly keepAwake: KeepAwake;
  /** Words the notices of the download in the app's language; English without it. */
  readonly say?: SayMessage;
  /** Where a run notes that it begins writing pictures, for the screens' kept copies; nowhere without it. */
  readonly picturesRun?: PicturesRun;
}

export const BATCH_SIZE = 5;
export const ATTEMPTS = 3;
export const RESPONSE_TIMEOUT_MS = 300_000;
/** A longer body is no menu image (a server page gone wrong, say) and is not stored. */
export const MAX_IMAGE_BYTES = 32 * 2 ** 20;
/** How long the completion notice stays before the service stops. */
export const COMPLETION_PAUSE_MS = 2_000;
/**
 * The longest a whole run may take. Android 15 gives a data-sync service 6 hours a day and
 * then ends it; a run stays far below that, so that several runs a day still fit.
 */
export const RUN_TIME_LIMIT_MS = 60 * 60 * 1000;
/** The progress notice is renewed after at least this many more items, and at the end. */
const NOTIFICATION_STEP = 5;

export const COMPLETE_TITLE = message("download.complete_title");

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** "Downloaded 10 images, 2 failed", or without the failure part when none failed. */
export function downloadSummary({
  downloaded,
  failed,
}: Pick<ImageDownloadResult, "downloaded" | "failed">): Message {
  return failed > 0
    ? message("download.summary_failed", downloaded, failed)
    : message("download.summary", downloaded);
}

/** The downloader over a platform's own ports. */
export function createImageDownloader(
  platform: Pick<Platform, "http" | "fileDownload" | "files" | "foreground" | "keepAwake"> &
    Partial<Pick<Platform, "preferences">>,
  settings: ImageDownloaderPorts["settings"],
  imageStorage: ImageStorage,
  say?: SayMessage,
): ImageDownloader {
  const { http, fileDownload, files, foreground, keepAwake, preferences } = platform;
  return new ImageDownloader({
    settings,
    http,
    fileDownload,
    files,
    imageStorage,
    foreground,
    keepAwake,
    say,
    ...(preferences === undefined ? {} : { picturesRun: picturesRunOf(preferences) }),
  });
}

/**
 * What the rest of the app asks of the image download. Start-up hands over a stand-in that
 * loads the downloader's code the first time it is asked, so that the first screen does not
 * wait for it.
 */
export type ImageDownloads = Pick<
  ImageDownloader,
  "checkServerReachable" | "sweepLeftoversAtStart" | "updateImages" | "runUnderWay" | "itemsWithoutImage"
>;

export class ImageDownloader {
  private readonly ports: ImageDownloaderPorts;
  /** One per process, and with it the flag that the service has been set up. */
  readonly service: ForegroundDownloadService;
  /** Whether the platform refused the images folder to a download of the current run. */
  private storageRefused = false;
  /** Whether a write of the current run failed for a full disk: the run then ends. */
  private storageFull = false;
  /** The picture update under way, or null. */
  private underWay: RunUnderWay | null = null;
  /** Whether a run has begun in this process: its unfinished files are its own. */
  private runBegun = false;
  /** The start's sweep, while under way; a run waits for it before writing anything. */
  private startSweep: Promise<unknown> = Promise.resolve();

  constructor(ports: ImageDownloaderPorts) {
    this.ports = ports;
    this.service = new ForegroundDownloadService(ports.foreground, ports.say);
  }

  /** Whether the saved server answers a probe with a 2xx status within 5 seconds. */
  async checkServerReachable(): Promise<boolean> {
    const { settings, http } = this.ports;
    const serverUrl = settings.serverUrl();
    if (serverUrl === null) return false;
    return probeServer(http, serverUrl, settings.deviceId());
  }

  /** Deletes every file of the images folder; its sub-folders stay. Failures reach the caller. */
  async clearImages(): Promise<void> {
    const { files, imageStorage } = this.ports;
    const folder = await imageStorage.resolveImagesDir();
    if (await files.folderExists(folder)) {
      for (const entry of await files.list(folder)) {
        if (entry.kind === "file") await files.deleteFile(entry.path);
      }
    }
    debugLog(`Images cleared from: ${folder}`);
  }

  /**
   * Removes what downloads cut short left in the folder (their unfinished files); the
   * images stay. Answers how many files went. Failures reach the caller.
   */
  async removeLeftovers(folder: string): Promise<number> {
    const { files } = this.ports;
    if (!(await files.folderExists(folder))) return 0;
    let removed = 0;
    for (const entry of await files.list(folder)) {
      if (entry.kind !== "file" || !isPartialFileName(entry.name)) continue;
      // One that cannot go now (still locked by the write of a page just closed, say) goes
      // at the next sweep; it must not keep the others.
      try {
        await files.deleteFile(entry.path);
        removed += 1;
      } catch (error) {
        if (!(error instanceof PathNotFoundError))
          debugLog(`Could not remove ${entry.path}: ${failureText(error)}`);
      }
    }
    if (removed > 0) debugLog(`Removed ${removed} unfinished image files from: ${folder}`);
    return removed;
  }

  /**
   * Moves the pictures left in the images folder of the other permission state into this
   * one, where it holds none or an older one; the rest there (older copies, unfinished
   * files) is removed, so that the tablet keeps one folder of pictures. A picture that
   * cannot be moved is copied; one that cannot be copied either stays for the next time.
   * A folder left behind that cannot be read (the shared storage without the permission)
   * is no failure. Answers how many pictures came over.
   */
  async bringOverLeftBehind(folder: string): Promise<number> {
    const { files, imageStorage } = this.ports;
    const other = await imageStorage.otherImagesDir();
    if (other === null || other === folder) return 0;
    let left: Awaited<ReturnType<Files["list"]>>;
    try {
      if (!(await files.folderExists(other))) return 0;
      left = (await files.list(other)).filter((entry) => entry.kind === "file");
    } catch (error) {
      debugLog(`Could not look at the images left in ${other}: ${failureText(error)}`);
      return 0;
    }
    if (left.length === 0) return 0;
    const here = new Set((await files.list(folder)).map((entry) => entry.name));
    let moved = 0;
    for (const entry of left) {
      const target = `${folder}/${entry.name}`;
      try {
        const picture = entry.name.endsWith(IMAGE_FILE_EXTENSION) && isPlainFileName(entry.name);
        if (!picture) {
          if (isPartialFileName(entry.name)) await files.deleteFile(entry.path);
          continue;
        }
        if (here.has(entry.name) && !(await this.isNewer(entry.path, target))) {
          await files.deleteFile(entry.path);
          continue;
        }
        await this.moveFile(entry.path, target);
        moved += 1;
      } catch (error) {
        debugLog(`Could not bring ${entry.path} over: ${failureText(error)}`);
      }
    }
    debugLog(`Brought ${moved} images over from ${other} to ${folder}`);
    return moved;
  }

  private async isNewer(path: string, than: string): Promise<boolean> {
    const { files } = this.ports;
    const [one, other] = await Promise.all([files.fileStamp(path), files.fileStamp(than)]);
    return one.modified > other.modified;
  }

  /** Renames the file over the target; where the platform cannot, copies it whole, then removes it. */
  private async moveFile(from: string, to: string): Promise<void> {
    const { files } = this.ports;
    try {
      await files.rename(from, to);
      return;
    } catch (error) {
      debugLog(`Could not move ${from}, copying it: ${failureText(error)}`);
    }
    const bytes = await files.readFile(from);
    await files.writeFileWhole(
      to,
      (async function* () {
        yield bytes;
      })(),
    );
    await files.deleteFile(from);
  }

  /**
   * The start's sweep of what a download cut short left (see `removeLeftovers`), unless a
   * run has begun in this process meanwhile: that run swept the folder at its own start,
   * and the unfinished files there now are the ones it is writing.
   */
  async sweepLeftoversAtStart(folder: string): Promise<number> {
    if (this.runBegun) return 0;
    const sweep = (async () => {
      const removed = await this.removeLeftovers(folder);
      await this.bringOverLeftBehind(folder);
      return removed;
    })();
    this.startSweep = sweep.catch(() => {});
    return sweep;
  }

  /**
   * Deletes the files of the images folder that are not the image of one of the items
   * (images of items no longer on the menu, and leftovers); sub-folders stay. For after a
   * run that stored every item's image. Failures reach the caller.
   */
  async removeOtherImages(items: readonly MenuItem[], folder?: string): Promise<number> {
    const { files, imageStorage } = this.ports;
    folder ??= await imageStorage.resolveImagesDir();
    const kept = new Set(items.map((item) => imageFileName(item.ITEMID)));
    let removed = 0;
    for (const entry of await files.list(folder)) {
      if (entry.kind !== "file" || kept.has(entry.name)) continue;
      await files.deleteFile(entry.path);
      removed += 1;
    }
    debugLog(`Removed ${removed} images of items no longer on the menu from: ${folder}`);
    return removed;
  }

  /**
   * The items that have no image file in the images folder (all of them while the folder
   * does not exist), in the order given. Failures reach the caller.
   */
  async itemsWithoutImage(items: readonly MenuItem[]): Promise<MenuItem[]> {
    const { files, imageStorage } = this.ports;
    const folder = await imageStorage.resolveImagesDir();
    const present = new Set<string>();
    if (await files.folderExists(folder))
      for (const entry of await files.list(folder)) if (entry.kind === "file") present.add(entry.name);
    return items.filter((item) => {
      const name = imageFileName(item.ITEMID);
      return name === null || !present.has(name);
    });
  }

  /**
   * The picture update: downloads the images of the items `fetch` gives when it begins, and
   * after a run that stored every one removes the files that no item `keep` gives then
   * names. One runs at a time: asked while one is under way, this follows that one (its
   * progress is told here too) and answers its result, or, when `fetch` then still wants
   * items that run did not have, runs again for them.
   */
  async updateImages(update: PictureUpdate): Promise<ImageDownloadResult> {
    const { fetch, keep, onProgress, serverUrl } = update;
    const followed = this.underWay;
    if (followed !== null) {
      followed.followers.add(onProgress);
      let result: ImageDownloadResult;
      try {
        onProgress(followed.progress.processed, followed.progress.total);
        result = await followed.result;
      } finally {
        followed.followers.delete(onProgress);
      }
      if (this.underWay === null && (await fetch()).every((item) => followed.ids.has(item.ITEMID)))
        return result;
      return this.updateImages(update);
    }
    const run: RunUnderWay = {
      ids: new Set(),
      followers: new Set(),
      progress: { processed: 0, total: 0 },
      result: Promise.resolve(NOTHING_FETCHED),
    };
    const tell: DownloadProgress = (processed, total) => {
      run.progress = { processed, total };
      onProgress(processed, total);
      // A follower's failure is its own: the run goes on for the one that started it.
      for (const follower of run.followers) {
        try {
          follower(processed, total);
        } catch (error) {
          debugLog(`A follower of the image update failed: ${failureText(error)}`);
        }
      }
    };
    this.underWay = run;
    run.result = (async () => {
      try {
        const items = await fetch();
        run.ids = new Set(items.map((item) => item.ITEMID));
        run.progress = { processed: 0, total: items.length };
        const result =
          items.length === 0 ? NOTHING_FETCHED : await this.downloadAllImages(items, tell, serverUrl);
        if (result.failed === 0) {
          // Staff saw the images arrive; one that cannot be removed now goes at the next complete run.
          // In the folder the run wrote to: the screens' folder, which the run took for its own.
          await (async () =>
            this.removeOtherImages(await keep(), await this.ports.imageStorage.getImagesDir()))().catch(
            (error: unknown) => {
              debugLog(`Could not remove the images of items no longer on the menu: ${failureText(error)}`);
            },
          );
        }
        return result;
      } finally {
        this.underWay = null;
      }
    })();
    return run.result;
  }

  /** How far the picture update under way has come; null when none is. */
  runUnderWay(): RunProgress | null {
    return this.underWay?.progress ?? null;
  }

  /**
   * Downloads the image of every item in batches of five, each replacing the item's
   * older image only once it is complete. Where the app may not write its files without
   * the storage permission (the shell), a refused permission fetches nothing and every item
   * counts as failed; where it may (a browser tab, whose storage is only not kept for
   * sure), the images are fetched all the same. An error that escapes the batches
   * (from `onProgress`, say) stops the service and releases the screen, then reaches the caller.
   */
  async downloadAllImages(
    items: readonly MenuItem[],
    onProgress: DownloadProgress,
    serverUrl: string,
  ): Promise<ImageDownloadResult> {
    const { imageStorage, keepAwake } = this.ports;
    const total = items.length;
    if (!this.service.isInitialized) await this.service.initNotification();
    const permitted = await imageStorage.ensureStoragePermission();
    debugLog(`Storage permission result: ${permitted}`);
    if (!permitted && imageStorage.permissionNeededToWrite)
      return { downloaded: 0, failed: total, diskFull: 0, refused: true };

    this.runBegun = true;
    await keepAwake.keepOn();
    await this.service.startForeground();
    this.storageRefused = false;
    this.storageFull = false;
    let stoppedBy: string | null = null;
    const stopTelling = this.ports.foreground.onStoppedBySystem(() => {
      stoppedBy ??= "the system ended the service";
    });
    const startedAt = Date.now();
    let cut = false;
    try {
      // The folder of the moment is the screens' too from now on: what the run brings is what they show.
      const folder = await imageStorage.adoptImagesDir();
      // A run cut short before this one may have left unfinished files; none is being written now.
      await this.startSweep;
      await this.removeLeftovers(folder).catch((error: unknown) =>
        debugLog(`Could not remove unfinished image files: ${failureText(error)}`),
      );
      await this.bringOverLeftBehind(folder).catch((error: unknown) =>
        debugLog(`Could not bring the images left behind over: ${failureText(error)}`),
      );
      // Before the first file changes: no copy a screen keeps from now on is taken for an older file's.
      await this.ports.picturesRun?.begin();
      // At most five requests at once, also when an image whose answer was in failed to be
      // stored and is tried again while the next batch is being fetched.
      const slots = new RequestSlots(BATCH_SIZE);
      // The first occurrence of an id starts its download; later ones share its outcome.
      const runs = new Map<string, ItemRun>();
      const downloadOnce = (item: MenuItem) => {
        let run = runs.get(item.ITEMID);
        if (run === undefined) {
          run = this.startItem(item, serverUrl, slots, folder);
          runs.set(item.ITEMID, run);
        }
        return run;
      };
      let downloaded = 0;
      let failed = 0;
      let diskFull = 0;
      let lastShown = 0;
      const count = async (answers: readonly ItemOutcome[]) => {
        for (const outcome of answers) {
          if (outcome === "stored") downloaded += 1;
          else failed += 1;
          if (outcome === "diskFull") diskFull += 1;
        }
        const processed = downloaded + failed;
        if (processed - lastShown >= NOTIFICATION_STEP || processed === total) {
          await this.service.updateNotification(
            DOWNLOADING_TITLE,
            message("download.progress", processed, total),
          );
          lastShown = processed;
        }
        onProgress(processed, total);
      };
      // The batches counted so far, one after the other; a failure (of the progress call,
      // say) is met where the chain is next awaited.
      let counted: Promise<void> = Promise.resolve();
      for (let offset = 0; offset < total; offset += BATCH_SIZE) {
        if (stoppedBy === null && Date.now() - startedAt >= RUN_TIME_LIMIT_MS)
          stoppedBy = "its time limit passed";
        if (stoppedBy === null && this.storageFull) stoppedBy = "the storage is full";
        if (stoppedBy !== null) {
          await counted;
          debugLog(`Download stopped after ${offset} of ${total}: ${stoppedBy}`);
          // With the storage full, the items not tried would have failed for it too.
          if (this.storageFull) diskFull += total - downloaded - failed;
          failed = total - downloaded;
          cut = true;
          break;
        }
        const batch = items.slice(offset, offset + BATCH_SIZE).map(downloadOnce);
        const outcomes = Promise.all(batch.map((run) => run.outcome));
        const earlier = counted;
        counted = earlier.then(async () => count(await outcomes));
        counted.catch(() => {});
        await Promise.all(batch.map((run) => run.answered));
        // The batch before is counted before the next one is started. When its counting
        // failed, the error is passed on once this batch has ended: no file is still being
        // written when the run has returned.
        await earlier.catch(async (error: unknown) => {
          await outcomes;
          throw error;
        });
      }
      await counted;
      // Every write has ended: what the failed ones could not remove (a full disk, say) goes now.
      await this.removeLeftovers(folder).catch((error: unknown) =>
        debugLog(`Could not remove unfinished image files: ${failureText(error)}`),
      );
      await this.service.updateNotification(COMPLETE_TITLE, downloadSummary({ downloaded, failed }));
      await wait(COMPLETION_PAUSE_MS);
      return {
        downloaded,
        failed,
        diskFull,
        refused: this.storageRefused && downloaded === 0,
        ...(cut ? { stoppedEarly: true } : {}),
      };
    } finally {
      stopTelling();
      await this.service.stopForeground();
      await keepAwake.allowSleep();
    }
  }

  /** Starts the item's download. */
  private startItem(item: MenuItem, serverUrl: string, slots: RequestSlots, folder: string): ItemRun {
    let tell = () => {};
    const answered = new Promise<void>((resolve) => {
      tell = resolve;
    });
    const outcome = this.downloadItemImage(item, serverUrl, slots, tell, folder).finally(tell);
    return { answered, outcome };
  }

  /**
   * Up to three attempts, 1 and 2 seconds apart, each with a request slot while its request
   * is open; answers whether the image was stored, and when not, whether the last attempt
   * failed for a full disk. `onBodyRead` is told when an attempt has read its image whole.
   */
  private async downloadItemImage(
    item: MenuItem,
    serverUrl: string,
    slots: RequestSlots,
    onBodyRead: () => void,
    folder: string,
  ): Promise<ItemOutcome> {
    const id = item.ITEMID;
    const path = imageFileIn(folder, id);
    if (path === null) {
      debugLog(`Skipping the image of item ${JSON.stringify(id)}: its id cannot name a file`);
      return "failed";
    }
    const url = endpointUrl(serverUrl, ENDPOINT_IMAGE, ["itemid", id]);
    let outcome: ItemOutcome = "failed";
    for (let attempt = 1; attempt <= ATTEMPTS; attempt += 1) {
      const release = await slots.take();
      debugLog(`Downloading (attempt ${attempt}): ${url}`);
      try {
        await this.downloadFile(path, url, () => {
          release();
          onBodyRead();
        });
        return "stored";
      } catch (error) {
        // No slot is held through the pause before the next attempt.
        release();
        const kind = failureKind(error);
        if (kind === "refused") this.storageRefused = true;
        outcome = kind === "no_space" ? "diskFull" : "failed";
        debugLog(`Attempt ${attempt} failed for ${id}: ${failureText(error)}`);
        // A full disk does not empty itself in a few seconds: the run ends.
        if (outcome === "diskFull") {
          this.storageFull = true;
          return outcome;
        }
        if (attempt < ATTEMPTS) await wait(attempt * 1000);
      } finally {
        release();
      }
    }
    return outcome;
  }

  /**
   * Fetches the address into the image file at the path. Waits at most 300 seconds for the
   * answer; only status 200 is stored, and only a complete body of 1 byte to 32 MiB replaces
   * the file: the download writes it whole or not at all. `onBodyRead` is told once the body
   * has been read whole, where the platform tells it, while the file may still be being stored.
   */
  private async downloadFile(path: string, url: string, onBodyRead: () => void): Promise<void> {
    const { status, length } = await this.ports.fileDownload.download({
      url,
      path,
      responseTimeoutMs: RESPONSE_TIMEOUT_MS,
      maxLength: MAX_IMAGE_BYTES,
      onBodyRead,
    });
    debugLog(`Will save to: ${path}`);
    debugLog(`Downloading image: ${url}`);
    if (status !== 200) throw new MessageError(message("download.failed_status", status));
    debugLog(`Image saved: ${path} (${Math.floor(length / 1024)} KB)`);
  }
}
