/*
 * Drives the sync service's picture update from start to result, over real requests to a local
 * test server and real files in a temporary folder. `update` prepares a fixture, sets the menu and
 * the faults, runs one update and returns its result with the fixture, so a test can compare the
 * counts and message with what is on the disk. Tests of overlapping updates build several services
 * over one fixture, because a run under way is known through what they share. The debug lines are
 * more than output here: they tell a test how far a run has come.
 */
import { describe, expect, it } from "vitest";
import type { FaultSettings } from "../../server/http/faults";
import { createMemoryDeviceInfo } from "../platform/device/device.memory";
import { AccessRefusedError } from "../platform/files/files";
import { createNodeFiles, type FileOperation } from "../platform/files/files.node";
import { createFetchHttpClient } from "../platform/http/http.fetch";
import { type EnglishResult, inEnglish } from "../testing/english_result.testing";
import {
  type DownloadFixture,
  downloadTestBed,
  drive,
  type FixtureOptions,
  imageRequests,
  itemsWithIds,
  until,
} from "../testing/image_downloader.testing";
import { startTestServer } from "../testing/server.testing";
import {
  ALL_DOWNLOADS_FAILED,
  diskFullMessage,
  type ImageUpdateResult,
  STORAGE_REFUSED,
  SyncService,
} from "./sync_service";

// The settings screen's image update: the messages it turns the download's counts into,
// over loopback against the demo menu server, with the pictures in a temporary folder.

const bed = downloadTestBed();
/**
 * The array that receives the debug lines. Tests search it, count in it and use it to decide when
 * a run has reached a certain step.
 */
const { lines } = bed;
const IMAGES = "/storage/emulated/0/quorvel_menu_rect/images";

/**
 * A one-chunk body for `writeFile`, used to lay down older pictures whose text can be told apart
 * from what the server sends.
 */
async function* bytes(text: string): AsyncIterable<Uint8Array> {
  yield new TextEncoder().encode(text);
}

interface UpdateOptions extends FixtureOptions {
  items?: number;
  faults?: (ids: readonly string[]) => FaultSettings;
  /** Runs before the update, on the fresh fixture. */
  before?: (made: DownloadFixture) => Promise<void>;
}

/** The settings screen's sync service over the fixture's downloader. */
function syncServiceOf(made: DownloadFixture): SyncService {
  // Every call makes a new service, as when the settings are opened again, but the downloader and
  // the catalog are the fixture's own. A second service can therefore find a run that the first
  // one started.
  return new SyncService({
    catalog: made.catalog,
    settings: made.settings,
    http: createFetchHttpClient(),
    device: createMemoryDeviceInfo(),
    imageDownloader: made.downloader,
  });
}

/**
 * The order matters: the fixture comes first, then `before`, then the menu, then the faults, and
 * only then the run. A menu set by `before` would be overwritten here; without `items` it holds
 * the first ten ids.
 */
async function update(
  options: UpdateOptions,
  onProgress: (done: number, total: number) => void = () => {},
): Promise<{ result: ImageUpdateResult; made: DownloadFixture }> {
  const made = await bed.fixture(options);
  await options.before?.(made);
  made.catalog.itemsByCarteType.set("1", itemsWithIds(bed.ids.slice(0, options.items ?? 10)));
  // The faults are built from the server's ids at this point, so a table row can name pictures by
  // index without knowing the ids.
  if (options.faults) bed.server.faults.apply(options.faults(bed.ids));
  const service = syncServiceOf(made);
  const result = await drive(service.updateImages(onProgress), lines, made.foreground, () =>
    // After either line only the completion pause is left.
    lines.some((line) => line.startsWith("Images updated: ") || line.startsWith("Download stopped after ")),
  );
  return { result, made };
}

/**
 * Makes the pictures at the given indexes answer 404. `missing(0, 4, 9)` over ten items fails
 * three, which leaves the 7 downloaded of the first row below.
 */
const missing =
  (...indexes: number[]) =>
  (all: readonly string[]) => ({
    pictures: Object.fromEntries(indexes.map((index) => [all[index] as string, { status: 404 }])),
  });

/** Refuses one file operation, as Android refuses a folder the app may not touch. */
const refusing = (refused: FileOperation) => (operation: FileOperation, path: string) => {
  if (operation === refused) throw new AccessRefusedError(path, "permission denied");
};

describe("updateImages", () => {
  // A run that brings some pictures and misses others for ordinary reasons is still ok, with no
  // message. The failed count tells how far a run got: it is 0 when the update ends before any
  // picture is tried, as with no address, no items or a refused folder check, and 10 when the
  // refusal meets each write.
  it.each<[string, UpdateOptions, EnglishResult<{ downloaded: number; failed: number }>]>([
    [
      "7 of 10 downloaded",
      { faults: missing(0, 4, 9) },
      { downloaded: 7, message: null, failed: 3, ok: true },
    ],
    [
      "every download failed",
      { faults: () => ({ endpoints: { "s4_menu_image.php": { status: 503 } } }) },
      { downloaded: 0, message: "All downloads failed. Check server connection.", failed: 10, ok: false },
    ],
    [
      "the storage permission refused, as storage and not the server",
      { permission: "denied" },
      { downloaded: 0, message: STORAGE_REFUSED.english, failed: 10, ok: false },
    ],
    [
      "a full disk, as storage and not the server, however many got through",
      {
        // The write of one picture, the fourth, goes through and the other nine meet a full disk,
        // hence 1 and 9. The slash before the id keeps a longer id with the same ending from
        // matching, and the id is read at the time of the write.
        beforeFileOperation: (operation, path) => {
          if (operation === "writeFileWhole" && !path.endsWith(`/${bed.ids[3]}.bmp`))
            throw Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" });
        },
      },
      { downloaded: 1, message: diskFullMessage(1, 10).english, failed: 9, ok: false },
    ],
    [
      "no server address",
      { serverUrl: null },
      { downloaded: 0, message: "Device not registered", failed: 0, ok: false },
    ],
    [
      "no items",
      { items: 0 },
      { downloaded: 0, message: "No items data. Please update data first.", failed: 0, ok: false },
    ],
    [
      "the tablet refusing the images folder, as storage and not the server",
      { beforeFileOperation: refusing("folderExists") },
      { downloaded: 0, message: STORAGE_REFUSED.english, failed: 0, ok: false },
    ],
    [
      "the tablet refusing the images folder to every download, as storage and not the server",
      { beforeFileOperation: refusing("writeFileWhole") },
      { downloaded: 0, message: STORAGE_REFUSED.english, failed: 10, ok: false },
    ],
  ])("reports %s", async (_name, options, expected) => {
    const { result } = await update(options);
    // `inEnglish` turns the result's reason into its English message, so a row can compare counts
    // and wording in one object.
    expect(inEnglish(result)).toEqual(expected);
  });

  it("reports a run that Android stopped before the end with what it downloaded", async () => {
    // The fixture does not exist yet when the progress callback is written, so `before` fills in
    // the real stop once there is a foreground service to stop.
    let stop = () => {};
    const { result } = await update(
      {
        items: 15,
        before: async (made) => {
          stop = () => made.foreground.stopBySystem();
        },
      },
      (done) => {
        // Pictures go in batches of five, so 5 is the report at the end of the first batch. The
        // second batch adds five more, and the last five of the fifteen are counted as failed.
        if (done === 5) stop();
      },
    );
    // Told after the first batch, while the second was being fetched: the second ends, the third never starts.
    expect(inEnglish(result)).toEqual({
      downloaded: 10,
      failed: 5,
      ok: false,
      message:
        "The download took too long and was stopped: 10 of 15 pictures downloaded. Update the pictures again to fetch the rest.",
    });
    // This also lets the type checker see the reason. Were the result ok, the value would be true
    // and the comparison would fail.
    expect(result.ok || result.reason.key).toBe("download.stopped_early");
  });

  it("after a complete run removes the images of items no longer on the menu, and logs the counts", async () => {
    const { made } = await update({
      items: 2,
      // One old picture lies directly in the images folder and one in a subfolder. The clean-up
      // takes the first, whose id is not on the menu, and leaves the subfolder as it is.
      before: async ({ root }) => {
        const files = createNodeFiles({ root });
        await files.createFolder(`${IMAGES}/kept`);
        await files.writeFile(`${IMAGES}/gone.bmp`, bytes("OLD"));
        await files.writeFile(`${IMAGES}/kept/a.bmp`, bytes("OLD"));
      },
    });
    const menu = bed.ids.slice(0, 2).map((id) => `${IMAGES}/${id}.bmp`);
    expect(await made.filesOnDisk()).toEqual([...menu, `${IMAGES}/kept/a.bmp`].sort());
    expect(lines).toContain("Images updated: 2 success, 0 failed");
  });

  it("keeps every picture, old or new, when the server dies half-way through", async () => {
    // This test stops its server, so it starts one of its own and leaves the shared one running
    // for the others.
    const dying = await startTestServer();
    try {
      const ids = dying.menu.items.slice(0, 12).map((item) => String(item.ITEMID));
      const made = await bed.fixture({ serverUrl: dying.menuUrl });
      const disk = createNodeFiles({ root: made.root });
      await disk.createFolder(IMAGES);
      // Pictures of an earlier run: every item of the menu, and one that has left it.
      for (const id of [...ids, "gone"]) await disk.writeFile(`${IMAGES}/${id}.bmp`, bytes(`OLD ${id}`));
      made.catalog.itemsByCarteType.set("1", itemsWithIds(ids));
      const service = syncServiceOf(made);
      // The server goes away while the second batch is under way.
      let stopped: Promise<void> | null = null;
      // The seventh picture request falls in the second batch, after the five of the first. `??=`
      // keeps the promise of the first stop, so further requests do not stop the server again.
      dying.server.on("request", () => {
        const pictures = dying.requests.list().filter((request) => request.endpoint === "s4_menu_image.php");
        if (pictures.length === 7) stopped ??= dying.stop();
      });
      const result = await drive(
        service.updateImages(() => {}),
        lines,
        made.foreground,
        () => lines.some((line) => line.startsWith("Images updated: ")),
      );
      // The shutdown is waited for before the checks, so that it does not run on behind them.
      await stopped;

      // How many pictures get through depends on timing, so only the sum is fixed: each of the 12
      // is counted once, as downloaded or failed. Bounds are checked for the rest.
      expect(result.downloaded + result.failed).toBe(12);
      expect(result.failed).toBeGreaterThanOrEqual(5);
      expect(result.ok || result.reason.english === ALL_DOWNLOADS_FAILED.english).toBe(true);
      // Thirteen files must remain, the 12 of the menu and "gone". A run with failures may not
      // clean up, or a dead server would cost the tablet pictures it cannot fetch again.
      expect(await made.filesOnDisk()).toEqual([...ids, "gone"].map((id) => `${IMAGES}/${id}.bmp`).sort());
      let renewed = 0;
      for (const id of ids) {
        const text = new TextDecoder().decode(await disk.readFile(`${IMAGES}/${id}.bmp`));
        if (text !== `OLD ${id}`) renewed += 1;
      }
      // A picture whose text is no longer the old one was replaced by this run. Their number must
      // match the reported count, so a failed download may not have touched the old file.
      expect(renewed).toBe(result.downloaded);
    } finally {
      // By now the server has usually been stopped, and a second stop may reject. That is
      // swallowed so it cannot hide the failure of a check above.
      await dying.stop().catch(() => {});
    }
  });

  it("turns an unexpected failure into its message, with the service stopped", async () => {
    // The error comes from the caller's own progress callback, which the service does not expect.
    // It must come back as a result, not as a rejection.
    const { result, made } = await update({}, () => {
      throw new Error("progress dialog gone");
    });
    expect(inEnglish(result)).toEqual({
      downloaded: 0,
      message: "progress dialog gone",
      failed: 0,
      ok: false,
    });
    // The notice belongs to the foreground service, so null shows that the service was shut down
    // on this path too and does not stay up after the failure.
    expect(made.foreground.notice.get()).toBeNull();
  });

  it("ends at once when the disk is full, with the storage named, however large the menu", async () => {
    const { result } = await update({
      items: 40,
      beforeFileOperation: (operation, path) => {
        // Only the writing of pictures fails; other file operations work, so the run gets as far
        // as its first batch.
        if (operation === "writeFileWhole" && path.endsWith(".bmp"))
          throw Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" });
      },
    });
    expect(inEnglish(result)).toEqual({
      downloaded: 0,
      failed: 40,
      ok: false,
      message: diskFullMessage(0, 40).english,
    });
    // The first batch meets the full disk; at most the one fetched meanwhile follows it.
    const asked = bed.ids.slice(0, 40).reduce((sum, id) => sum + imageRequests(bed.server, id), 0);
    // All 40 are reported as failed, yet no more than two batches of five may have been requested.
    // Going on would fetch pictures that cannot be stored.
    expect(asked).toBeLessThanOrEqual(10);
  });
});

describe("updateImages asked again while one is under way", () => {
  // Counts the pictures whose download has begun, as each logs its first attempt once per run.
  // Retries have a higher number and are left out.
  const firstAttempts = () => lines.filter((line) => line.startsWith("Downloading (attempt 1)")).length;

  it("follows the one under way, then fetches what the menu gained, and no clean-up takes a picture the menu names", async () => {
    // Finished downloads wait on `held` before they are written, which keeps the first run under
    // way until `release` is called. The test can so place the second request in the middle of the
    // first run without relying on timing.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const made = await bed.fixture({ holdWholeWrite: () => held });
    const disk = createNodeFiles({ root: made.root });
    await disk.createFolder(IMAGES);
    await disk.writeFile(`${IMAGES}/gone.bmp`, bytes("OLD"));
    const ids = bed.ids.slice(0, 5);
    made.catalog.itemsByCarteType.set("1", itemsWithIds(ids.slice(0, 3)));
    const earlier = syncServiceOf(made).updateImages(() => {});
    await until(() => firstAttempts() === 3, "the first run's requests");
    // Asked through a new service, the run is still visible. Its three pictures have been
    // requested, but none is processed while the writes are held.
    expect(syncServiceOf(made).imageRunUnderWay()).toEqual({ processed: 0, total: 3 });
    // Settings closed and opened again: the menu now has two more items, and staff update the pictures.
    made.catalog.itemsByCarteType.set("1", itemsWithIds(ids));
    const followed: number[] = [];
    const later = syncServiceOf(made).updateImages((done) => followed.push(done));
    // Waits for either outcome, following or starting a run of its own. Without this the next
    // check could pass simply because the second update had not got that far yet.
    await until(() => followed.length > 0 || firstAttempts() > 3, "the second update to follow or start");
    expect(firstAttempts()).toBe(3);
    release();
    const [first, second] = await drive(Promise.all([earlier, later]), lines, made.foreground);

    expect(first).toMatchObject({ downloaded: 3, failed: 0, ok: true });
    expect(second).toMatchObject({ downloaded: 5, failed: 0, ok: true });
    // 0 and 3 are the progress of the run it followed, and 5 is the end of its own run over the
    // longer menu.
    expect(followed).toEqual([0, 3, 5]);
    // "gone" has been cleaned up, while the two new pictures are there although the first run's
    // menu did not name them.
    expect(await made.filesOnDisk()).toEqual(ids.map((id) => `${IMAGES}/${id}.bmp`).sort());
    // The second run fetches the full menu: the first three pictures are requested once in each
    // run, the two new ones once.
    expect(ids.map((id) => imageRequests(bed.server, id))).toEqual([2, 2, 2, 1, 1]);
    expect(syncServiceOf(made).imageRunUnderWay()).toBeNull();
  });

  it("answers the result of the one it followed when the menu gained nothing", async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const made = await bed.fixture({ holdWholeWrite: () => held });
    made.catalog.itemsByCarteType.set("1", itemsWithIds(bed.ids.slice(0, 2)));
    const earlier = syncServiceOf(made).updateImages(() => {});
    await until(() => firstAttempts() === 2, "the first run's requests");
    const later = syncServiceOf(made).updateImages(() => {});
    release();
    const [first, second] = await drive(Promise.all([earlier, later]), lines, made.foreground);
    // The menu is the same two items, so the second update takes over the first one's result. The
    // count of first attempts stays at 2, which shows that no second run was made.
    expect(second).toEqual(first);
    expect(firstAttempts()).toBe(2);
  });

  it("lets a scheduled update asked meanwhile wait, then fetch only the pictures still missing", async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const made = await bed.fixture({ holdWholeWrite: () => held });
    const ids = bed.ids.slice(0, 4);
    made.catalog.itemsByCarteType.set("1", itemsWithIds(ids.slice(0, 3)));
    const staff = syncServiceOf(made).updateImages(() => {});
    await until(() => firstAttempts() === 3, "the staff's run's requests");
    const menu = itemsWithIds(ids);
    // With `all: false` the update fetches just the pictures that are not on the disk. Once the
    // staff's run has ended, that is the fourth one alone.
    const scheduled = syncServiceOf(made).updateImagesOf(menu, { all: false, keep: Promise.resolve(menu) });
    release();
    const [, later] = await drive(Promise.all([staff, scheduled]), lines, made.foreground);
    expect(later).toMatchObject({ downloaded: 1, failed: 0, ok: true });
    // One request for each picture shows that the scheduled update waited. Had it looked at the
    // disk while the writes were held, it would have found the first three missing and asked for
    // them again.
    expect(ids.map((id) => imageRequests(bed.server, id))).toEqual([1, 1, 1, 1]);
    expect(await made.filesOnDisk()).toEqual(ids.map((id) => `${IMAGES}/${id}.bmp`).sort());
  });
});
