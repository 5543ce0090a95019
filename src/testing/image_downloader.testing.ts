// Test support for the image download: a downloader on the Node file port in a temporary
// folder, against the demo menu server on loopback, and a driver for fake timers that
// moves the clock only while the download is waiting on one of its own pauses (or on a
// request the test has stalled), never while a request is under way.

import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import type { RunningServer } from "../../server/http/app_server";
import { DeviceSettings } from "../models/device_settings";
import { MenuCatalog } from "../models/menu_catalog";
import { MenuItem } from "../models/menu_item";
import { createMemoryPlatform } from "../platform/bundle/platform.memory";
import { type DebugSink, setDebugSink } from "../platform/debug_log/debug_log";
import { createStreamedFileDownload } from "../platform/file_download/file_download.stream";
import type { Files } from "../platform/files/files";
import { createNodeFiles, type NodeFilesOptions } from "../platform/files/files.node";
import { createNodeFolders } from "../platform/folders/folders.node";
import { createMemoryForeground, type MemoryForeground } from "../platform/foreground/foreground.memory";
import type { HttpClient } from "../platform/http/http";
import { createFetchHttpClient } from "../platform/http/http.fetch";
import { createMemoryKeepAwake, type MemoryKeepAwake } from "../platform/keep_awake/keep_awake.memory";
import type { PermissionStatus } from "../platform/permission/permission";
import { createMemoryPermission } from "../platform/permission/permission.memory";
import type { Preferences } from "../platform/preferences/preferences";
import { createMemoryPreferences } from "../platform/preferences/preferences.memory";
import { createMemoryStore } from "../platform/store/store.memory";
import { COMPLETE_TITLE, createImageDownloader, type ImageDownloader } from "../services/image_downloader";
import { createImageStorage, type ImageStorage, NO_MEDIA_FILE_NAME } from "../services/image_storage";
import { startTestServer } from "./server.testing";

// Taken before any test fakes the timers: the driver polls on real time.
const realSetTimeout = globalThis.setTimeout;
const pause = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

export interface DownloadFixture {
  readonly downloader: ImageDownloader;
  readonly catalog: MenuCatalog;
  readonly settings: DeviceSettings;
  readonly imageStorage: ImageStorage;
  readonly foreground: MemoryForeground;
  readonly keepAwake: MemoryKeepAwake;
  /** Where the downloader notes the download it begins. */
  readonly preferences: Preferences;
  /** The folder on disk that stands for the app path "/". */
  readonly root: string;
  /** Every file below the root but the galleries' marker, as app paths, sorted. */
  filesOnDisk(): Promise<string[]>;
  remove(): Promise<void>;
}

export interface FixtureOptions {
  permission?: PermissionStatus;
  /** What a request for the permission answers, and its status from then on; unchanged unless told. */
  permissionRequestAnswer?: PermissionStatus;
  /** Whether pictures can be written only with the permission; true (as in the shell) unless told. */
  permissionNeededToWrite?: boolean;
  /** Runs before every file operation; what it throws fails the operation (a full disk, say). */
  beforeFileOperation?: NodeFilesOptions["beforeOperation"];
  /** The device id saved at registration; none when null. */
  deviceId?: string | null;
  /** The saved server address; the test server's when not given, none when null. */
  serverUrl?: string | null;
  /** Holds a whole write of the download, once its body has been read, until the promise settles. */
  holdWholeWrite?: (path: string) => Promise<void>;
}

/** The files, with each whole write waiting for `hold` once its last chunk has been read. */
function holdingWholeWrites(files: Files, hold: (path: string) => Promise<void>): Files {
  return {
    ...files,
    writeFileWhole: (path, chunks) =>
      files.writeFileWhole(
        path,
        (async function* () {
          yield* chunks;
          await hold(path);
        })(),
      ),
  };
}

export async function downloadFixture(
  server: RunningServer,
  options: FixtureOptions = {},
): Promise<DownloadFixture> {
  const root = await mkdtemp(join(tmpdir(), "pictures-"));
  const files = createNodeFiles({ root, beforeOperation: options.beforeFileOperation });
  const permission = createMemoryPermission({
    status: options.permission ?? "granted",
    requestAnswer: options.permissionRequestAnswer,
    neededToWrite: options.permissionNeededToWrite,
  });
  const imageStorage = createImageStorage({ folders: createNodeFolders(), files, permission });
  const store = createMemoryStore();
  const catalog = new MenuCatalog();
  await catalog.openBoxes(store);
  const settings = await DeviceSettings.open(store);
  const serverUrl = options.serverUrl === undefined ? server.menuUrl : options.serverUrl;
  if (serverUrl !== null) await settings.saveServerUrl(serverUrl);
  const deviceId = options.deviceId === undefined ? "1" : options.deviceId;
  if (deviceId !== null) await settings.saveDeviceId(deviceId);
  const foreground = createMemoryForeground();
  const keepAwake = createMemoryKeepAwake();
  const http = createFetchHttpClient();
  const held = options.holdWholeWrite;
  const fileDownload = createStreamedFileDownload(http, held ? holdingWholeWrites(files, held) : files);
  const preferences = createMemoryPreferences();
  const downloader = createImageDownloader(
    { http, fileDownload, files, foreground, keepAwake, preferences },
    settings,
    imageStorage,
  );
  const walk = async (folder: string): Promise<string[]> => {
    const found: string[] = [];
    for (const entry of await readdir(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) found.push(...(await walk(path)));
      else found.push(`/${relative(root, path)}`);
    }
    return found.sort();
  };
  return {
    downloader,
    catalog,
    settings,
    imageStorage,
    foreground,
    keepAwake,
    preferences,
    root,
    // The galleries' marker beside the pictures' folder is no picture.
    filesOnDisk: async () => (await walk(root)).filter((path) => !path.endsWith(`/${NO_MEDIA_FILE_NAME}`)),
    remove: () => rm(root, { recursive: true, force: true }),
  };
}

/** A downloader that a test of something else needs to build its service; it has no files. */
export function idleImageDownloader(settings: DeviceSettings, http: HttpClient): ImageDownloader {
  const platform = createMemoryPlatform({ http });
  return createImageDownloader(platform, settings, createImageStorage(platform));
}

/** Menu items with just the ids the download reads. */
export function itemsWithIds(ids: readonly string[]): MenuItem[] {
  return ids.map((ITEMID) => MenuItem.create({ ITEMID }));
}

/** How many picture requests of the item reached the server. */
export function imageRequests(server: RunningServer, itemId: string): number {
  return server.requests
    .list()
    .filter((request) => request.endpoint === "s4_menu_image.php" && request.query.itemid === itemId).length;
}

/** Resolves when the condition holds, polling on real time; fails after a few seconds. */
export async function until(condition: () => boolean, what = "the condition"): Promise<void> {
  for (let waited = 0; !condition(); waited += 2) {
    if (waited > 10_000) throw new Error(`Gave up waiting for ${what}`);
    await pause(2);
  }
}

/**
 * Runs the download under fake timers. The clock moves to the next timer only when the
 * download waits on a pause of its own (read from its log lines and its notice), or when
 * `stalled` says that every request still open is one that the test made hang.
 */
export async function drive<T>(
  run: Promise<T>,
  lines: readonly string[],
  foreground: MemoryForeground,
  stalled: () => boolean = () => false,
): Promise<T> {
  let done = false;
  const settled = run.then(
    () => {
      done = true;
    },
    () => {
      done = true;
    },
  );
  const pausing = () => {
    // A failed attempt below the third pauses until the next attempt is logged.
    const failed = lines.filter((line) => /^Attempt [12] failed for /.test(line)).length;
    const retried = lines.filter((line) => /^Downloading \(attempt [23]\): /.test(line)).length;
    return failed > retried || foreground.notice.get()?.title === COMPLETE_TITLE.english;
  };
  while (!done) {
    await until(() => done || pausing() || stalled(), "the download to pause");
    if (!done) await vi.advanceTimersToNextTimerAsync();
  }
  await settled;
  return run;
}

export interface DownloadTestBed {
  readonly server: RunningServer;
  /** The demo menu's item ids, in menu order. */
  readonly ids: readonly string[];
  /** The debug lines of the running test, and the fake clock's time of each. */
  readonly lines: readonly string[];
  readonly loggedAt: readonly number[];
  /** A fixture against the bed's server, removed after the test. */
  fixture(options?: FixtureOptions): Promise<DownloadFixture>;
}

/**
 * The hooks of a test file of the download: one demo server for the file, and for each test
 * fake timers (and a fake clock), its debug lines, no faults and no logged requests.
 */
export function downloadTestBed(): DownloadTestBed {
  let server: Awaited<ReturnType<typeof startTestServer>> | undefined;
  let ids: string[] = [];
  const lines: string[] = [];
  const loggedAt: number[] = [];
  const fixtures: DownloadFixture[] = [];
  let previousSink: DebugSink | null = null;
  beforeAll(async () => {
    server = await startTestServer();
    ids = server.menu.items.map((item) => String(item.ITEMID));
  });
  afterAll(() => server?.stop());
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    lines.length = 0;
    loggedAt.length = 0;
    previousSink = setDebugSink((line) => {
      lines.push(line);
      loggedAt.push(Date.now());
    });
    server?.faults.clear();
    server?.requests.clear();
  });
  afterEach(async () => {
    setDebugSink(previousSink);
    vi.useRealTimers();
    await Promise.all(fixtures.splice(0).map((made) => made.remove()));
  });
  const started = () => {
    if (server === undefined) throw new Error("The download test bed has not started");
    return server;
  };
  return {
    get server() {
      return started();
    },
    get ids() {
      return ids;
    },
    lines,
    loggedAt,
    async fixture(options) {
      const made = await downloadFixture(started(), options);
      fixtures.push(made);
      return made;
    },
  };
}
