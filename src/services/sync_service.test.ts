/*
 * Drives SyncService through whole updates and registrations and compares what is left in memory,
 * store, request list and debug log with what should be there. One server and one registered
 * device serve the whole run, so hooks around the cases reset recorded requests, log lines, faults
 * and device configuration. An update case usually builds a catalogue with an earlier menu, may
 * set a fault, runs the service and compares the outcome with a snapshot from before or with one
 * taken after a good update during set-up. The failure table rests on the update's order:
 * configuration, menu types, categories, items.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type RunningServer, startServer } from "../../server/http/app_server";
import type { DeviceConfig } from "../../server/http/devices";
import type { FaultSettings } from "../../server/http/faults";
import { DeviceSettings, KEY_DEVICE_ID, KEY_SERVER_URL } from "../models/device_settings";
import { MenuCatalog } from "../models/menu_catalog";
import { MenuCategory } from "../models/menu_category";
import { MenuConfig } from "../models/menu_config";
import { MenuItem } from "../models/menu_item";
import { MenuType } from "../models/menu_type";
import { setDebugSink } from "../platform/debug_log/debug_log";
import { createMemoryDeviceInfo } from "../platform/device/device.memory";
import type { HttpClient } from "../platform/http/http";
import { createFetchHttpClient } from "../platform/http/http.fetch";
import type { Box, BoxStore } from "../platform/store/store";
import { createMemoryStore } from "../platform/store/store.memory";
import { createIndexedDbStore } from "../platform/store/store.web";
import { fullDiskForTests } from "../testing/full_disk.testing";
import { idleImageDownloader } from "../testing/image_downloader.testing";
import { type RegisterResult, SyncService, type UpdateResult } from "./sync_service";

// The update and registration against the demo menu server over loopback. The table of
// failures checks both the message and what the catalogue and the store hold afterwards.

let server: RunningServer;
let dataDir: string;
/**
 * Given out by the server in beforeAll and then used by registeredCatalog as the default id, so
 * cases that set a device configuration act on this same device.
 */
let deviceId: string;
/**
 * An address where nothing listens any more. It is known only after beforeAll has run, so tables
 * must reach it late, by a marker or a function.
 */
let refusingUrl: string;
let logLines: string[] = [];

/**
 * The server is expected to receive physical pixels: 640 × 1.5 = 960 wide and 400 × 1.5 = 600
 * high.
 */
const SCREEN = { logicalWidth: 640, logicalHeight: 400, pixelRatio: 1.5 };
// Answers that do come may take a while on a busy machine (several suites at once): the
// client of the ordinary cases waits as the app would. The time-out cases take `short`,
// whose limits end them in about a second and still lie far above a loopback answer.
const http = createFetchHttpClient();
const short = createFetchHttpClient({ responseTimeoutMs: 1500, idleTimeoutMs: 1500 });

/** The device settings that were opened on the same store as each catalogue. */
const settingsOfCatalog = new WeakMap<MenuCatalog, DeviceSettings>();
/**
 * Throws for a catalogue that did not come from newCatalog, so a wrongly built case stops here and
 * not later on an undefined value.
 */
function settingsOf(catalog: MenuCatalog): DeviceSettings {
  const settings = settingsOfCatalog.get(catalog);
  if (settings === undefined) throw new Error("catalogue made without settings");
  return settings;
}

/**
 * The default store is made anew on each call, so catalogues share nothing unless a case passes a
 * store itself. Catalogue and settings must open the same one, since the service rate set through
 * the settings is later read from the catalogue's menuConfig box.
 */
async function newCatalog(store: BoxStore = createMemoryStore()): Promise<MenuCatalog> {
  const catalog = new MenuCatalog();
  await catalog.openBoxes(store);
  settingsOfCatalog.set(catalog, await DeviceSettings.open(store));
  return catalog;
}

/**
 * For both settings, leaving a field out means the working value of the shared server and device,
 * while null means that nothing is saved. So { deviceId: null } gives a catalogue with a server
 * address but no id.
 */
async function registeredCatalog(
  settings: { serverUrl?: string | null; deviceId?: string | null } = {},
  store?: BoxStore,
) {
  const catalog = await newCatalog(store);
  const url = settings.serverUrl === undefined ? server.menuUrl : settings.serverUrl;
  const id = settings.deviceId === undefined ? deviceId : settings.deviceId;
  if (url !== null) await settingsOf(catalog).saveServerUrl(url);
  if (id !== null) await settingsOf(catalog).saveDeviceId(id);
  return catalog;
}

/**
 * The image downloader gets the same client and settings as the service, so a case that passes
 * another client changes both together.
 */
const serviceFor = (catalog: MenuCatalog, client: HttpClient = http) =>
  new SyncService({
    catalog,
    settings: settingsOf(catalog),
    http: client,
    device: createMemoryDeviceInfo(),
    imageDownloader: idleImageDownloader(settingsOf(catalog), client),
  });

/** A box whose writes of the chosen keys fail to persist, as a full disk would. */
function failingPuts<V extends Box>(box: V | undefined, fails: (key: string) => boolean): V {
  if (box === undefined) throw new Error("box not open");
  // The real box is the prototype, so everything except put is still looked up on it. The new put
  // is set on the wrapper alone and the real box keeps its own.
  const wrapper = Object.create(box) as V;
  // A failing key is rejected before the real box is touched, so its old value stays. Other keys
  // are written by calling put on the real box, which makes the fails callback a place to record
  // writes too.
  wrapper.put = (key, value) => (fails(key) ? Promise.reject(new Error("disk full")) : box.put(key, value));
  return wrapper;
}

/** What a box stores, read as the app reads it (the menu lists' texts are kept out of memory). */
const contentOf = async (box: Box | undefined) =>
  box === undefined
    ? null
    : Object.fromEntries(await Promise.all(box.keys().map(async (key) => [key, await box.read(key)])));

/**
 * Turns the map into pairs in insertion order, so comparing two results also checks the order of
 * the menu cards and not just their content.
 */
const listsOf = (map: Map<string, readonly { toJson(): unknown }[]>) =>
  [...map].map(([id, list]) => [id, list.map((record) => record.toJson())]);

/** Everything that the update may write, in memory and in the store. */
async function snapshot(catalog: MenuCatalog) {
  // Missing values become null on both sides, so an absent menu compares equal to another absent
  // menu. The four keys are the part names that the failure table lists under changed.
  return {
    config: {
      memory: catalog.menuConfig?.toJson() ?? null,
      store: await contentOf(catalog.boxes.menuConfig),
    },
    types: {
      memory: catalog.menuTypes?.map((t) => t.toJson()) ?? null,
      store: await contentOf(catalog.boxes.menuTypes),
    },
    categories: {
      memory: listsOf(catalog.categoriesByCarteType),
      store: await contentOf(catalog.boxes.categories),
    },
    items: { memory: listsOf(catalog.itemsByCarteType), store: await contentOf(catalog.boxes.items) },
  };
}
type Part = keyof Awaited<ReturnType<typeof snapshot>>;

/** A catalogue holding an earlier menu of one menu card "old", in memory and store. */
async function catalogWithEarlierMenu(settings?: Parameters<typeof registeredCatalog>[0], store?: BoxStore) {
  // The ids old, c1 and i1 serve as markers: if they are still there after an update, the earlier
  // part was kept. Memory is filled first and the save calls follow, so that both sides hold the
  // same menu before a case begins.
  const catalog = await registeredCatalog(settings, store);
  catalog.menuConfig = MenuConfig.create({ CARTETYPEID_1: "old" });
  catalog.menuTypes = [MenuType.create({ ITEMID: "old", ITEMNAME: "Прежнее" })];
  catalog.categoriesByCarteType.set("old", [MenuCategory.create({ ITEMID: "c1", CARTETYPEID: "old" })]);
  catalog.itemsByCarteType.set("old", [MenuItem.create({ ITEMID: "i1", CARTETYPEID: "old", PRICE_DAY: 5 })]);
  await catalog.saveMenuConfig();
  await catalog.saveMenuTypes();
  await catalog.saveCategoriesOf("old");
  await catalog.saveItemsOf("old");
  // Two values that a menu update must leave alone. The rate lies in the menuConfig box beside the
  // configuration's data key, so replacing the configuration must not empty that box.
  settingsOf(catalog).setServiceRate(0.1);
  await settingsOf(catalog).setModVisible(false);
  return catalog;
}

/**
 * Memory and store after one complete update with the default device configuration. It is the
 * yardstick for each part that a later update is expected to replace, so cases must only read it.
 */
let fresh: Awaited<ReturnType<typeof snapshot>>;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "sync-service-"));
  // The server writes below the temporary directory, so a run leaves nothing behind once afterAll
  // has removed it.
  server = await startServer({ appDir: dataDir, dataDir: join(dataDir, "server") });
  const catalog = await newCatalog();
  // The set-up tests no time-out, so it waits as long as the app would: on a busy machine
  // the first answers of the server can take longer than the cases' short limits.
  const patient = createFetchHttpClient();
  const registration = await new SyncService({
    catalog,
    settings: settingsOf(catalog),
    http: patient,
    device: createMemoryDeviceInfo({ fingerprint: "sync-tests" }),
    imageDownloader: idleImageDownloader(settingsOf(catalog), patient),
  }).register(server.menuUrl, SCREEN);
  if (!registration.ok) throw new Error(`could not register: ${registration.reason}`);
  // Must be set before the next line, because registeredCatalog reads it as the default id.
  deviceId = registration.deviceId;
  // Starts from the earlier menu and not from an empty catalogue, so that the stored configuration
  // also holds the service rate. Without it, fresh would differ from the result of the cases,
  // which start the same way.
  const done = await catalogWithEarlierMenu();
  const result = await serviceFor(done, patient).updateMenuData();
  if (!result.ok) throw new Error(`could not update: ${result.reason}`);
  fresh = await snapshot(done);

  // Port 0 lets the system pick a free port. Its number is read while the server listens, and
  // closing the server then leaves a port that refuses connections.
  const closed = createServer();
  await new Promise<void>((ready) => closed.listen(0, "127.0.0.1", ready));
  refusingUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/quorvelmenu/`;
  await new Promise((ready) => closed.close(ready));
});

afterAll(async () => {
  // The server is closed before its directory is deleted, so it does not lose its files while
  // still running.
  await server.close();
  await rm(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  // The sink looks up the variable at each call, so lines go to the new array although the old one
  // is replaced and not emptied.
  logLines = [];
  setDebugSink((line) => logLines.push(line));
  // Clears what earlier cases and the set-up have sent, since cases compare the full list of
  // requests.
  server.requests.clear();
});

afterEach(async () => {
  setDebugSink(null);
  // Faults and device configuration live in the shared server. Left in place, they would change
  // the answers of the next case.
  server.faults.clear();
  await server.devices.clearConfig(deviceId);
});

/**
 * Requests recorded with an empty endpoint name are left out, so the comparisons cover named
 * endpoints only.
 */
const menuRequests = () => server.requests.list().filter((request) => request.endpoint !== "");

describe("menu data update", () => {
  it("replaces the menu with the visible menu cards, sorted, in memory and store", async () => {
    const [kitchen, bar, desserts] = server.menu.cardIds;
    // Hidden cards are given by position, counted from 1: of kitchen, bar and desserts, position 2
    // hides bar, which leaves the two in visible.
    await server.devices.setConfig(deviceId, { cards: [kitchen, bar, desserts], hidden: [2] });
    const catalog = await catalogWithEarlierMenu();

    await expect(serviceFor(catalog).updateMenuData()).resolves.toEqual({ ok: true });

    const visible = [kitchen, desserts];
    expect([...catalog.categoriesByCarteType.keys()]).toEqual(visible);
    expect([...catalog.itemsByCarteType.keys()]).toEqual(visible);
    expect(catalog.boxes.categories?.get("carte_types")).toEqual(visible);
    // Compared as sets because the order of the keys does not matter here. The comparison is
    // exact, so the earlier data_old entry must be gone as well.
    expect(new Set(catalog.boxes.items?.keys())).toEqual(
      new Set(["carte_types", ...visible.map((id) => `data_${id}`)]),
    );
    for (const id of visible) {
      const items = catalog.itemsOf(id);
      const serverItems = server.menu.items.filter((item) => item.CARTETYPEID === id);
      // Both id lists are sorted, so this checks only that the right items are there. Their order
      // is checked separately below.
      expect(items.map((item) => item.ITEMID).sort()).toEqual(serverItems.map((item) => item.ITEMID).sort());
      const orders = items.map((item) => item.DISPLAY_ORDER);
      // Sorts a copy, because sort works in place and would otherwise make the list equal to
      // itself. The comparison is numeric, as sorting without a function would put 10 before 9.
      expect(orders).toEqual([...orders].sort((a, b) => a - b));
      // Guards the check above: if the server already sent its items in display order, that check
      // would pass without any sorting by the update.
      expect(serverItems.map((item) => Number(item.DISPLAY_ORDER))).not.toEqual(orders);
      // The box holds the list as one JSON text, so this compares the exact string, including the
      // order of the records.
      expect(catalog.boxes.items?.get(`data_${id}`)).toBe(JSON.stringify(MenuItem.listToJson(items)));
      const categories = catalog.categoriesOf(id).map((category) => category.DISPLAY_ORDER);
      expect(categories).toEqual([...categories].sort((a, b) => a - b));
    }
    // Menu types are kept whole and in the server's order; the rate and the modifiers flag stay.
    expect(catalog.allMenuTypes().map((type) => type.ITEMID)).toEqual(server.menu.types.map((t) => t.ITEMID));
    expect(catalog.boxes.menuConfig?.get("serviceRate")).toBe(0.1);
    expect(settingsOf(catalog).isModVisible()).toBe(false);
    expect(settingsOf(catalog).menuUpdatedAt()).toEqual(expect.any(Number));

    // The four parts are asked for one after the other, each for this device.
    expect(menuRequests().map((request) => [request.endpoint, request.query.deviceid])).toEqual([
      ["z0_menu_button.php", deviceId],
      ["z1_menu_type.php", deviceId],
      ["z2_menu_group.php", deviceId],
      ["z3_menu_item.php", deviceId],
    ]);
  });

  it("names every item whose price is too large to add up in the debug log, and keeps it on the menu", async () => {
    // 1e308 is still a finite number, but adding it to itself gives Infinity. Only the first item
    // gets this price, so exactly one log line is expected.
    const answer = {
      MENU_ITEM: server.menu.items.map((item, i) => (i === 0 ? { ...item, PRICE_DAY: "1e308" } : item)),
    };
    server.faults.apply({ endpoints: { "z3_menu_item.php": { body: JSON.stringify(answer) } } });
    const catalog = await catalogWithEarlierMenu();
    await expect(serviceFor(catalog).updateMenuData()).resolves.toEqual({ ok: true });
    const [first] = server.menu.items;
    expect(catalog.allItems().find((item) => item.ITEMID === first?.ITEMID)?.PRICE_DAY).toBe(1e308);
    // The price was sent as 1e308 but is logged as 1e+308, which is how JavaScript writes the
    // parsed number.
    expect(logLines.filter((line) => line.includes("too large"))).toEqual([
      `Item ${first?.ITEMID} (${first?.ITEMNAME_ENG}) has a price too large to add up (1e+308): it shows no price and stays out of the cart`,
    ]);
  });

  it("gives visible menu cards without categories an empty list, stored under their keys", async () => {
    const [kitchen, bar] = server.menu.cardIds;
    // The empty second slot stands for no card. It must be skipped, so that the visible cards are
    // kitchen and bar and no list is stored under an empty id.
    await server.devices.setConfig(deviceId, { cards: [kitchen, "", bar] });
    // An answer without MENU_GROUP still counts as a good update with no categories, while the
    // failure table expects an answer without MENU_TYPE to end the update.
    server.faults.apply({ endpoints: { "z2_menu_group.php": { missingKey: "MENU_GROUP" } } });
    const catalog = await catalogWithEarlierMenu();
    await expect(serviceFor(catalog).updateMenuData()).resolves.toEqual({ ok: true });
    expect(listsOf(catalog.categoriesByCarteType)).toEqual([
      [kitchen, []],
      [bar, []],
    ]);
    expect(await contentOf(catalog.boxes.categories)).toEqual({
      [`data_${kitchen}`]: "[]",
      [`data_${bar}`]: "[]",
      carte_types: [kitchen, bar],
    });
    // The items do not depend on the categories: bar keeps its items although its category list is
    // empty.
    expect(catalog.itemsOf(bar).length).toBeGreaterThan(0);
  });

  it("sends a device id from the server as data: encoded, never as more parameters or path", async () => {
    // Put into the address as it stands, the ampersand would start a second deviceid parameter and
    // the hash would cut off the rest. The server must get the whole text back as the one value of
    // deviceid.
    const odd = "7&deviceid=1#/../x y";
    const catalog = await registeredCatalog({ deviceId: odd });
    await serviceFor(catalog).updateMenuData();
    const sent = menuRequests();
    expect(sent.map((request) => [request.endpoint, request.query])).toEqual(
      ["z0_menu_button.php", "z1_menu_type.php", "z2_menu_group.php", "z3_menu_item.php"].map((endpoint) => [
        endpoint,
        { deviceid: odd },
      ]),
    );
  });

  const ALL_HIDDEN: DeviceConfig = { hidden: [1, 2, 3] };
  // In each row, changed names the parts that must be new afterwards; the rest must still be the
  // earlier menu. The list grows with the step that fails: a z0 failure changes nothing, a z1
  // failure leaves a new config, z2 adds types and z3 adds categories. Items appear in no row, as
  // they come last. A card list with nothing visible is noticed only after the configuration has
  // been kept, so that row names config.
  const failures: {
    situation: string;
    settings?: Parameters<typeof registeredCatalog>[0];
    faults?: FaultSettings["endpoints"];
    config?: DeviceConfig;
    message: string | RegExp;
    changed: Part[];
    /** The client with short limits, for the cases that wait for a time-out. */
    timesOut?: true;
  }[] = [
    {
      situation: "no device id",
      settings: { deviceId: null },
      message: "Device not registered",
      changed: [],
    },
    {
      situation: "no server address",
      settings: { serverUrl: null },
      message: "Device not registered",
      changed: [],
    },
    {
      situation: "z0 status 503",
      faults: { "z0_menu_button.php": { status: 503 } },
      message: "Exception: Server error: 503",
      changed: [],
    },
    {
      situation: "z0 status 201",
      faults: { "z0_menu_button.php": { status: 201 } },
      message: "Exception: Server error: 201",
      changed: [],
    },
    {
      situation: "BUTTONS empty",
      faults: { "z0_menu_button.php": { emptyList: true } },
      message: "Exception: No button config in response",
      changed: [],
    },
    {
      situation: "BUTTONS missing",
      faults: { "z0_menu_button.php": { missingKey: "BUTTONS" } },
      message: "Exception: No button config in response",
      changed: [],
    },
    {
      situation: "no visible menu card",
      config: ALL_HIDDEN,
      message: "No visible carte types configured",
      changed: ["config"],
    },
    {
      situation: "z1 status 500",
      faults: { "z1_menu_type.php": { status: 500 } },
      message: "Exception: Server error: 500",
      changed: ["config"],
    },
    {
      situation: "MENU_TYPE missing",
      faults: { "z1_menu_type.php": { missingKey: "MENU_TYPE" } },
      message: "MenuType list must be a JSON array, got undefined",
      changed: ["config"],
    },
    {
      situation: "z1 answer not JSON",
      faults: { "z1_menu_type.php": { notJson: true } },
      message: /^SyntaxError: /,
      changed: ["config"],
    },
    {
      situation: "z2 status 404",
      faults: { "z2_menu_group.php": { status: 404 } },
      message: "Exception: Server error: 404",
      changed: ["config", "types"],
    },
    {
      situation: "z2 answer an array",
      faults: { "z2_menu_group.php": { body: "[]" } },
      message: "Exception: Answer is not a JSON object but an array",
      changed: ["config", "types"],
    },
    {
      situation: "z2 record of the wrong type",
      faults: { "z2_menu_group.php": { wrongType: "DISPLAY_ORDER", record: 2 } },
      message: "MenuCategory list element 2: MenuCategory field DISPLAY_ORDER must be a text, got number",
      changed: ["config", "types"],
    },
    {
      situation: "z2 answering too late",
      faults: { "z2_menu_group.php": { delayMs: 5000 } },
      message: "Connection timed out: no response within 1.5 s",
      timesOut: true,
      changed: ["config", "types"],
    },
    {
      situation: "z3 status 500 after a good z2",
      faults: { "z3_menu_item.php": { status: 500 } },
      message: "Exception: Server error: 500",
      changed: ["config", "types", "categories"],
    },
    {
      situation: "z3 record without a price",
      faults: { "z3_menu_item.php": { missingKey: "PRICE_DAY", record: 3 } },
      message: "MenuItem list element 3: MenuItem field PRICE_DAY is missing",
      changed: ["config", "types", "categories"],
    },
    // The items are read as they stream in, and judged as every answer is.
    {
      situation: "z3 answer not JSON",
      faults: { "z3_menu_item.php": { notJson: true } },
      message: /^SyntaxError: /,
      changed: ["config", "types", "categories"],
    },
    {
      situation: "z3 answer ending midway",
      faults: { "z3_menu_item.php": { truncateAt: 3000 } },
      message: /^SyntaxError: /,
      changed: ["config", "types", "categories"],
    },
    {
      situation: "z3 answer an array",
      faults: { "z3_menu_item.php": { body: "[]" } },
      message: "Exception: Answer is not a JSON object but an array",
      changed: ["config", "types", "categories"],
    },
    {
      situation: "z3 list of the wrong type",
      faults: { "z3_menu_item.php": { body: '{"MENU_ITEM": "none"}' } },
      message: "MenuItem list must be a JSON array, got string",
      changed: ["config", "types", "categories"],
    },
    {
      situation: "z3 body cut off",
      faults: { "z3_menu_item.php": { dropAt: 200 } },
      message: /^Connection failed: /,
      changed: ["config", "types", "categories"],
    },
    {
      situation: "z3 body stalling",
      faults: { "z3_menu_item.php": { stallAt: 200 } },
      message: "Connection timed out: no data received for 1.5 s",
      timesOut: true,
      changed: ["config", "types", "categories"],
    },
    {
      situation: "no connection",
      settings: { serverUrl: "refused" },
      message: /^Connection failed: .*ECONNREFUSED/,
      changed: [],
    },
    {
      situation: "a malformed address",
      settings: { serverUrl: "http//menu/" },
      message: /^Malformed address: http\/\/menu\/z0_menu_button\.php\?deviceid=/,
      changed: [],
    },
  ];

  it.each(failures)(
    "$situation: $message, changing $changed",
    async ({ settings, faults, config, message, changed, timesOut }) => {
      if (config) await server.devices.setConfig(deviceId, config);
      if (faults) server.faults.apply({ endpoints: faults });
      // The table is built before beforeAll runs, when refusingUrl has no value yet. The word
      // refused marks the place and is exchanged for the real address here.
      const catalog = await catalogWithEarlierMenu(
        settings?.serverUrl === "refused" ? { ...settings, serverUrl: refusingUrl } : settings,
      );
      // Taken after the earlier menu is saved and before the update, so any difference later comes
      // from the update alone.
      const before = await snapshot(catalog);
      const result = await serviceFor(catalog, timesOut ? short : http).updateMenuData();

      expect(result.ok).toBe(false);
      // Only a complete update is dated.
      expect(settingsOf(catalog).menuUpdatedAt()).toBeNull();
      expect(inEnglish(result).message).toEqual(
        typeof message === "string" ? message : expect.stringMatching(message),
      );
      // Worked out from the server's present configuration and not from fresh, because a row may
      // have given the device another one, as ALL_HIDDEN does.
      const serverConfig = MenuConfig.fromJson(server.devices.buttonsFor(deviceId)).toJson();
      // A shallow copy, so replacing whole parts below leaves before intact. Its stored
      // configuration is still needed for the config part.
      const expected: Record<Part, unknown> = { ...before };
      for (const part of changed) expected[part] = fresh[part];
      if (changed.includes("config")) {
        // Only the data key is replaced. The other keys of the box, such as serviceRate, are
        // carried over from before and must survive the update.
        expected.config = {
          memory: serverConfig,
          store: { ...before.config.store, data: JSON.stringify(serverConfig) },
        };
      }
      expect(await snapshot(catalog)).toEqual(expected);
      // Without an id or an address the update must end before it sends anything. For the other
      // fixed messages that start with Exception, the last debug line must repeat the message;
      // messages given as patterns are not checked in the log.
      if (inEnglish(result).message === "Device not registered") expect(menuRequests()).toEqual([]);
      else if (typeof message === "string" && message.startsWith("Exception")) {
        expect(logLines.at(-1)).toBe(`Error updating data: ${message}`);
      }
    },
  );
});

describe("menu data update of a menu larger than an answer read whole", () => {
  // A client that reads no whole answer over 4 KiB; the demo menu's items are far more.
  const small = createFetchHttpClient({ maxBodyBytes: 4096 });

  it("reads the items as they stream in, past the limit of an answer read whole", async () => {
    const catalog = await catalogWithEarlierMenu();
    await expect(serviceFor(catalog, small).updateMenuData()).resolves.toEqual({ ok: true });
    // Items without a menu card belong to no visible card and are not expected in the catalogue,
    // so the count leaves them out.
    expect(catalog.allItems().length).toBe(
      server.menu.items.filter((item) => item.CARTETYPEID !== "").length,
    );
  });

  it("stops the items at their own limit, keeping the earlier items", async () => {
    const catalog = await catalogWithEarlierMenu();
    // Built by hand because serviceFor has no way to pass maxItemsAnswerBytes. The client keeps
    // its usual limits, so the 4096 bytes in the message come from the service's own limit.
    const service = new SyncService({
      catalog,
      settings: settingsOf(catalog),
      http,
      device: createMemoryDeviceInfo(),
      imageDownloader: idleImageDownloader(settingsOf(catalog), http),
      maxItemsAnswerBytes: 4096,
    });
    const result = await service.updateMenuData();
    expect(inEnglish(result).message).toBe("Answer too large: over 4096 bytes");
    // The single earlier item shows that items read before the limit was reached did not enter the
    // catalogue.
    expect(catalog.allItems().map((item) => item.ITEMID)).toEqual(["i1"]);
  });
});

describe("menu data update on a full disk", () => {
  const disk = fullDiskForTests();
  const NOT_SAVED = "Exception: The menu could not be saved on this tablet: QuotaExceededError";

  // A row without box fills the disk for every box. In the last row two things go wrong, and the
  // z3 status is what gets reported, not the failed save of the categories.
  it.each<{ full: string; box?: string; faults?: FaultSettings["endpoints"]; message: string }>([
    { full: "for the configuration", box: "menu_config", message: NOT_SAVED },
    { full: "for the menu types", box: "menu_types", message: NOT_SAVED },
    { full: "for the categories", box: "categories", message: NOT_SAVED },
    { full: "for the items", box: "items", message: NOT_SAVED },
    { full: "for every box", message: NOT_SAVED },
    // The steps before a failed one are kept together, or not at all.
    {
      full: "for the categories, with z3 failing",
      box: "categories",
      faults: { "z3_menu_item.php": { status: 500 } },
      message: "Exception: Server error: 500",
    },
  ])("full $full: memory and store keep the whole earlier menu", async ({ box, faults, message }) => {
    // Keeps the expected error out of the test output while still recording it for the check
    // further down.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    if (faults) server.faults.apply({ endpoints: faults });
    // A new factory per case starts with no databases. It is kept in a variable because the
    // reopened store must use the same factory and location to find the same data.
    const idb = new IDBFactory();
    const location = `/full-disk/${box ?? "all"}/${faults ? "z3" : ""}`;
    const store = createIndexedDbStore({ location, indexedDB: idb });
    const catalog = await catalogWithEarlierMenu(undefined, store);
    const before = await snapshot(catalog);
    // The disk is filled only now, since the earlier menu had to be saved while there was still
    // room.
    disk.fill(box);

    const result = await serviceFor(catalog).updateMenuData();

    expect(inEnglish(result)).toEqual({ message, ok: false });
    // Unlike in the failure table, no part may be new here, even one fetched before the failing
    // box was reached. Keeping new categories in memory beside an old store, for example, would
    // show up as a difference.
    expect(await snapshot(catalog)).toEqual(before);
    // What the tablet starts with next time: the same.
    const reopened = await newCatalog(createIndexedDbStore({ location, indexedDB: idb }));
    const stored = await snapshot(reopened);
    // Only the stored halves are compared. What a newly opened catalogue holds in memory is not
    // part of this claim.
    for (const part of ["config", "types", "categories", "items"] as const)
      expect(stored[part].store, part).toEqual(before[part].store);
    // One update on a full disk counts as one failure, also in the row where every box is full.
    expect(store.health.get().failures).toBe(1);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining("QuotaExceededError"));

    // With room again, the next update replaces everything.
    disk.free();
    server.faults.clear();
    await expect(serviceFor(catalog).updateMenuData()).resolves.toEqual({ ok: true });
    // Equality with fresh works because both started from the same earlier menu and device, so
    // even the untouched service rate agrees.
    expect(await snapshot(catalog)).toEqual(fresh);
  });
});

describe("answers without a declared charset", () => {
  // The last row expects the declared charset to be followed although the bytes are UTF-8. Latin1
  // turns each byte into one character, so the first letter М, bytes D0 9C, becomes the two
  // characters U+00D0 and U+009C.
  it.each([
    ["application/json without charset", "application/json", "Мясные блюда"],
    ["text/html without charset (read as UTF-8 since it is valid UTF-8)", "text/html", "Мясные блюда"],
    ["no Content-Type at all", null, "Мясные блюда"],
    [
      "a declared ISO-8859-1, honoured",
      "text/html; charset=ISO-8859-1",
      Buffer.from("Мясные блюда").toString("latin1"),
    ],
  ])("keeps Russian names of %s", async (_, contentType, name) => {
    const turkmen = "Ýörite çörek";
    server.faults.apply({
      endpoints: {
        "z1_menu_type.php": {
          contentType,
          body: JSON.stringify({
            MENU_TYPE: [{ ITEMID: "1", ITEMNAME: "Мясные блюда", ITEMNAME_TKM: turkmen }],
          }),
        },
      },
    });
    const catalog = await registeredCatalog();
    await expect(serviceFor(catalog).updateMenuData()).resolves.toEqual({ ok: true });
    const type = catalog.allMenuTypes()[0];
    expect(type?.ITEMNAME).toBe(name);
    // In the ISO row the Turkmen name is read byte by byte too, so it cannot equal the original.
    // Without a content type the optional call gives undefined, and the check runs.
    if (!contentType?.includes("ISO")) expect(type?.ITEMNAME_TKM).toBe(turkmen);
  });
});

describe("registration", () => {
  // The address without its last character, as a user may type it; the stored address must be the
  // full menuUrl again. It is a function because server is set only in beforeAll.
  const typed = () => server.menuUrl.slice(0, -1);

  it("registers with the typed address, stores id then address, and sends the device's six fields", async () => {
    const catalog = await newCatalog();
    const device = createMemoryDeviceInfo({
      brand: "acme",
      model: "T10",
      buildId: "B1",
      fingerprint: "fresh-tablet",
    });
    const service = new SyncService({
      catalog,
      settings: settingsOf(catalog),
      http,
      device,
      imageDownloader: idleImageDownloader(settingsOf(catalog), http),
    });
    const written: string[] = [];
    const box = settingsOf(catalog).boxes.deviceSettings;
    // Used here as a recorder: the callback notes each key and returns false, so every write still
    // reaches the real box, which is read directly below.
    settingsOf(catalog).boxes.deviceSettings = failingPuts(box, (key) => {
      written.push(key);
      return false;
    });

    const result = await service.register(typed(), SCREEN);

    if (!result.ok) throw new Error(`not registered: ${result.reason}`);
    expect(result.deviceId).toMatch(/^\d+$/);
    // The order matters as well as the keys: the id is written first and the address second.
    expect(written).toEqual([KEY_DEVICE_ID, KEY_SERVER_URL]);
    expect(box?.get(KEY_DEVICE_ID)).toBe(result.deviceId);
    expect(box?.get(KEY_SERVER_URL)).toBe(server.menuUrl);
    expect(settingsOf(catalog).deviceRegistered.get()).toBe(true);
    // The name is brand and model joined by a space, and the screen sizes arrive as texts in
    // physical pixels.
    expect(server.devices.find(result.deviceId)).toMatchObject({
      name: "acme T10",
      model: "T10",
      buildId: "B1",
      fingerprint: "fresh-tablet",
      screenWidth: "960",
      screenHeight: "600",
    });
    // Registration sends one POST and nothing else; it does not fetch the menu by itself.
    expect(menuRequests().map((request) => [request.method, request.endpoint])).toEqual([
      ["POST", "device_insert.php"],
    ]);
  });

  // Only the number 1 counts as success; the text 1 and true are both refused. When ok is true,
  // the message column holds the expected device id, which is kept as a text even if the server
  // sent the number 42.
  it.each([
    ["deviceid the number 42", { body: '{"success":1,"deviceid":42,"message":"ok"}' }, "42", true],
    ["deviceid a text", { body: '{"success":1,"deviceid":"T-7"}' }, "T-7", true],
    [
      "a refusal with a message",
      { body: '{"success":0,"message":"Device blocked"}' },
      "Device blocked",
      false,
    ],
    ["success the text 1", { body: '{"success":"1","deviceid":3}' }, "Registration failed", false],
    ["success true", { body: '{"success":true,"deviceid":3,"message":null}' }, "Registration failed", false],
    [
      "success without a device id",
      { body: '{"success":1,"deviceid":null}' },
      "Registration failed: the server sent no device id",
      false,
    ],
    ["status 500", { status: 500 }, "Server error: 500", false],
    [
      "an answer that is a list",
      { body: "[1]" },
      "Exception: Answer is not a JSON object but an array",
      false,
    ],
    ["an answer that is not JSON", { notJson: true }, /^SyntaxError: /, false],
  ])("answer with %s", async (_, fault, message, ok) => {
    server.faults.apply({ endpoints: { "device_insert.php": fault } });
    const catalog = await newCatalog();
    const result = await serviceFor(catalog).register(typed(), SCREEN);
    expect(inEnglish(result)).toEqual({
      message: typeof message === "string" ? message : expect.stringMatching(message),
      ok,
    });
    expect(settingsOf(catalog).deviceRegistered.get()).toBe(ok);
    // Compares the whole box: exactly the id and the address after a success, and nothing at all
    // after a refusal, so no half registration stays behind.
    expect(await contentOf(settingsOf(catalog).boxes.deviceSettings)).toEqual(
      ok ? { [KEY_DEVICE_ID]: message, [KEY_SERVER_URL]: server.menuUrl } : {},
    );
    if (typeof message === "string" && message.startsWith("Exception"))
      expect(logLines.at(-1)).toBe(`Error: ${message}`);
  });

  // The addresses are functions because refusingUrl gets its value only after this table has been
  // built. The pattern of the second row also shows that the missing slash is added before the
  // endpoint name.
  it.each([
    ["no connection", () => refusingUrl, /^Connection failed: .*ECONNREFUSED/],
    ["a malformed address", () => "http//menu", /^Malformed address: http\/\/menu\/device_insert\.php$/],
  ])("reports %s and stores nothing", async (_, address, message) => {
    const catalog = await newCatalog();
    const result = await serviceFor(catalog).register(address(), SCREEN);
    expect(inEnglish(result)).toEqual({ message: expect.stringMatching(message), ok: false });
    expect(await contentOf(settingsOf(catalog).boxes.deviceSettings)).toEqual({});
  });

  it("stores the address only after the id, and reports a store failure", async () => {
    const catalog = await newCatalog();
    const settings = settingsOf(catalog);
    // Lets the id through and rejects only the address, which is the second write.
    settings.boxes.deviceSettings = failingPuts(
      settings.boxes.deviceSettings,
      (key) => key === KEY_SERVER_URL,
    );
    const result = await serviceFor(catalog).register(typed(), SCREEN);
    expect(inEnglish(result)).toEqual({ message: "disk full", ok: false });
    // The id is not taken back when the address cannot be saved, and deviceRegistered is true
    // although the result is a failure.
    expect(settings.boxes.deviceSettings.get(KEY_DEVICE_ID)).toMatch(/^\d+$/);
    expect(settings.deviceRegistered.get()).toBe(true);
  });
});

/** The result as staff read it in English: the reason's text, or the new device id, as its message. */
function inEnglish(result: UpdateResult | RegisterResult): { message: string | null; ok: boolean } {
  // A failed result carries its reason in english. Of the good ones, only a registration has a
  // deviceId; a good update has nothing to report and gives null.
  if (!result.ok) return { message: result.reason.english, ok: false };
  return { message: "deviceId" in result ? result.deviceId : null, ok: true };
}
