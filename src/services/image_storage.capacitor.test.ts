// The pictures folder and the storage permission over the shell's plugins, as on a tablet.

import { describe, expect, it } from "vitest";
import { createFakeFilesystem } from "../platform/capacitor.testing";
import { captureDebugLines } from "../platform/debug_log.testing";
import { createCapacitorFiles } from "../platform/files.capacitor";
import { createCapacitorFolders } from "../platform/folders.capacitor";
import { createCapacitorStoragePermission, type StorageAccessPlugin } from "../platform/permission.capacitor";
import { createImageStorage } from "./image_storage";

interface Device {
  /** Android 11 and later: all-files access counts. */
  allFilesAccess: boolean;
  granted?: boolean;
  /** What staff do on the settings page: switch all-files access on. */
  grantsInSettings?: boolean;
}

function tablet(device: Device) {
  const filesystem = createFakeFilesystem();
  const opened: string[] = [];
  let granted = device.granted ?? false;
  const storageAccess: StorageAccessPlugin = {
    allFilesAccess: () =>
      Promise.resolve({ applies: device.allFilesAccess, granted: device.allFilesAccess && granted }),
    openAppSettings: () => {
      opened.push("settings");
      if (device.grantsInSettings) granted = true;
      return Promise.resolve();
    },
  };
  const storage = createImageStorage({
    folders: createCapacitorFolders(filesystem),
    files: createCapacitorFiles(filesystem),
    permission: createCapacitorStoragePermission({ storageAccess, filesystem }),
  });
  return { storage, filesystem, opened };
}

describe("pictures folder in the Android shell", () => {
  captureDebugLines();

  it.each([
    ["with all-files access", true, "/storage/emulated/0/quorvel_menu_rect/images"],
    ["without it", false, "/storage/emulated/0/Android/data/com.quorvel.menu/files/quorvel_menu_rect/images"],
  ])("lies at the storage root %s, else in the app's external folder", async (_name, granted, expected) => {
    const { storage, filesystem } = tablet({ allFilesAccess: true, granted });
    expect(await storage.getImagesDir()).toBe(expected);
    expect(filesystem.isFolder(expected)).toBe(true);
  });

  it("on Android 11 and later asks staff on the settings page, then reads the access again", async () => {
    const willGrant = tablet({ allFilesAccess: true, grantsInSettings: true });
    expect(await willGrant.storage.ensureStoragePermission()).toBe(true);
    expect(willGrant.opened).toEqual(["settings"]);
    // No prompt exists for all-files access: the older permission is never asked for.
    expect(willGrant.filesystem.calls).not.toContain("requestPermissions");

    const refuses = tablet({ allFilesAccess: true });
    expect(await refuses.storage.ensureStoragePermission()).toBe(false);
    expect(refuses.opened).toEqual(["settings"]);
  });

  it.each([
    ["granted at the prompt", "granted", true, []],
    ["refused at the prompt", "denied", false, ["settings"]],
  ] as const)("up to Android 10 uses the storage prompt: %s", async (_name, answer, expected, opened) => {
    const device = tablet({ allFilesAccess: false });
    device.filesystem.publicStorageAfterRequest = answer;
    expect(await device.storage.hasStoragePermission()).toBe(false);
    expect(await device.storage.ensureStoragePermission()).toBe(expected);
    expect(device.opened).toEqual(opened);
  });
});
