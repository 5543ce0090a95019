import { describe, expect, it } from "vitest";
import type { FaultSettings } from "../../server/faults";
import { createMemoryDeviceInfo } from "../platform/device.memory";
import { AccessRefusedError, type Files } from "../platform/files";
import { createNodeFiles } from "../platform/files.node";
import { createFetchHttpClient } from "../platform/http.fetch";
import {
  type DownloadFixture,
  downloadTestBed,
  drive,
  type FixtureOptions,
  itemsWithIds,
} from "./image_downloader.testing";
import {
  ALL_DOWNLOADS_FAILED,
  type ImageUpdateResult,
  NO_ITEMS,
  NOT_REGISTERED,
  STORAGE_REFUSED,
  SyncService,
} from "./sync_service";

// The settings screen's picture update: the messages it turns the download's counts into,
// over loopback against the demo menu server, with the pictures in a temporary folder.

const bed = downloadTestBed();
const { lines } = bed;
const PICTURES = "/storage/emulated/0/quorvel_menu_rect/images";

interface UpdateOptions extends FixtureOptions {
  items?: number;
  faults?: (ids: readonly string[]) => FaultSettings;
  /** Runs before the update, on the fresh fixture. */
  before?: (made: DownloadFixture) => Promise<void>;
}

async function update(
  options: UpdateOptions,
  onProgress: (done: number, total: number) => void = () => {},
): Promise<{ result: ImageUpdateResult; made: DownloadFixture }> {
  const made = await bed.fixture(options);
  await options.before?.(made);
  made.catalog.itemsByCarteType.set("1", itemsWithIds(bed.ids.slice(0, options.items ?? 10)));
  if (options.faults) bed.server.faults.apply(options.faults(bed.ids));
  const service = new SyncService({
    catalog: made.catalog,
    settings: made.settings,
    http: createFetchHttpClient(),
    device: createMemoryDeviceInfo(),
    imageDownloader: made.downloader,
  });
  const result = await drive(service.updateImages(onProgress), lines, made.foreground, () =>
    lines.some((line) => line.startsWith("Images updated: ")),
  );
  return { result, made };
}

const missing =
  (...indexes: number[]) =>
  (all: readonly string[]) => ({
    pictures: Object.fromEntries(indexes.map((index) => [all[index] as string, { status: 404 }])),
  });

/** The files port with one operation refused, as Android refuses a folder the app may not touch. */
const refusing =
  (operation: "list" | "writeFileWhole") =>
  (files: Files): Files => ({
    ...files,
    [operation]: (path: string) => Promise.reject(new AccessRefusedError(path, "permission denied")),
  });

describe("updateImages", () => {
  it.each<[string, UpdateOptions, ImageUpdateResult]>([
    [
      "7 of 10 downloaded",
      { faults: missing(0, 4, 9) },
      { downloaded: 7, message: null, failed: 3, ok: true },
    ],
    [
      "every download failed",
      { faults: () => ({ endpoints: { "s4_menu_image.php": { status: 503 } } }) },
      { downloaded: 0, message: ALL_DOWNLOADS_FAILED, failed: 10, ok: false },
    ],
    [
      "the storage permission refused",
      { permission: "denied" },
      { downloaded: 0, message: ALL_DOWNLOADS_FAILED, failed: 10, ok: false },
    ],
    [
      "no server address",
      { serverUrl: null },
      { downloaded: 0, message: NOT_REGISTERED, failed: 0, ok: false },
    ],
    ["no items", { items: 0 }, { downloaded: 0, message: NO_ITEMS, failed: 0, ok: false }],
    [
      "the tablet refusing the pictures folder to the clearing",
      { files: refusing("list") },
      { downloaded: 0, message: STORAGE_REFUSED, failed: 0, ok: false, storageRefused: true },
    ],
    [
      "the tablet refusing the pictures folder to every download",
      { files: refusing("writeFileWhole") },
      { downloaded: 0, message: STORAGE_REFUSED, failed: 10, ok: false, storageRefused: true },
    ],
  ])("reports %s", async (_name, options, expected) => {
    expect((await update(options)).result).toEqual(expected);
  });

  it("empties the pictures folder before downloading, and logs the counts", async () => {
    const { made } = await update({
      items: 2,
      before: async ({ root }) => {
        const files = createNodeFiles({ root });
        await files.createFolder(PICTURES);
        await files.writeFile(`${PICTURES}/gone.bmp`, (async function* () {})());
      },
    });
    expect(await made.filesOnDisk()).toEqual(
      bed.ids
        .slice(0, 2)
        .map((id) => `${PICTURES}/${id}.bmp`)
        .sort(),
    );
    expect(lines).toContain("Images updated: 2 success, 0 failed");
  });

  it("turns an unexpected failure into its message, with the service stopped", async () => {
    const { result, made } = await update({}, () => {
      throw new Error("progress dialog gone");
    });
    expect(result).toEqual({ downloaded: 0, message: "progress dialog gone", failed: 0, ok: false });
    expect(made.foreground.notice.get()).toBeNull();
  });
});
