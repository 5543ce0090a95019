/*
 * Runs the image storage over a file port rooted in a temporary folder, with the permission
 * scripted in memory, and checks the folder chosen, the permission attempt and the path of an
 * item's picture. `setUp` wires the ports for one test and hands them back beside the storage, so
 * a test can change the status or look at the disk half-way through. Debug lines are caught in
 * `log`, and their order is part of what several tests expect. The root, the log and the debug
 * sink are set up afresh before a test and undone after it.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type DebugSink, setDebugSink } from "../platform/debug_log/debug_log";
import type { Files } from "../platform/files/files";
import { createNodeFiles, type NodeFilesOptions } from "../platform/files/files.node";
import type { Folders } from "../platform/folders/folders";
import { createNodeFolders } from "../platform/folders/folders.node";
import type { PermissionStatus } from "../platform/permission/permission";
import {
  createMemoryPermission,
  type MemoryPermissionScript,
} from "../platform/permission/permission.memory";
import { createImageStorage, imageFileIn } from "./image_storage";

/**
 * Exactly four levels lie below the shared root here: Android, data, the package and files. Four
 * steps up therefore end at /storage/emulated/0, the root that `SHARED_IMAGES` is built on.
 */
const EXTERNAL = "/storage/emulated/0/Android/data/com.quorvel.menu/files";
const DOCUMENTS = "/data/user/0/com.quorvel.menu/app_documents";
const SHARED_IMAGES = "/storage/emulated/0/quorvel_menu_rect/images";
const EXTERNAL_IMAGES = `${EXTERNAL}/quorvel_menu_rect/images`;

let root: string;
let log: string[];
let previousSink: DebugSink | null;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "image-storage-"));
  log = [];
  // `setDebugSink` hands back the sink it replaces, which is kept so that `afterEach` can put it
  // back.
  previousSink = setDebugSink((line) => log.push(line));
});

afterEach(async () => {
  // The sink goes back before the folder is removed, so a removal that fails cannot leave this
  // test's sink in place for the next one.
  setDebugSink(previousSink);
  await rm(root, { recursive: true, force: true });
});

function setUp(
  options: {
    status?: PermissionStatus;
    folders?: Folders;
    script?: MemoryPermissionScript;
    beforeOperation?: NodeFilesOptions["beforeOperation"];
  } = {},
) {
  const files: Files = createNodeFiles({ root, beforeOperation: options.beforeOperation });
  // The script is spread last, so a status given inside it would win over the `status` option.
  // Without either the test starts from "denied".
  const permission = createMemoryPermission({ status: options.status ?? "denied", ...options.script });
  const folders = options.folders ?? createNodeFolders();
  return { files, permission, storage: createImageStorage({ folders, files, permission }) };
}

/**
 * A null `external` sends the denied case on to `documentsDir`, while the granted case falls back
 * to the fixed shared root and does not ask for the documents folder. `documents` is a function so
 * that a test can make it fail.
 */
function foldersWith(
  external: string | null,
  documents: () => Promise<string> = async () => DOCUMENTS,
): Folders {
  return { externalFilesDir: async () => external, documentsDir: documents };
}

describe("choosing the images folder", () => {
  // Each row gives the status, the private external folder, the images folder expected and the
  // first log line. In the shallow row /a/b/c climbs to /a/b, /a and /, and the fourth step stays
  // at /. The trailing slash is then cut, so the base is /quorvel_menu_rect with one slash. Only
  // "granted" leads to the shared storage: "limited" and "provisional" count as not granted.
  it.each<[string, PermissionStatus, string | null, string, string]>([
    [
      "granted: four levels above the private external folder",
      "granted",
      EXTERNAL,
      SHARED_IMAGES,
      "Using public storage: /storage/emulated/0",
    ],
    [
      "granted on a removable card",
      "granted",
      "/storage/1A2B-3C4D/Android/data/com.quorvel.menu/files",
      "/storage/1A2B-3C4D/quorvel_menu_rect/images",
      "Using public storage: /storage/1A2B-3C4D",
    ],
    [
      "granted, no private external folder: the fallback root",
      "granted",
      null,
      SHARED_IMAGES,
      "Using public storage: /storage/emulated/0",
    ],
    [
      "granted, a shallow external folder: no double slash",
      "granted",
      "/a/b/c",
      "/quorvel_menu_rect/images",
      "Using public storage: /",
    ],
    [
      "denied: inside the private external folder",
      "denied",
      EXTERNAL,
      EXTERNAL_IMAGES,
      `Using app-specific storage: ${EXTERNAL}`,
    ],
    [
      "denied, no private external folder: the documents folder",
      "denied",
      null,
      `${DOCUMENTS}/quorvel_menu_rect/images`,
      `Using app-specific storage: ${DOCUMENTS}`,
    ],
    [
      "permanently denied",
      "permanentlyDenied",
      EXTERNAL,
      EXTERNAL_IMAGES,
      `Using app-specific storage: ${EXTERNAL}`,
    ],
    ["restricted", "restricted", EXTERNAL, EXTERNAL_IMAGES, `Using app-specific storage: ${EXTERNAL}`],
    ["limited", "limited", EXTERNAL, EXTERNAL_IMAGES, `Using app-specific storage: ${EXTERNAL}`],
    ["provisional", "provisional", EXTERNAL, EXTERNAL_IMAGES, `Using app-specific storage: ${EXTERNAL}`],
  ])("%s", async (_case, status, external, expected, choiceLog) => {
    const { files, permission, storage } = setUp({ status, folders: foldersWith(external) });
    expect(await storage.resolveImagesDir()).toBe(expected);
    expect(await files.folderExists(expected)).toBe(true);
    // The choice is logged before any folder is checked or created, so it is the first line
    // whatever exists on the disk.
    expect(log[0]).toBe(choiceLog);
    expect(await storage.hasStoragePermission()).toBe(status === "granted");
    // Choosing a folder reads the status but must not prompt; asking is left to
    // `ensureStoragePermission`.
    expect(permission.calls.request).toBe(0);
  });

  it("creates the missing folders and logs each step", async () => {
    const { storage } = setUp({ status: "granted" });
    expect(await storage.getImagesDir()).toBe(SHARED_IMAGES);
    // The last line stands twice because `resolveImagesDir` logs the folder it found and
    // `getImagesDir` logs it again when it keeps it. The base folder is made and hidden before the
    // images folder is created inside it.
    expect(log).toEqual([
      "Using public storage: /storage/emulated/0",
      "Created base directory: /storage/emulated/0/quorvel_menu_rect",
      "Hidden from the galleries: /storage/emulated/0/quorvel_menu_rect",
      `Created images directory: ${SHARED_IMAGES}`,
      `Images directory: ${SHARED_IMAGES}`,
      `Images directory: ${SHARED_IMAGES}`,
    ]);
  });

  it("uses existing folders as they are and touches nothing inside them", async () => {
    const { files, storage } = setUp({ status: "granted" });
    // Creating the deepest folder brings the base folder into being too, which is why no "Created"
    // line is expected below. The base still lacks the marker, so the first resolution writes it.
    await files.createFolder(`${SHARED_IMAGES}/sub`);
    await files.writeFile(
      `${SHARED_IMAGES}/105.bmp`,
      (async function* () {
        yield new Uint8Array([1, 2, 3]);
      })(),
    );
    expect(await storage.resolveImagesDir()).toBe(SHARED_IMAGES);
    // Only the base folder gets the galleries' marker, once.
    await storage.resolveImagesDir();
    // The second resolution chooses the folder again and logs that, but finds the marker when it
    // lists the base folder and so writes and logs nothing for it.
    expect(log).toEqual([
      "Using public storage: /storage/emulated/0",
      "Hidden from the galleries: /storage/emulated/0/quorvel_menu_rect",
      `Images directory: ${SHARED_IMAGES}`,
      "Using public storage: /storage/emulated/0",
      `Images directory: ${SHARED_IMAGES}`,
    ]);
    // The marker lies in the base folder, one level up, so the listing of the images folder shows
    // just what the test put there.
    expect((await files.list(SHARED_IMAGES)).map((entry) => entry.name)).toEqual(["105.bmp", "sub"]);
    expect(await files.readFile(`${SHARED_IMAGES}/105.bmp`)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it("keeps the first path for the run while resolveImagesDir follows the permission", async () => {
    const { permission, storage } = setUp({ status: "denied" });
    const first = await storage.getImagesDir();
    expect(first).toBe(EXTERNAL_IMAGES);
    permission.setStatus("granted");
    const readsBefore = permission.calls.status;
    log.length = 0;
    expect(await storage.getImagesDir()).toBe(first);
    // A kept path is answered before the permission is looked at, so neither the count of status
    // reads nor the log may move.
    expect(permission.calls.status).toBe(readsBefore);
    expect(log).toEqual([]);
    // `resolveImagesDir` answers the shared folder for the new status but leaves the kept path
    // alone. Screens that already show pictures from the first folder go on reading there.
    expect(await storage.resolveImagesDir()).toBe(SHARED_IMAGES);
    expect(await storage.getImagesDir()).toBe(first);
    expect(storage.imageFilePath("105")).toBe(`${first}/105.bmp`);
  });

  it("answers concurrent getImagesDir calls from one resolution", async () => {
    const created: string[] = [];
    const { permission, storage } = setUp({
      status: "granted",
      // The hook sees the base folder being created as well, so the check below filters for the
      // images folder.
      beforeOperation: (operation, path) => {
        if (operation === "createFolder") created.push(path);
      },
    });
    // The first call stores its promise before it waits for anything, so the other two find it and
    // join. One status read and one creation of the images folder prove that a single resolution
    // served the three.
    const [a, b, c] = await Promise.all([
      storage.getImagesDir(),
      storage.getImagesDir(),
      storage.getImagesDir(),
    ]);
    expect([a, b, c]).toEqual([SHARED_IMAGES, SHARED_IMAGES, SHARED_IMAGES]);
    expect(permission.calls.status).toBe(1);
    expect(created.filter((path) => path === SHARED_IMAGES)).toHaveLength(1);
  });

  it("tolerates downloads that all found the folder missing and all create it", async () => {
    const { files, permission } = setUp({ status: "granted" });
    // Every check comes too early to see the others' folder, as when five downloads interleave.
    const staleFiles: Files = { ...files, folderExists: async () => false };
    const storage = createImageStorage({ folders: createNodeFolders(), files: staleFiles, permission });
    const resolved = await Promise.all(Array.from({ length: 5 }, () => storage.resolveImagesDir()));
    expect(resolved).toEqual(Array(5).fill(SHARED_IMAGES));
    // Five lines mean that each resolution went on to create the folder, and that creating one
    // that exists is no error. If it were, `Promise.all` above would have rejected.
    expect(log.filter((line) => line.startsWith("Created images directory: "))).toHaveLength(5);
    expect(await files.folderExists(SHARED_IMAGES)).toBe(true);
  });

  // Each row builds its options around `fail`, which is asked at the moment of the operation. The
  // same storage can so fail first and work later, without being set up again.
  it.each<[string, (fail: () => boolean) => Parameters<typeof setUp>[0], RegExp]>([
    [
      "the folder cannot be created",
      (fail) => ({
        beforeOperation: (operation) => {
          if (operation === "createFolder" && fail()) throw new Error("ENOSPC: no space left on device");
        },
      }),
      /^ENOSPC: no space left on device$/,
    ],
    [
      "the documents folder cannot be read",
      (fail) => ({
        folders: foldersWith(null, async () => {
          if (fail()) throw new Error("Documents folder unavailable");
          return DOCUMENTS;
        }),
      }),
      /^Documents folder unavailable$/,
    ],
  ])(
    "passes the failure on when %s, keeps nothing and tries again next time",
    async (_case, options, message) => {
      let failing = true;
      const { storage } = setUp(options(() => failing));
      // The second call joins the resolution of the first, so both entries reject with the one
      // failure.
      const attempts = [storage.getImagesDir(), storage.getImagesDir()];
      for (const attempt of attempts) await expect(attempt).rejects.toThrow(message);
      // The path is kept only after a resolution succeeds, so a failed one leaves no folder for
      // the screens to read from.
      expect(storage.imageFilePath("105")).toBeNull();
      expect(log.some((line) => line.startsWith("Images directory: "))).toBe(false);

      // The failed resolution has cleared itself by now, so the next call starts a new one instead
      // of answering the old rejection.
      failing = false;
      const path = await storage.getImagesDir();
      // The two rows end in different folders, one in the external folder and one in the documents
      // folder, so only the common ending is compared.
      expect(path).toMatch(/\/quorvel_menu_rect\/images$/);
      expect(storage.imageFilePath("105")).toBe(`${path}/105.bmp`);
    },
  );
});

describe("ensureStoragePermission", () => {
  // Rows give the starting status, the script, the answer and the calls expected. The settings
  // page is opened after "denied" or "permanentlyDenied", and the status read afterwards decides.
  // The "restricted", "limited" and "provisional" rows would turn to granted after the settings,
  // so their false answer shows that the page was not opened. A settings page that throws does not
  // make the attempt throw.
  it.each<[PermissionStatus, MemoryPermissionScript, boolean, { request: number; openAppSettings: number }]>([
    ["granted", { requestAnswer: "denied" }, true, { request: 0, openAppSettings: 0 }],
    ["denied", { requestAnswer: "granted" }, true, { request: 1, openAppSettings: 0 }],
    ["denied", { requestAnswer: "denied" }, false, { request: 1, openAppSettings: 1 }],
    ["denied", { requestAnswer: "permanentlyDenied" }, false, { request: 1, openAppSettings: 1 }],
    [
      "denied",
      { requestAnswer: "permanentlyDenied", statusAfterSettings: "granted" },
      true,
      { request: 1, openAppSettings: 1 },
    ],
    ["permanentlyDenied", { statusAfterSettings: "granted" }, true, { request: 1, openAppSettings: 1 }],
    [
      "denied",
      { requestAnswer: "restricted", statusAfterSettings: "granted" },
      false,
      { request: 1, openAppSettings: 0 },
    ],
    [
      "denied",
      { requestAnswer: "limited", statusAfterSettings: "granted" },
      false,
      { request: 1, openAppSettings: 0 },
    ],
    [
      "denied",
      { requestAnswer: "provisional", statusAfterSettings: "granted" },
      false,
      { request: 1, openAppSettings: 0 },
    ],
    [
      "denied",
      { requestAnswer: "denied", settingsError: new Error("no settings activity") },
      false,
      { request: 1, openAppSettings: 1 },
    ],
  ])("from %s with %o answers %s", async (status, script, expected, calls) => {
    const { permission, storage } = setUp({ status, script });
    expect(await storage.ensureStoragePermission()).toBe(expected);
    // `calls` counts status reads too, which the rows leave open, so just the named counters are
    // compared.
    expect(permission.calls).toMatchObject(calls);
  });
});

describe("an item's image file", () => {
  // These look odd but each names one entry of the folder. The id is used as it stands: " 105"
  // keeps its space, and "105.bmp" gives 105.bmp.bmp, since the extension is added without looking
  // for one.
  const PLAIN = ["105", "3_105", "ЖК-1", "a.b", "...", " 105", "105.bmp"];
  // Each of these, joined as it stands, names a file outside the folder or none of its own.
  const UNFIT = [
    "",
    ".",
    "..",
    "../105",
    "..\\105",
    "a/b",
    "/105",
    "105/",
    "a\\b",
    "10\u00005",
    "../../etc/passwd",
  ];

  it.each(PLAIN)("is the folder, the id %j and .bmp", (itemId) => {
    expect(imageFileIn(SHARED_IMAGES, itemId)).toBe(`${SHARED_IMAGES}/${itemId}.bmp`);
  });

  it.each(UNFIT)("is none for the item id %j", (itemId) => {
    expect(imageFileIn(SHARED_IMAGES, itemId)).toBeNull();
  });

  it("is in the folder kept for the screens: none before it is known, then in the first folder chosen", async () => {
    const { permission, storage } = setUp({ status: "denied" });
    // Nothing has been kept yet, so there is no folder to build a path from, even for a good id.
    expect(storage.imageFilePath("105")).toBeNull();
    await storage.getImagesDir();
    permission.setStatus("granted");
    // The answer would now be the shared folder, yet the path expected next is still in the
    // external one: resolving does not move the screens.
    await storage.resolveImagesDir();
    expect(storage.imageFilePath("105")).toBe(`${EXTERNAL_IMAGES}/105.bmp`);
    for (const itemId of UNFIT) expect(storage.imageFilePath(itemId)).toBeNull();
    // A picture download takes the folder of the moment for the screens too.
    await storage.adoptImagesDir();
    expect(storage.imageFilePath("105")).toBe(`${SHARED_IMAGES}/105.bmp`);
  });
});
