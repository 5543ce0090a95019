// The images folder and the storage permission over the shell's plugins, as on tablets
// of each Android version the shell supports.

import { describe, expect, it } from "vitest";
import { createCapacitorFiles } from "../platform/files/files.capacitor";
import { createCapacitorFolders } from "../platform/folders/folders.capacitor";
import { createCapacitorStoragePermission } from "../platform/permission/permission.capacitor";
import {
  CHECKED_API_LEVELS,
  EXTERNAL_FILES,
  type FakeAndroid,
  fakeAndroid,
  fakeAndroidWithStorageAccess,
  READ_EXTERNAL_STORAGE,
  STORAGE_ROOT,
  WRITE_EXTERNAL_STORAGE,
} from "../testing/android_device.testing";
import { createFakeFilesystem, createFakeStorageAccess } from "../testing/capacitor.testing";
import { captureDebugLines } from "../testing/debug_log.testing";
import { createImageStorage } from "./image_storage";

/**
 * Both fakes share one device object, so access granted on a settings page shows when the folder
 * is next chosen. With `grantsInSettings` left false, a visit to settings changes nothing and the
 * permission stays refused. `opened` is handed out before any page has been opened and fills as
 * the storage code runs, so read it after the call under test.
 */
function tablet(device: FakeAndroid, grantsInSettings = false) {
  const filesystem = createFakeFilesystem(device);
  const storageAccess = createFakeStorageAccess(device, grantsInSettings);
  const storage = createImageStorage({
    folders: createCapacitorFolders(filesystem),
    files: createCapacitorFiles(filesystem),
    permission: createCapacitorStoragePermission({ storageAccess, filesystem }),
  });
  return { storage, filesystem, opened: storageAccess.opened };
}

/**
 * The two places a run can store its pictures: the first while the app holds the storage access,
 * the second while it does not. They are spelled out here, so a renamed folder fails these tests.
 */
const PUBLIC_IMAGES = `${STORAGE_ROOT}/quorvel_menu_rect/images`;
const OWN_IMAGES = `${EXTERNAL_FILES}/quorvel_menu_rect/images`;

describe.each(CHECKED_API_LEVELS)("images folder in the Android shell on API %i", (apiLevel) => {
  captureDebugLines();

  // Each row holds a function that builds its device, not the device itself: the fakes change as
  // they are used, so every test needs a fresh one.
  it.each([
    ["with the storage access", () => fakeAndroidWithStorageAccess(apiLevel), PUBLIC_IMAGES],
    ["without it", () => fakeAndroid(apiLevel), OWN_IMAGES],
  ])("lies at the storage root %s, else in the app's external folder", async (_name, device, expected) => {
    const { storage, filesystem } = tablet(device());
    expect(await storage.getImagesDir()).toBe(expected);
    // Asking for the folder also creates it; a path alone would not be enough to write into.
    expect(filesystem.isFolder(expected)).toBe(true);
    // The folder is found again, not made a second time.
    expect(await storage.resolveImagesDir()).toBe(expected);
  });

  it.each([
    ["on the shared storage", () => fakeAndroidWithStorageAccess(apiLevel), true],
    ["in the app's own folder", () => fakeAndroid(apiLevel), false],
  ])("keeps the pictures out of the galleries %s: %s", async (_name, device, hidden) => {
    const { storage, filesystem } = tablet(device());
    const images = await storage.getImagesDir();
    // Cutting the 7 characters of "/images" off the end leaves the parent folder, so the marker is
    // expected beside the images folder and not among the pictures.
    const marker = `${images.slice(0, -"/images".length)}/.nomedia`;
    // An empty file has length 0, while a missing one gives undefined. The two must stay distinct
    // here, as both are falsy.
    expect(filesystem.bytesOf(marker)?.length).toBe(hidden ? 0 : undefined);
    // Written once; the pictures' own folder stays the pictures'.
    await storage.resolveImagesDir();
    // The count covers both calls above, so a marker written again on the second one would make it
    // 2.
    expect(filesystem.calls.filter((call) => call === "writeFile")).toHaveLength(hidden ? 1 : 0);
  });

  // With neither the storage access nor an external folder, the app's internal files folder is the
  // last choice, and it is created just the same.
  it("lies in the app's own storage when the device has no private external folder", async () => {
    const device = fakeAndroid(apiLevel, { externalStorage: false });
    const { storage, filesystem } = tablet(device);
    const expected = "/data/user/0/com.quorvel.menu/files/quorvel_menu_rect/images";
    expect(await storage.getImagesDir()).toBe(expected);
    expect(filesystem.isFolder(expected)).toBe(true);
  });
});

describe("storage permission in the Android shell", () => {
  captureDebugLines();

  it.each([31, 33, 35])(
    "on API %i asks staff on the all-files access page, then reads the access again",
    async (apiLevel) => {
      const willGrant = tablet(fakeAndroid(apiLevel), true);
      expect(await willGrant.storage.ensureStoragePermission()).toBe(true);
      expect(willGrant.opened).toEqual(["all-files access"]);
      // No prompt exists for all-files access: the older permission is never asked for.
      expect(willGrant.filesystem.device.prompts).toEqual([]);
      // The same storage object now answers the shared folder: the choice follows the access held
      // at the moment of asking.
      expect(await willGrant.storage.getImagesDir()).toBe(PUBLIC_IMAGES);

      // A second tablet, since the first one now holds the access. Its refusal opens no further
      // page: the app settings come up only where the all-files page is missing.
      const refuses = tablet(fakeAndroid(apiLevel));
      expect(await refuses.storage.ensureStoragePermission()).toBe(false);
      expect(refuses.opened).toEqual(["all-files access"]);
    },
  );

  it.each([
    ["granted at the prompt", "grant", true, []],
    ["refused at the prompt", "deny", false, ["app settings"]],
  ] as const)("on API 29 uses the storage prompt: %s", async (_name, answer, expected, opened) => {
    const device = tablet(fakeAndroid(29, { promptAnswer: answer }));
    expect(await device.storage.hasStoragePermission()).toBe(false);
    expect(await device.storage.ensureStoragePermission()).toBe(expected);
    // One prompt that names both permissions, hence a list inside a list; two separate prompts
    // would give two inner lists.
    expect(device.filesystem.device.prompts).toEqual([[READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE]]);
    expect(device.opened).toEqual(opened);
  });

  it.each([26, 29])(
    "on API %i, after a refusal Capacitor says the prompt may come again, and the next download asks",
    async (apiLevel) => {
      const device = tablet(fakeAndroid(apiLevel, { promptAnswer: "deny" }));
      expect(await device.storage.ensureStoragePermission()).toBe(false);
      // Both of the plugin's aliases, while the permission is not held.
      expect(await device.filesystem.checkPermissions()).toEqual({
        publicStorage: "prompt-with-rationale",
        publicStorageAboveAPI29: "prompt-with-rationale",
      });
      // Only the answer changes, on the same device and storage, so a refusal remembered by the
      // storage code would fail the next line.
      device.filesystem.device.promptAnswer = "grant";
      expect(await device.storage.ensureStoragePermission()).toBe(true);
      expect(device.filesystem.device.prompts).toHaveLength(2);
      expect(await device.filesystem.checkPermissions()).toEqual({ publicStorage: "granted" });
    },
  );

  it("on API 29, a permission the manifest leaves out is refused without a prompt and stays denied", async () => {
    // The prompt is set to grant, so the failure can come only from the manifest. It reaches the
    // caller as a rejection, not as a plain false.
    const manifest = '<manifest><uses-permission android:name="android.permission.INTERNET" /></manifest>';
    const device = tablet(fakeAndroid(29, { manifest, promptAnswer: "grant" }));
    await expect(device.storage.ensureStoragePermission()).rejects.toThrow(
      "Missing the following permissions in AndroidManifest.xml",
    );
    expect(device.filesystem.device.prompts).toEqual([]);
    expect(await device.filesystem.checkPermissions()).toMatchObject({ publicStorage: "denied" });
    expect(await device.storage.hasStoragePermission()).toBe(false);
  });

  // Each row names the page that is missing. On API 31 the app settings stand in for the all-files
  // page; on API 29 the all-files page exists but is not opened, as it plays no part there.
  it.each([
    ["the all-files access page", { allFilesAccess: false, appDetails: true }, 31, ["app settings"]],
    ["either settings page", { allFilesAccess: false, appDetails: false }, 31, []],
    ["the app's settings page", { allFilesAccess: true, appDetails: false }, 29, []],
  ])(
    "on a device without %s, a refusal still ends with the status read again",
    async (_name, settingsPages, apiLevel, opened) => {
      const device = tablet(fakeAndroid(apiLevel, { settingsPages }));
      // A page that cannot be opened must not reject the call: it still resolves to false.
      expect(await device.storage.ensureStoragePermission()).toBe(false);
      expect(device.opened).toEqual(opened);
    },
  );
});
