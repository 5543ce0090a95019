import { describe, expect, it } from "vitest";
import type { FaultSettings } from "../../server/http/faults";
import { createMemoryDeviceInfo } from "../platform/device/device.memory";
import { AccessRefusedError } from "../platform/files/files";
import { createNodeFiles, type FileOperation } from "../platform/files/files.node";
import { createFetchHttpClient } from "../platform/http/http.fetch";
import {
  type DownloadFixture,
  downloadTestBed,
  drive,
  type FixtureOptions,
  itemsWithIds,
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
const { lines } = bed;
const IMAGES = "/storage/emulated/0/quorvel_menu_rect/images";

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
  return new SyncService({
    catalog: made.catalog,
    settings: made.settings,
    http: createFetchHttpClient(),
    device: createMemoryDeviceInfo(),
    imageDownloader: made.downloader,
  });
}

async function update(
  options: UpdateOptions,
  onProgress: (done: number, total: number) => void = () => {},
): Promise<{ result: ImageUpdateResult; made: DownloadFixture }> {
  const made = await bed.fixture(options);
  await options.before?.(made);
  made.catalog.itemsByCarteType.set("1", itemsWithIds(bed.ids.slice(0, options.items ?? 10)));
  if (options.faults) bed.server.faults.apply(options.faults(bed.ids));
  const service = syncServiceOf(made);
  const result = await drive(service.updateImages(onProgress), lines, made.foreground, () =>
    // After either line only the completion pause is left.
    lines.some((line) => line.startsWith("Images updated: ") || line.startsWith("Download stopped after ")),
  );
  return { result, made };
}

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
  it.each<[string, UpdateOptions, Omit<ImageUpdateResult, "reason">]>([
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
        beforeFileOperation: (operation, path) => {
          if (operation === "writeFileWhole" && !path.endsWith(`/${bed.ids[3]}.bmp`))
            throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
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
    const { reason, ...result } = (await update(options)).result;
    expect(result).toEqual(expected);
    // The screens show the same reason in their language.
    expect(reason?.english ?? null).toBe(expected.message);
  });

  it("reports a run that Android stopped before the end with what it downloaded", async () => {
    let stop = () => {};
    const { result } = await update(
      {
        items: 15,
        before: async (made) => {
          stop = () => made.foreground.stopBySystem();
        },
      },
      (done) => {
        if (done === 5) stop();
      },
    );
    const { reason, ...rest } = result;
    // Told after the first batch, while the second was being fetched: the second ends, the third never starts.
    expect(rest).toEqual({
      downloaded: 10,
      failed: 5,
      ok: false,
      message:
        "The download took too long and was stopped: 10 of 15 pictures downloaded. Update the pictures again to fetch the rest.",
    });
    expect(reason?.key).toBe("download.stopped_early");
  });

  it("after a complete run removes the images of items no longer on the menu, and logs the counts", async () => {
    const { made } = await update({
      items: 2,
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
      await stopped;

      expect(result.downloaded + result.failed).toBe(12);
      expect(result.failed).toBeGreaterThanOrEqual(5);
      expect(result.message === null || result.message === ALL_DOWNLOADS_FAILED.english).toBe(true);
      expect(await made.filesOnDisk()).toEqual([...ids, "gone"].map((id) => `${IMAGES}/${id}.bmp`).sort());
      let renewed = 0;
      for (const id of ids) {
        const text = new TextDecoder().decode(await disk.readFile(`${IMAGES}/${id}.bmp`));
        if (text !== `OLD ${id}`) renewed += 1;
      }
      expect(renewed).toBe(result.downloaded);
    } finally {
      await dying.stop().catch(() => {});
    }
  });

  it("turns an unexpected failure into its message, with the service stopped", async () => {
    const { result, made } = await update({}, () => {
      throw new Error("progress dialog gone");
    });
    const { reason, ...rest } = result;
    expect(rest).toEqual({ downloaded: 0, message: "progress dialog gone", failed: 0, ok: false });
    expect(reason?.english).toBe("progress dialog gone");
    expect(made.foreground.notice.get()).toBeNull();
  });
});
