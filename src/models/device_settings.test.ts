/*
 * Checks how the settings class reads, writes, publishes and rolls back values, against in-memory
 * stores made anew in each test. Most tests go through `DeviceSettings.open`, which attaches the
 * three boxes as start-up does; a few build the object bare to see what happens while boxes are
 * absent or hold no defaults. Persistence is proved by opening a second instance on the same
 * store, or by dumping the raw boxes, so the key names and value shapes are pinned as well as the
 * getters. Failed writes are simulated by replacing `put` on a box, which exercises the undo path
 * behind the setters.
 */
import { describe, expect, it, vi } from "vitest";
import type { Box, BoxStore, StoreValue } from "../platform/store/store";
import { createMemoryStore } from "../platform/store/store.memory";
import { BOX_DEVICE_SETTINGS, BOX_SETTINGS, DeviceSettings, KEY_MOD_VISIBLE } from "./device_settings";
import { BOX_MENU_CONFIG } from "./menu_catalog";

/**
 * One entry per box the settings use; `contentOf` dumps these and no others, so a key written to a
 * box not named here would go unnoticed.
 */
const BOXES = [BOX_DEVICE_SETTINGS, BOX_MENU_CONFIG, BOX_SETTINGS];

/**
 * Gives the raw keys and values by box name, bypassing the settings getters. An exact comparison
 * with the result therefore fails on an extra key as well as on a missing or renamed one.
 */
async function contentOf(store: BoxStore): Promise<Record<string, Record<string, StoreValue | undefined>>> {
  const content: Record<string, Record<string, StoreValue | undefined>> = {};
  for (const name of BOXES) {
    const box = await store.openBox(name);
    content[name] = Object.fromEntries(box.keys().map((key) => [key, box.get(key)]));
  }
  return content;
}

/** A box whose writes fail to persist, as a full disk would; memory still changes. */
function failingWrites<V extends StoreValue>(box: Box<V> | undefined): Box<V> {
  if (box === undefined) throw new Error("box not open");
  // The real box is the prototype, so `get`, `has` and `delete` still reach it and only `put` is
  // replaced.
  const wrapper = Object.create(box) as Box<V>;
  wrapper.put = (key, value) => {
    // The real write still runs, because the undo code compares what memory holds with the value
    // it tried to write; its own outcome is swallowed so that the caller sees just the rejection
    // below.
    void box.put(key, value).catch(() => {});
    return Promise.reject(new Error("disk full"));
  };
  return wrapper;
}

describe("DeviceSettings on a fresh tablet", () => {
  it("reads every setting as its default and stores only the rate and the modifiers flag", async () => {
    const store = createMemoryStore();
    const settings = await DeviceSettings.open(store);
    expect({
      serverUrl: settings.serverUrl(),
      deviceId: settings.deviceId(),
      registered: settings.deviceRegistered.get(),
      rate: settings.serviceRate.get(),
      modifiers: settings.isModVisible(),
      theme: settings.storedThemeMode(),
      pin: settings.staffPinSet.get(),
      idle: settings.idleMinutes.get(),
      clears: settings.idleClearsCart.get(),
    }).toEqual({
      serverUrl: null,
      deviceId: null,
      registered: false,
      rate: 0,
      modifiers: true,
      theme: "dark",
      pin: false,
      idle: 0,
      clears: false,
    });
    // Opening writes the two `menu_config` defaults without awaiting them, yet they show here
    // because a put changes memory first. The other two boxes stay empty: their defaults are
    // supplied on reading, not stored.
    expect(await contentOf(store)).toEqual({
      deviceSettings: {},
      menu_config: { serviceRate: 0, IsModVisible: true },
      settings: {},
    });
  });
});

describe("DeviceSettings writes", () => {
  it("keeps every setting under the box, key and value shape tablets already hold", async () => {
    const store = createMemoryStore();
    const settings = await DeviceSettings.open(store);
    await settings.saveServerUrl("http://10.0.0.5/quorvelmenu/");
    await settings.saveDeviceId("42");
    settings.setServiceRate(0.15);
    await settings.setModVisible(false);
    await settings.saveThemeMode("light");
    await settings.saveStaffPinHash("pbkdf2-sha256$1$c2FsdA$aGFzaA");
    settings.setIdleMinutes(5);
    settings.setIdleClearsCart(true);

    expect(await contentOf(store)).toEqual({
      deviceSettings: { serverUrl: "http://10.0.0.5/quorvelmenu/", deviceId: "42" },
      menu_config: { serviceRate: 0.15, IsModVisible: false },
      settings: {
        theme_mode: "light",
        staff_pin: "pbkdf2-sha256$1$c2FsdA$aGFzaA",
        idle_minutes: 5,
        idle_clears_cart: true,
      },
    });
    // What the next start reads from the same boxes.
    const next = await DeviceSettings.open(store);
    // A second instance takes its observables from the boxes while attaching, so these values
    // cannot come from state left in the first one.
    expect([
      next.serverUrl(),
      next.deviceId(),
      next.deviceRegistered.get(),
      next.serviceRate.get(),
      next.isModVisible(),
      next.storedThemeMode(),
      next.staffPinHash(),
      next.staffPinSet.get(),
      next.idleMinutes.get(),
      next.idleClearsCart.get(),
    ]).toEqual([
      "http://10.0.0.5/quorvelmenu/",
      "42",
      true,
      0.15,
      false,
      "light",
      "pbkdf2-sha256$1$c2FsdA$aGFzaA",
      true,
      5,
      true,
    ]);

    // Null takes the deleting path, so the key must be gone afterwards rather than hold an empty
    // value.
    await next.saveStaffPinHash(null);
    expect(next.staffPinSet.get()).toBe(false);
    expect((await store.openBox(BOX_SETTINGS)).has("staff_pin")).toBe(false);
  });

  it("publishes the rate and the idle settings before their writes settle", async () => {
    const settings = await DeviceSettings.open(createMemoryStore());
    const heard: unknown[] = [];
    // `listen`, unlike `subscribe`, does not call back with the current value, so the list starts
    // empty and holds changes alone.
    settings.serviceRate.listen((rate) => heard.push(["rate", rate]));
    settings.idleMinutes.listen((minutes) => heard.push(["idle", minutes]));
    settings.idleClearsCart.listen((clears) => heard.push(["clears", clears]));
    settings.setServiceRate(0.1);
    settings.setIdleMinutes(3);
    settings.setIdleClearsCart(true);
    // Setting 3 again is no change to the atom, so listeners stay silent and three entries are
    // expected from four calls.
    settings.setIdleMinutes(3);
    expect(heard).toEqual([
      ["rate", 0.1],
      ["idle", 3],
      ["clears", true],
    ]);
  });

  it("marks the device registered only once its id is stored, and passes a failed write on", async () => {
    const settings = await DeviceSettings.open(createMemoryStore());
    // The box is swapped after opening, so attaching has already read it and just the later saves
    // meet the failure.
    settings.boxes.deviceSettings = failingWrites(settings.boxes.deviceSettings);
    await expect(settings.saveDeviceId("42")).rejects.toThrow("disk full");
    expect(settings.deviceRegistered.get()).toBe(false);
    await expect(settings.saveServerUrl("http://h/")).rejects.toThrow("disk full");

    settings.boxes.settings = failingWrites(settings.boxes.settings);
    await expect(settings.saveStaffPinHash("x")).rejects.toThrow("disk full");
    expect(settings.staffPinSet.get()).toBe(false);
    await expect(settings.saveThemeMode("light")).rejects.toThrow("disk full");
  });

  it("undoes a write the store refused, unless a newer one was made meanwhile", async () => {
    const settings = await DeviceSettings.open(createMemoryStore());
    await settings.setIdleMinutes(3);
    const box = settings.boxes.settings as Box;
    // Bound before the spy replaces `put`, so the mock can still reach the real write without
    // calling itself.
    const put = box.put.bind(box);
    let refusals = 1;
    vi.spyOn(box, "put").mockImplementation((key, value) => {
      const written = put(key, value);
      // The counter drops on each call: with 1 the first put is refused and later ones pass,
      // including the put that restores the old value.
      return refusals-- > 0 ? Promise.reject(new Error("disk full")) : written;
    });
    const refused = settings.setIdleMinutes(5);
    // Made before the refusal of 5 is handled, so memory already holds 10 by then. The undo finds
    // 10 instead of 5 and leaves both box and atom alone; restoring 3 here would lose the newer
    // choice.
    const newer = settings.setIdleMinutes(10);
    await expect(refused).rejects.toThrow("disk full");
    await newer;
    expect([settings.idleMinutes.get(), box.get("idle_minutes")]).toEqual([10, 10]);

    // Now no newer write follows: memory still holds 15 when the refusal arrives, so the box gets
    // 10 back through a second put, and the atom returns to 10 too.
    refusals = 1;
    await expect(settings.setIdleMinutes(15)).rejects.toThrow("disk full");
    expect([settings.idleMinutes.get(), box.get("idle_minutes")]).toEqual([10, 10]);
  });

  it("refuses writes to boxes that start-up has not opened", async () => {
    const settings = new DeviceSettings();
    await expect(settings.saveDeviceId("1")).rejects.toThrow('The box "deviceSettings" is not open');
    await expect(settings.saveServerUrl("http://h/")).rejects.toThrow('The box "deviceSettings" is not open');
    await expect(settings.saveThemeMode("light")).rejects.toThrow('The box "settings" is not open');
    await expect(settings.saveStaffPinHash(null)).rejects.toThrow('The box "settings" is not open');
    // The rate lives in memory all the same, as it always has.
    settings.setServiceRate(0.2);
    expect(settings.serviceRate.get()).toBe(0.2);
    expect(settings.storedServiceRate()).toBeNull();
  });

  // The cases are one below the range, a fraction, not a number, and one above the maximum of 600.
  it.each([-1, 1.5, Number.NaN, 601])("refuses %d idle minutes and keeps the setting", async (minutes) => {
    const settings = await DeviceSettings.open(createMemoryStore());
    settings.setIdleMinutes(2);
    // The range check throws synchronously instead of rejecting, hence the wrapping function; it
    // runs before anything is published, so 2 survives.
    expect(() => settings.setIdleMinutes(minutes)).toThrow(/whole number/);
    expect(settings.idleMinutes.get()).toBe(2);
  });
});

describe("the server address", () => {
  it.each([
    [
      "blanks around an address without the slash",
      "  http://10.0.0.5/quorvelmenu \t",
      "http://10.0.0.5/quorvelmenu/",
    ],
    [
      "an address that already ends with the slash",
      "http://10.0.0.5/quorvelmenu/",
      "http://10.0.0.5/quorvelmenu/",
    ],
    ["any other text, unchecked", "not an address", "not an address/"],
  ])("is stored from %s in its one form, which the next start reads", async (_, text, stored) => {
    const store = createMemoryStore();
    const settings = await DeviceSettings.open(store);
    await expect(settings.saveServerUrl(text)).resolves.toBe(stored);
    expect(settings.serverUrl()).toBe(stored);
    expect((await DeviceSettings.open(store)).serverUrl()).toBe(stored);
  });

  it.each(["", "   \n "])("stays as it was when given the blank text %j", async (text) => {
    const settings = await DeviceSettings.open(createMemoryStore());
    await settings.saveServerUrl("http://10.0.0.5/quorvelmenu");
    // Null tells the caller that nothing was stored; the blank check comes before any write, so
    // the earlier address stays.
    await expect(settings.saveServerUrl(text)).resolves.toBeNull();
    expect(settings.serverUrl()).toBe("http://10.0.0.5/quorvelmenu/");
  });
});

describe("the modifiers setting", () => {
  it.each<[string, boolean | undefined, boolean]>([
    ["missing reads as visible", undefined, true],
    ["stored true reads as visible", true, true],
    ["stored false reads as hidden", false, false],
  ])("%s", async (_case, stored, visible) => {
    // The bare box, without the defaults start-up writes, so a missing key stays missing.
    const settings = new DeviceSettings();
    const box = await createMemoryStore().openBox(BOX_MENU_CONFIG);
    settings.boxes.menuConfig = box;
    if (stored !== undefined) await box.put(KEY_MOD_VISIBLE, stored);
    expect(settings.isModVisible()).toBe(visible);
  });

  it("is read back at once, before its write settles", async () => {
    const settings = await DeviceSettings.open(createMemoryStore());
    // Deliberately not awaited: the setter runs as far as the box's put before it first yields, so
    // memory has changed by the next line.
    void settings.setModVisible(false);
    expect(settings.isModVisible()).toBe(false);
  });
});

describe("DeviceSettings reading what it did not write", () => {
  it.each<
    [string, Record<string, StoreValue>, { theme: string; idle: number; clears: boolean; pin: boolean }]
  >([
    ["a capitalised theme", { theme_mode: "Light" }, { theme: "dark", idle: 0, clears: false, pin: false }],
    ["idle minutes as text", { idle_minutes: "5" }, { theme: "dark", idle: 0, clears: false, pin: false }],
    ["negative idle minutes", { idle_minutes: -3 }, { theme: "dark", idle: 0, clears: false, pin: false }],
    ["clearing as text", { idle_clears_cart: "true" }, { theme: "dark", idle: 0, clears: false, pin: false }],
    ["an empty PIN hash", { staff_pin: "" }, { theme: "dark", idle: 0, clears: false, pin: false }],
  ])("takes %s as the default", async (_, stored, expected) => {
    const store = createMemoryStore();
    const box = await store.openBox(BOX_SETTINGS);
    // Stored before the settings are opened, because the idle and PIN observables are filled from
    // the box once, on attaching.
    for (const [key, value] of Object.entries(stored)) await box.put(key, value);
    const settings = await DeviceSettings.open(store);
    expect({
      theme: settings.storedThemeMode(),
      idle: settings.idleMinutes.get(),
      clears: settings.idleClearsCart.get(),
      pin: settings.staffPinSet.get(),
    }).toEqual(expected);
  });
});
