/*
 * Runs the real start-up over platforms kept in memory and checks what the app then holds, what
 * reached the store and what happens later without a guest's touch. Most cases fill boxes first,
 * as an earlier run would have, call `startApp`, then read the app's state or open the same boxes
 * again. Work that start-up does not wait for is awaited by polling, or brought on by moving a
 * faked clock. The last cases leave `startApp` aside and check how the platform and the source of
 * newer builds are chosen.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MenuCategory } from "../models/menu_category";
import { MenuConfig, type MenuConfigFields } from "../models/menu_config";
import { MenuItem } from "../models/menu_item";
import { MenuType } from "../models/menu_type";
import { webBackButton } from "../platform/back_button/back_button.web";
import { createMemoryPlatform } from "../platform/bundle/platform.memory";
import { createNodeFiles } from "../platform/files/files.node";
import { webFolders } from "../platform/folders/folders.web";
import { createMemoryKeepAwake } from "../platform/keep_awake/keep_awake.memory";
import { createMemoryPermission } from "../platform/permission/permission.memory";
import { createMemoryPreferences } from "../platform/preferences/preferences.memory";
import { createCapacitorScreenPinning } from "../platform/screen_pinning/screen_pinning.capacitor";
import { createImageStorage } from "../services/image_storage";
import { FALLBACK_SERVER_URL } from "../services/server_address";
import { fakeTabletPinning } from "../testing/screen_pinning.testing";
import { keptNameOf } from "../ui/picture_keep";
import { appUpdateForHere, LEFTOVER_SWEEP_DELAY_MS, platformForHere, startApp } from "./startup";

// What start-up leaves to code loaded after it (the picture cache, the lock, the update) may
// take longer than a second on a busy machine (several suites at once) to arrive.
const PATIENCE = { timeout: 10_000 };

/**
 * Box name, then key, then value. Menu lists are JSON texts under "data" or "data_" and an id; the
 * listed ids are a plain string array.
 */
type Stored = Record<string, Record<string, string | number | boolean | string[]>>;

/** A platform whose store already holds the given boxes, as left by an earlier run. */
async function platformWith(stored: Stored, preferences: Record<string, string> = {}) {
  // Boxes are filled through the platform's own store, the one `startApp` opens, so the entries
  // must be put before the start and can be looked at again after it.
  const platform = createMemoryPlatform({ preferences: createMemoryPreferences(preferences) });
  for (const [boxName, entries] of Object.entries(stored)) {
    const box = await platform.storeOf().openBox(boxName);
    for (const [key, value] of Object.entries(entries)) await box.put(key, value);
  }
  return platform;
}

/**
 * Goes through `create` and `toJson`, so that a test names only the marks it is about and the text
 * still has the shape the app stores.
 */
const configText = (fields: Partial<MenuConfigFields>) => JSON.stringify(MenuConfig.create(fields).toJson());

describe("start-up", () => {
  it("starts a fresh install with an empty catalogue and writes the setting defaults", async () => {
    const platform = await platformWith({});
    const app = await startApp(platform);
    // Opened from the same store, so the checks below show that the defaults were written to the
    // box and are not only answered by the settings object.
    const config = await platform.storeOf().openBox("menu_config");
    expect(app.catalog.allMenuTypes()).toEqual([]);
    expect(app.catalog.allItems()).toEqual([]);
    expect(app.catalog.menuConfig).toBeNull();
    expect(app.settings.deviceRegistered.get()).toBe(false);
    expect(app.settings.serviceRate.get()).toBe(0);
    expect(config.get("serviceRate")).toBe(0);
    expect(config.get("IsModVisible")).toBe(true);
    expect(app.localization.currentLanguage()).toBe("ru");
  });

  // The start language is the first one the configuration offers. With both ENG and TKM marked
  // that is "en"; TKM alone gives "tr"; a lone TUR mark ends in "ru", just as no mark does.
  it.each([
    [{ MARK_ITEMNAME_RUS: true }, "ru"],
    [{ MARK_ITEMNAME_ENG: true, MARK_ITEMNAME_TKM: true }, "en"],
    [{ MARK_ITEMNAME_TKM: true }, "tr"],
    [{}, "ru"],
    [{ MARK_ITEMNAME_TUR: true }, "ru"],
  ] as const)("starts a configuration marking %j in %s", async (marks, language) => {
    const app = await startApp(await platformWith({ menu_config: { data: configText(marks) } }));
    expect(app.catalog.menuConfig?.toJson()).toEqual(MenuConfig.create(marks).toJson());
    expect(app.localization.currentLanguage()).toBe(language);
  });

  // A saved "de" does not hand the choice back to the configuration: the start ends in "ru", not
  // in the English marked there.
  it.each([
    ["tr", "tr"],
    ["de", "ru"],
  ])("lets a saved language %s win over the configuration's English", async (saved, language) => {
    const stored = { menu_config: { data: configText({ MARK_ITEMNAME_ENG: true }) } };
    const app = await startApp(await platformWith(stored, { locale: saved }));
    expect(app.localization.currentLanguage()).toBe(language);
  });

  it("drops, a while after the start, the kept pictures of files that no item of the menu names", async () => {
    const root = await mkdtemp(join(tmpdir(), "start-"));
    // Faked before `startApp`, which sets the sweep's timer. Only `setTimeout` is replaced; the
    // files in the temporary folder are real and work at their own pace.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      const platform = createMemoryPlatform({ files: createNodeFiles({ root }) });
      // No such image is ever written. The path only has to lie in the images folder and be named
      // by no item, and the catalogue of this start is empty.
      const gone = `${await createImageStorage(platform).getImagesDir()}/9.bmp`;
      await platform.keptPictures.write(
        keptNameOf(gone, { length: 2, modified: 3 }, "w410-low"),
        new Blob(["x"]),
      );
      await startApp(platform);
      // Still there once start-up has ended: the sweep waits for its delay, so as not to compete
      // with the first screen's pictures for the file system.
      expect(await platform.keptPictures.list()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(LEFTOVER_SWEEP_DELAY_MS);
      // The timer firing is not the end of it: the folder is looked up, the picture cache's code
      // has to load, and only then is the picture dropped. Hence the polling.
      await vi.waitFor(async () => expect(await platform.keptPictures.list()).toEqual([]), PATIENCE);
    } finally {
      // Put back even when an expectation fails, or later tests would wait on a timer that never
      // fires.
      vi.useRealTimers();
      await rm(root, { recursive: true, force: true });
    }
  });

  it("loads the listed menu cards in stored order and skips a listed id without its data", async () => {
    const items = [
      MenuItem.create({ ITEMID: "7", CARTETYPEID: "2", PRICE_DAY: 12.5, ITEMNAME_RUS: "Манты" }),
    ];
    const categories = [MenuCategory.create({ ITEMID: "c", CARTETYPEID: "2" })];
    // Stored as 2 before 1, so that sorting by id anywhere on the way would show.
    const types = [MenuType.create({ ITEMID: "2" }), MenuType.create({ ITEMID: "1" })];
    const app = await startApp(
      await platformWith({
        items: { carte_types: ["1", "2"], data_2: JSON.stringify(MenuItem.listToJson(items)), data_3: "[]" },
        categories: { carte_types: ["2"], data_2: JSON.stringify(MenuCategory.listToJson(categories)) },
        menu_types: { data: JSON.stringify(MenuType.listToJson(types)) },
      }),
    );
    // Ids 1 and 2 are listed, but 1 has no "data_1" and is skipped; "data_3" exists but is not
    // listed, so it is never read. Only 2 is left.
    expect([...app.catalog.itemsByCarteType.keys()]).toEqual(["2"]);
    expect(app.catalog.itemsOf("2")).toEqual(items);
    expect(app.catalog.categoriesOf("2")).toEqual(categories);
    expect(app.catalog.allMenuTypes()).toEqual(types);
  });

  it("gives the cart the lines an earlier run stored, and keeps new ones in the same box", async () => {
    const item = MenuItem.create({ ITEMID: "7", CARTETYPEID: "2", PRICE_DAY: 12.5 });
    // A cart line's key is the menu card's id and the item's id, here card 2 and item 7, with the
    // quantity as its value.
    const platform = await platformWith({
      items: { carte_types: ["2"], data_2: JSON.stringify(MenuItem.listToJson([item])) },
      cartQuantities: { "2_7": 3 },
    });
    const { cart } = await startApp(platform);
    // Start-up only opens the cart's box. The lines are read by `loadCart`, and the totals are
    // those of the card switched to: 3 at 12.5 makes 37.5.
    cart.loadCart();
    cart.switchCarteType("2");
    expect(cart.totals.get().subtotal).toBe(3 * 12.5);
    cart.addOne(item);
    const box = await platform.storeOf().openBox("cartQuantities");
    // Three stored and one added make 4, under the key the earlier run used. Polled, since
    // `addOne` is not awaited.
    await vi.waitFor(() => expect(box.get("2_7")).toBe(4));
  });

  it("keeps the settings an earlier run stored, under their keys, and writes none of them", async () => {
    const platform = await platformWith({
      menu_config: { serviceRate: 0.15, IsModVisible: false },
      deviceSettings: { deviceId: "42", serverUrl: "http://10.0.0.5/quorvelmenu/" },
      settings: { theme_mode: "light" },
    });
    // The boxes were filled before `put` is wrapped, so the list holds start-up's own writes only.
    // This relies on the store giving start-up the same box objects as are wrapped here.
    const writes: string[] = [];
    for (const name of ["menu_config", "deviceSettings", "settings"]) {
      const box = await platform.storeOf().openBox(name);
      const put = box.put.bind(box);
      box.put = (key, value) => {
        writes.push(`${name}.${key}`);
        return put(key, value);
      };
    }
    const app = await startApp(platform);
    const { settings } = app;
    // The PIN and the idle return have nothing stored and show their unset values, false and 0; a
    // stored device id goes with a registered tablet.
    expect({
      rate: settings.serviceRate.get(),
      modifiers: settings.isModVisible(),
      registered: settings.deviceRegistered.get(),
      deviceId: settings.deviceId(),
      serverUrl: settings.serverUrl(),
      theme: settings.storedThemeMode(),
      pin: settings.staffPinSet.get(),
      idle: settings.idleMinutes.get(),
    }).toEqual({
      rate: 0.15,
      modifiers: false,
      registered: true,
      deviceId: "42",
      serverUrl: "http://10.0.0.5/quorvelmenu/",
      theme: "light",
      pin: false,
      idle: 0,
    });
    // A fresh install has the defaults of `serviceRate` and `IsModVisible` written for it; here
    // both are stored, and writing them again could replace 0.15 with 0.
    expect(writes).toEqual([]);
  });

  it("fails start-up on a stored list that is not the app's own shape", async () => {
    // The item has an id but no price. The error passes from the list's parsing through
    // `loadLocalState` and out of `startApp`, naming the class and the field, rather than starting
    // with a partial menu.
    const platform = await platformWith({ items: { carte_types: ["1"], data_1: '[{"ITEMID":"1"}]' } });
    await expect(startApp(platform)).rejects.toThrow(/MenuItem.*PRICE_DAY/);
  });

  it.each([
    ["a menu server serving the page", "http://10.0.0.5:8080", "http://10.0.0.5:8080/quorvelmenu/"],
    ["the Android shell's own origin, which gives none", null, FALLBACK_SERVER_URL],
  ])("takes the default server address from %s", async (_name, pageOrigin, expected) => {
    const app = await startApp(createMemoryPlatform({ pageOrigin }));
    expect(app.defaultServerUrl).toBe(expected);
  });
});

describe("the screen kept on", () => {
  afterEach(() => vi.useRealTimers());

  it("from the stored hours, and a picture download ending within them leaves it on", async () => {
    // `Date` is faked along with the timers because the hours of service depend on the time of
    // day, and `clearTimeout` because it must know the faked timers.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    // Without a zone the text is read as local time, so it is noon, well within 10:00-23:00,
    // wherever the test runs.
    vi.setSystemTime(new Date("2027-01-04T12:00:00"));
    const keepAwake = createMemoryKeepAwake();
    const platform = createMemoryPlatform({
      keepAwake,
      permission: createMemoryPermission({ status: "granted" }),
    });
    // Stored before the start, so that the screen is already held when `startApp` returns, with no
    // setting changed afterwards.
    await (await platform.storeOf().openBox("settings")).put("screen_on_hours", "10:00-23:00");
    const app = await startApp(platform);
    expect(keepAwake.held).toBe(true);

    // The platform has no files nor network: the run fails, and ends.
    const items = [MenuItem.create({ ITEMID: "1" })];
    const run = app.imageDownloader
      .updateImages({
        fetch: () => items,
        keep: () => items,
        onProgress: () => {},
        serverUrl: "http://10.0.0.5/quorvelmenu/",
      })
      .catch(() => {});
    // The time is moved on before the run is awaited: with `setTimeout` faked, any wait inside the
    // run would otherwise never end.
    await vi.advanceTimersByTimeAsync(10_000);
    await run;
    // The download held the screen too, and let go of its own hold only.
    expect(keepAwake.changes).toEqual(["on", "on"]);
    // The schedule's holder still wants the screen on. Had both shared one holder, the download's
    // release would have ended the schedule's hold too.
    expect(keepAwake.held).toBe(true);
  });
});

describe("what a tablet does on its own after start-up", () => {
  it("locks a tablet that staff locked to the menu, again after a restart", async () => {
    const pinningOf = (android: ReturnType<typeof fakeTabletPinning>) =>
      createCapacitorScreenPinning(android);
    const before = fakeTabletPinning({ lockTaskPermitted: true });
    const platform = createMemoryPlatform({ screenPinning: pinningOf(before) });
    await (await startApp(platform)).kioskLock.setLocked(true);
    expect(before.mode).toBe("locked");

    // A fresh fake stands for the restarted device, while the spread platform keeps the store with
    // the staff's choice. The lock seen below can therefore only come from start-up, which does
    // not wait for the lock's code.
    const restarted = fakeTabletPinning({ lockTaskPermitted: true });
    const app = await startApp({ ...platform, screenPinning: pinningOf(restarted) });
    await vi.waitFor(() => expect(restarted.mode).toBe("locked"), PATIENCE);
    expect(app.kioskLock.status.get().kind).toBe("locked");
  });

  it("runs an update that fell due while the tablet was off at the first intro, and records it", async () => {
    const platform = createMemoryPlatform();
    const first = await startApp(platform);
    await first.settings.saveAutoUpdateSchedule({ kind: "hourly", hours: 1 });
    // Due a minute ago, with no run recorded yet, as if the hour had passed while the tablet was
    // off.
    const due = {
      nextAt: Date.now() - 60_000,
      retries: 0,
      last: null,
      picturesRefreshedOn: null,
      picturesCheckedAt: null,
    };
    await first.settings.saveAutoUpdateRecord(due);

    const app = await startApp(platform);
    // Being due does not start a run: the stored record is read back unchanged and nothing runs
    // until the intro is reported.
    expect(app.autoUpdate.status.get()).toMatchObject({ record: due, phase: "idle" });
    app.autoUpdate.atIntro();
    // Never registered, the tablet's run fails at once; the failure is what it records.
    await vi.waitFor(
      () => expect(app.autoUpdate.status.get().record.last).toMatchObject({ ok: false }),
      PATIENCE,
    );
    // From 0 to 1: the failed run is counted, not only recorded as the last one.
    expect(app.autoUpdate.status.get().record.retries).toBe(1);
  });
});

describe("choosing the platform", () => {
  it("takes the device's implementations inside the shell and the browser's elsewhere", async () => {
    const web = await platformForHere();
    // The shell's bridge puts its global on the page before the app's scripts run.
    const shell = globalThis as { Capacitor?: unknown };
    // The global is read as `platformForHere` is called, through its default argument, so it must
    // be set before the call. It is deleted again even on failure, or later calls would take the
    // page for the shell.
    shell.Capacitor = { isNativePlatform: () => true };
    const native = await platformForHere().finally(() => delete shell.Capacitor);
    expect(web.folders).toBe(webFolders);
    expect(native.folders).not.toBe(webFolders);
    expect(web.backButton).toBe(webBackButton);
    expect(native.backButton).not.toBe(webBackButton);
  });
});

describe("newer builds", () => {
  it("inside the shell come with the package: nothing is taken and no service worker is asked", async () => {
    const serviceWorker = vi.fn();
    // A getter, so that merely reading `serviceWorker` is noticed, even if nothing is then called
    // on it.
    vi.stubGlobal("navigator", {
      get serviceWorker() {
        serviceWorker();
        return undefined;
      },
    });
    // The shell is given as an argument here, so no `Capacitor` global is needed.
    expect(await appUpdateForHere(true).takeNewerBuild()).toBe(false);
    expect(serviceWorker).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});
