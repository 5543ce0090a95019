/*
 * Checks the readiness answer, and the next step derived from it, against tablets described by a
 * few optional fields. Such a description becomes a set of ports: real settings over a memory
 * store and a real catalog, with small functions in place of the network probe, the images folder
 * and the store's state. The table cases compare the complete answer, the step and the recorded
 * probe calls. The last test makes the probe, the folder listing and the store check fail
 * together.
 */
import { describe, expect, it } from "vitest";
import { DeviceSettings } from "../models/device_settings";
import { MenuCatalog } from "../models/menu_catalog";
import { MenuItem } from "../models/menu_item";
import { MenuType } from "../models/menu_type";
import type { FolderEntry } from "../platform/files/files";
import { HEALTHY } from "../platform/store/store";
import { createMemoryStore } from "../platform/store/store.memory";
import { captureDebugLines } from "../testing/debug_log.testing";
import { checkReadiness, nextStep, type Readiness, type ReadinessPorts } from "./readiness";

const FOLDER = "/pictures/quorvel_menu_rect/images";
/**
 * Used only while no server address is stored, so the fresh tablet's case expects it both in the
 * answer and in the recorded probe.
 */
const DEFAULT_URL = "http://192.168.1.100/quorvelmenu/";

/**
 * Counting reads only the name and the kind, so a case spells out the kind just for the folder
 * that must not count.
 */
const file = (name: string, kind: FolderEntry["kind"] = "file"): FolderEntry => ({
  name,
  path: `${FOLDER}/${name}`,
  kind,
});

/**
 * A field left out stands for a plain state: not registered, no menu, an empty folder, no answer
 * from the server, a kept store, no failed saves. "throws" and "unreadable" make the matching port
 * reject instead of answering.
 */
interface Tablet {
  registered?: { serverUrl: string; deviceId: string };
  itemIds?: string[];
  files?: FolderEntry[] | "unreadable";
  reachable?: boolean | "throws";
  kept?: boolean | "throws";
  failedSaves?: number;
  updatedAt?: number;
  /** A picture update under way, which settings closed and opened again find going on. */
  picturesRun?: { processed: number; total: number };
}

async function portsFor(tablet: Tablet) {
  const settings = await DeviceSettings.open(createMemoryStore());
  if (tablet.registered) {
    await settings.saveServerUrl(tablet.registered.serverUrl);
    await settings.saveDeviceId(tablet.registered.deviceId);
  }
  if (tablet.updatedAt !== undefined) settings.setMenuUpdatedAt(tablet.updatedAt);
  const catalog = new MenuCatalog();
  if (tablet.itemIds) {
    // Both cards exist as soon as items are given, though the items all go under card "1". That is
    // why the expected answers say 2 cards even for a single item.
    catalog.menuTypes = [MenuType.create({ ITEMID: "1" }), MenuType.create({ ITEMID: "2" })];
    catalog.itemsByCarteType.set(
      "1",
      tablet.itemIds.map((ITEMID) => MenuItem.create({ ITEMID, CARTETYPEID: "1" })),
    );
  }
  // An address is noted before the probe answers or throws, so a failing probe is recorded too.
  const probes: [string, string | null][] = [];
  const ports: ReadinessPorts = {
    settings,
    catalog,
    defaultServerUrl: DEFAULT_URL,
    probe: async (address, deviceId) => {
      probes.push([address, deviceId]);
      // Thrown inside an async function, this becomes a rejected promise, which is what the catch
      // in checkReadiness handles.
      if (tablet.reachable === "throws") throw new Error("no route to host");
      return tablet.reachable ?? false;
    },
    imageStorage: { getImagesDir: async () => FOLDER },
    files: {
      list: async () => {
        if (tablet.files === "unreadable") throw new Error("EACCES: permission denied");
        return tablet.files ?? [];
      },
    },
    storeKept: async () => {
      if (tablet.kept === "throws") throw new Error("no storage manager");
      // With ?? an explicit false survives; only a field left out becomes true.
      return tablet.kept ?? true;
    },
    health: () => (tablet.failedSaves ? { failures: tablet.failedSaves, lastError: "disk full" } : HEALTHY),
    // On null checkReadiness leaves the key out of its answer, so the cases without an update
    // expect no picturesRun at all.
    picturesRun: () => tablet.picturesRun ?? null,
  };
  return { ports, probes };
}

describe("checkReadiness", () => {
  const lines = captureDebugLines();

  // In the third case 7.bmp and 9.bmp count. 99.bmp belongs to no item, 8.bmp is a folder, 7.png
  // has another extension and "../x" has no file, which makes 2 of 4 and the step "update_images".
  // The last case has 1 of 1 and no step left, since nextStep does not look at the storage.
  it.each<[string, Tablet, Readiness, ReturnType<typeof nextStep>]>([
    [
      "a fresh tablet: the default address is probed without a device id",
      {},
      {
        server: { address: DEFAULT_URL, reachable: false },
        deviceId: null,
        menu: { cards: 0, items: 0, updatedAt: null },
        pictures: { present: 0, items: 0 },
        storage: { kept: true, failedSaves: 0 },
      },
      "register",
    ],
    [
      "registered, the menu not yet fetched",
      { registered: { serverUrl: "http://10.0.0.5/quorvelmenu/", deviceId: "42" }, reachable: true },
      {
        server: { address: "http://10.0.0.5/quorvelmenu/", reachable: true },
        deviceId: "42",
        menu: { cards: 0, items: 0, updatedAt: null },
        pictures: { present: 0, items: 0 },
        storage: { kept: true, failedSaves: 0 },
      },
      "update_data",
    ],
    [
      "a menu with pictures of some items, a stale file and a folder named like one",
      {
        registered: { serverUrl: "http://10.0.0.5/quorvelmenu/", deviceId: "42" },
        reachable: true,
        itemIds: ["7", "8", "9", "../x"],
        files: [file("7.bmp"), file("9.bmp"), file("99.bmp"), file("8.bmp", "folder"), file("7.png")],
        updatedAt: 1_767_000_000_000,
      },
      {
        server: { address: "http://10.0.0.5/quorvelmenu/", reachable: true },
        deviceId: "42",
        menu: { cards: 2, items: 4, updatedAt: 1_767_000_000_000 },
        pictures: { present: 2, items: 4 },
        storage: { kept: true, failedSaves: 0 },
      },
      "update_images",
    ],
    [
      "a picture update under way: the step is to wait for it, not to start another",
      {
        registered: { serverUrl: "http://10.0.0.5/quorvelmenu/", deviceId: "42" },
        reachable: true,
        itemIds: ["7", "8"],
        files: [file("7.bmp")],
        picturesRun: { processed: 1, total: 2 },
      },
      {
        server: { address: "http://10.0.0.5/quorvelmenu/", reachable: true },
        deviceId: "42",
        menu: { cards: 2, items: 2, updatedAt: null },
        pictures: { present: 1, items: 2 },
        picturesRun: { processed: 1, total: 2 },
        storage: { kept: true, failedSaves: 0 },
      },
      "images_under_way",
    ],
    [
      "every item with its picture: ready, even while the store may be cleared",
      {
        registered: { serverUrl: "http://10.0.0.5/quorvelmenu/", deviceId: "42" },
        reachable: true,
        itemIds: ["7"],
        files: [file("7.bmp")],
        kept: false,
        failedSaves: 3,
      },
      {
        server: { address: "http://10.0.0.5/quorvelmenu/", reachable: true },
        deviceId: "42",
        menu: { cards: 2, items: 1, updatedAt: null },
        pictures: { present: 1, items: 1 },
        storage: { kept: false, failedSaves: 3 },
      },
      null,
    ],
  ])("%s", async (_, tablet, expected, step) => {
    const { ports, probes } = await portsFor(tablet);
    const readiness = await checkReadiness(ports);
    expect(readiness).toEqual(expected);
    expect(nextStep(readiness)).toBe(step);
    // One probe and no more, with the same address and device id that the answer shows.
    expect(probes).toEqual([[expected.server.address, expected.deviceId]]);
  });

  it("answers with every check that fails shown as not ready, and logs the unreadable folder", async () => {
    const { ports } = await portsFor({
      registered: { serverUrl: "http://10.0.0.5/quorvelmenu/", deviceId: "42" },
      itemIds: ["7"],
      files: "unreadable",
      reachable: "throws",
      kept: "throws",
    });
    const readiness = await checkReadiness(ports);
    expect(readiness).toMatchObject({
      server: { reachable: false },
      pictures: null,
      storage: { kept: false },
    });
    // Without a count of the pictures, nothing says they are missing.
    expect(nextStep(readiness)).toBeNull();
    // The failed probe and store check turn into false without a debug line, so the folder's line
    // stands alone.
    expect(lines).toEqual(["Readiness: could not read the images folder: EACCES: permission denied"]);
  });
});
