/*
 * Runs the shared file contract on fake Android devices, for each checked API level at two places
 * in the storage, then checks refusals, a full disk and the folder lookups. A contract path goes
 * through filesUnder, which puts the place's folder before it on the way in and takes it off
 * answers and errors on the way out. Some tests keep the device object behind the plugin and
 * change its state between calls.
 */
import { describe, expect, it } from "vitest";
import {
  CHECKED_API_LEVELS,
  EXTERNAL_FILES,
  type FakeAndroid,
  fakeAndroid,
  fakeAndroidWithStorageAccess,
  STORAGE_ROOT,
} from "../../testing/android_device.testing";
import { createFakeFilesystem } from "../../testing/capacitor.testing";
import { createCapacitorFolders } from "../folders/folders.capacitor";
import { AccessRefusedError, type Files, PathNotFoundError, WrongKindError } from "./files";
import { createCapacitorFiles } from "./files.capacitor";
import { fileContractCases, fullDiskCase } from "./files.contract";

/**
 * The files port with every path taken below a folder of the device, so that the contract's
 * paths land where the app keeps files on a tablet. Paths in answers and messages are given
 * back without the folder.
 */
function filesUnder(root: string, files: Files): Files {
  // A relative path stays as it is, to be refused as the port refuses it.
  const inside = (path: string) => (path.startsWith("/") ? root + path : path);
  // Takes out each occurrence, since one message can name two paths: with the root /r, "Cannot
  // rename /r/a to /r/b" becomes "Cannot rename /a to /b".
  const outside = (text: string) => text.replaceAll(root, "");
  const call =
    <A extends unknown[], R>(operation: (...args: A) => Promise<R>, map: (...args: A) => A) =>
    async (...args: A): Promise<R> => {
      try {
        // Awaited here, because a promise returned as it is would reject outside this try and keep
        // the device's folder in its message.
        return await operation(...map(...args));
      } catch (error) {
        // The error is changed in place and thrown again, so that its class and cause stay as the
        // port set them.
        if (error instanceof Error) error.message = outside(error.message);
        if (error instanceof PathNotFoundError || error instanceof WrongKindError) {
          Object.assign(error, { path: outside(error.path) });
        }
        throw error;
      }
    };
  // For operations whose first argument is their only path; chunks or a blob type after it pass
  // through untouched.
  const one = <R, T extends unknown[]>(operation: (path: string, ...rest: T) => Promise<R>) =>
    call(operation, (path: string, ...rest: T) => [inside(path), ...rest] as [string, ...T]);
  return {
    folderExists: one(files.folderExists),
    createFolder: one(files.createFolder),
    // The port builds each entry's path from the full folder, so the answer has to be cut back
    // too.
    list: async (path) =>
      (await one(files.list)(path)).map((entry) => ({ ...entry, path: outside(entry.path) })),
    deleteFile: one(files.deleteFile),
    writeFile: one(files.writeFile),
    writeFileWhole: one(files.writeFileWhole),
    rename: call(files.rename, (from: string, to: string) => [inside(from), inside(to)]),
    fileLength: one(files.fileLength),
    fileStamp: one(files.fileStamp),
    readFile: one(files.readFile),
    readBlob: one(files.readBlob),
  };
}

/**
 * The two places take the port's two ways of naming a path: below the storage root it is sent
 * relative to the plugin's storage directory, in the app's own folder as an absolute path.
 */
const places: [string, string, (apiLevel: number) => FakeAndroid][] = [
  [
    "at the storage root, with the access the images folder takes there",
    STORAGE_ROOT,
    fakeAndroidWithStorageAccess,
  ],
  [
    "in the app's external folder, with no permission at all",
    EXTERNAL_FILES,
    (apiLevel) => fakeAndroid(apiLevel),
  ],
];

describe.each(CHECKED_API_LEVELS)("Capacitor files on API %i", (apiLevel) => {
  describe.each(places)("%s", (_place, root, device) => {
    it.each(fileContractCases.map((contractCase) => [contractCase.name, contractCase] as const))(
      "%s",
      async (_name, contractCase) => {
        // Device, plugin and port are built inside the case, so no looked-up layout carries over
        // to the next.
        await contractCase.run(
          filesUnder(root, createCapacitorFiles(createFakeFilesystem(device(apiLevel)))),
        );
      },
    );
  });
});

describe("Capacitor files", () => {
  it("fails the writes of a full disk as such, told by Android's words, the plugin's only ones", async () => {
    const plugin = createFakeFilesystem();
    await fullDiskCase(createCapacitorFiles(plugin), () => {
      plugin.full = true;
    });
  });

  it("passes a plugin failure on with the path in its message", async () => {
    const plugin = createFakeFilesystem();
    const files = createCapacitorFiles(plugin);
    await files.createFolder("/p");
    plugin.failNext("appendFile", new Error("No space left on device"));
    const chunks = (async function* () {
      yield new Uint8Array([1, 2, 3]);
    })();
    await expect(files.writeFile("/p/1.bmp", chunks)).rejects.toThrow(
      "Cannot write /p/1.bmp: No space left on device",
    );
  });
});

describe.each(CHECKED_API_LEVELS)("Capacitor folders on API %i", (apiLevel) => {
  it("gives the plugin's folders as paths, and no external folder when the device has none", async () => {
    const device = fakeAndroid(apiLevel);
    const folders = createCapacitorFolders(createFakeFilesystem(device));
    expect(await folders.externalFilesDir()).toBe(EXTERNAL_FILES);
    expect(await folders.documentsDir()).toBe("/data/user/0/com.quorvel.menu/files");
    // Changed after the first answer, so the second call passes only if the folder is looked up
    // again.
    device.externalStorage = false;
    expect(await folders.externalFilesDir()).toBeNull();
  });
});

describe("Capacitor files told a refusal from a missing path", () => {
  it.each([
    [
      "refused at the prompt, on API 29",
      fakeAndroid(29, { promptAnswer: "deny" }),
      `${STORAGE_ROOT}/quorvel_menu_rect`,
    ],
    // A card's own volume is no folder the plugin knows: it wants the read permission, which
    // the manifest declares only up to Android 10.
    ["not declared in the manifest, on API 31", fakeAndroid(31), "/storage/1A2B-3C4D/quorvel_menu_rect"],
  ])("rejects with the refusal when the permission is %s", async (_name, device, path) => {
    const files = createCapacitorFiles(createFakeFilesystem(device));
    // Held as functions so that each call starts only once the one before has settled. All three
    // look at the path with stat first, where a refusal must reject and not pass for a missing
    // folder.
    for (const attempt of [
      () => files.folderExists(path),
      () => files.createFolder(path),
      () => files.list(path),
    ]) {
      await expect(attempt()).rejects.toBeInstanceOf(AccessRefusedError);
    }
  });

  it.each([31, 35])(
    "rejects a change at the storage root with the refusal when all-files access is off, on API %i",
    async (apiLevel) => {
      // The folder and a picture are there from when the access was on.
      const device = fakeAndroidWithStorageAccess(apiLevel);
      const plugin = createFakeFilesystem(device);
      const folder = `${STORAGE_ROOT}/quorvel_menu_rect/images`;
      plugin.put(`${folder}/1.bmp`, new Uint8Array([1]));
      device.allFilesAccess = false;
      const files = createCapacitorFiles(plugin);
      const bytes = (async function* () {
        yield new Uint8Array([2]);
      })();
      // Stat still answers here, so the refusal has to come from the change itself. rename and
      // deleteFile need 1.bmp in place, or they would reject with PathNotFoundError; the refused
      // rename leaves it there for the delete, and the refused delete for the read below.
      for (const attempt of [
        () => files.createFolder(`${folder}/new`),
        () => files.writeFile(`${folder}/2.bmp`, bytes),
        () => files.rename(`${folder}/1.bmp`, `${folder}/3.bmp`),
        () => files.deleteFile(`${folder}/1.bmp`),
      ]) {
        await expect(attempt()).rejects.toBeInstanceOf(AccessRefusedError);
      }
      // Reading what is there still works.
      expect(await files.readFile(`${folder}/1.bmp`)).toEqual(new Uint8Array([1]));
    },
  );

  it("answers a missing path as missing where the permission is held", async () => {
    const files = createCapacitorFiles(createFakeFilesystem(fakeAndroid(29, { promptAnswer: "grant" })));
    // The port turns the plugin's code for a missing path into null: folderExists then answers
    // false, while fileLength, which needs a file, rejects.
    expect(await files.folderExists(`${STORAGE_ROOT}/quorvel_menu_rect`)).toBe(false);
    await expect(files.fileLength(`${STORAGE_ROOT}/none.bmp`)).rejects.toBeInstanceOf(PathNotFoundError);
  });
});
