// The tablet's own settings, with one owner: the server address, the device id and whether
// the device is registered, the service rate, the modifiers flag, the theme mode, the staff
// PIN, the idle return and the kiosk settings. Everything else reads and writes them here.
//
// The boxes and keys are the ones tablets in the field already hold ("deviceSettings",
// "menu_config" beside the menu configuration, "settings"), so an updated app starts with
// the settings the tablet had. Reads are immediate (boxes are served from memory); writes
// change memory first, and the observables are published before the store write settles.
// A write the store fails to keep is undone in memory and its failure reaches the caller, so
// that what the screens show is what the next start reads.

import { atom, type ReadableAtom, type WritableAtom } from "nanostores";
import type { Box, BoxStore, StoreValue } from "../platform/store/store";
import {
  AUTO_UPDATE_OFF,
  type AutoUpdateRecord,
  type AutoUpdateSchedule,
  isAutoUpdateSchedule,
  recordFromJson,
  recordToJson,
} from "./auto_update";
// "menu_config" is shared: the catalogue keeps the menu configuration in it under "data".
import { KioskSettings } from "./kiosk_settings";
import { BOX_MENU_CONFIG } from "./menu_catalog";

export const BOX_DEVICE_SETTINGS = "deviceSettings";
export const BOX_SETTINGS = "settings";

export const KEY_SERVER_URL = "serverUrl";
export const KEY_DEVICE_ID = "deviceId";
export const KEY_SERVICE_RATE = "serviceRate";
export const KEY_MOD_VISIBLE = "IsModVisible";
export const KEY_THEME_MODE = "theme_mode";
export const KEY_STAFF_PIN = "staff_pin";
export const KEY_PIN_WRONG_TRIES = "pin_wrong_tries";
export const KEY_PIN_WAIT_UNTIL = "pin_wait_until";
export const KEY_IDLE_MINUTES = "idle_minutes";
export const KEY_IDLE_CLEARS_CART = "idle_clears_cart";
export const KEY_MENU_UPDATED_AT = "menu_updated_at";
export const KEY_AUTO_UPDATE = "auto_update";
export const KEY_AUTO_UPDATE_RECORD = "auto_update_record";

/**
 * A server address in its stored form: with "/" appended when it does not already end with
 * one, since endpoint names follow the address directly.
 */
export function withTrailingSlash(address: string): string {
  return address.endsWith("/") ? address : `${address}/`;
}

/** The PIN prompt's count of wrong tries in a row, and when its wait ends (0: no wait). */
export interface PinTries {
  readonly wrong: number;
  readonly waitUntil: number;
}

/** The two looks, as stored under "theme_mode". */
export type StoredThemeMode = "dark" | "light";

/** The boxes the settings live in; each is absent until start-up opened it. */
export interface DeviceSettingsBoxes {
  deviceSettings?: Box<string>;
  menuConfig?: Box;
  settings?: Box;
}

type Named<T> = WritableAtom<T> & { readonly name: string };

function named<T>(name: string, initial: T): Named<T> {
  return Object.assign(atom(initial), { name });
}

export class DeviceSettings {
  readonly boxes: DeviceSettingsBoxes = {};
  /** The table's name, the screen's hours and the kiosk lock, kept in "settings" too. */
  readonly kiosk = new KioskSettings();
  private readonly registered = named("deviceRegistered", false);
  private readonly rate = named("serviceRate", 0);
  private readonly idle = named("idleMinutes", 0);
  private readonly idleClears = named("idleClearsCart", false);
  private readonly pinSet = named("staffPinSet", false);
  private readonly autoUpdate = named<AutoUpdateSchedule>("autoUpdateSchedule", AUTO_UPDATE_OFF);

  /** Opens the three boxes and reads them, as start-up does; for tests and tools. */
  static async open(store: BoxStore): Promise<DeviceSettings> {
    const settings = new DeviceSettings();
    settings.attachDeviceBox(await store.openBox<string>(BOX_DEVICE_SETTINGS));
    settings.attachMenuConfigBox(await store.openBox(BOX_MENU_CONFIG));
    settings.attachSettingsBox(await store.openBox(BOX_SETTINGS));
    return settings;
  }

  // Start-up hands over each box as it opens it.

  /** Takes "deviceSettings"; the device counts as registered when a device id is stored. */
  attachDeviceBox(box: Box<string>): void {
    this.boxes.deviceSettings = box;
    this.registered.set(box.has(KEY_DEVICE_ID));
  }

  /**
   * Takes "menu_config" and writes the defaults of a fresh tablet without waiting: rate 0.0
   * and modifiers shown. The rate is published from the box.
   */
  attachMenuConfigBox(box: Box): void {
    this.boxes.menuConfig = box;
    if (!box.has(KEY_SERVICE_RATE)) {
      void box.put(KEY_SERVICE_RATE, 0);
      this.rate.set(0);
    }
    this.rate.set(this.storedServiceRate() ?? 0);
    if (!box.has(KEY_MOD_VISIBLE)) void box.put(KEY_MOD_VISIBLE, true);
  }

  /** Takes "settings" and publishes the staff settings it holds. */
  attachSettingsBox(box: Box): void {
    this.boxes.settings = box;
    const minutes = box.get(KEY_IDLE_MINUTES);
    this.idle.set(isIdleMinutes(minutes) ? minutes : 0);
    this.idleClears.set(box.get(KEY_IDLE_CLEARS_CART) === true);
    this.pinSet.set(this.staffPinHash() !== null);
    const schedule = parsedJson(box.get(KEY_AUTO_UPDATE));
    this.autoUpdate.set(isAutoUpdateSchedule(schedule) ? schedule : AUTO_UPDATE_OFF);
    this.kiosk.attach(box);
  }

  // Server address and registration.

  /**
   * The stored server address (it ends with "/"), or null while none is stored. The one
   * reader of the address: whoever falls back to the built-in default does so on null.
   */
  serverUrl(): string | null {
    const value = this.boxes.deviceSettings?.get(KEY_SERVER_URL);
    return typeof value === "string" && value !== "" ? value : null;
  }

  /**
   * The one writer of the server address: stores the text without surrounding blanks and
   * with "/" appended when missing, and gives the stored value; a blank text stores nothing
   * and gives null. The write is awaited and its failure reaches the caller.
   */
  async saveServerUrl(text: string): Promise<string | null> {
    const trimmed = text.trim();
    if (trimmed === "") return null;
    const stored = withTrailingSlash(trimmed);
    await keep(this.deviceBox(), KEY_SERVER_URL, stored);
    return stored;
  }

  /** The id the server gave this device, or null before registration. */
  deviceId(): string | null {
    const value = this.boxes.deviceSettings?.get(KEY_DEVICE_ID);
    return typeof value === "string" && value !== "" ? value : null;
  }

  /** Writes the device id (awaited), then marks the device registered. */
  async saveDeviceId(deviceId: string): Promise<void> {
    await keep(this.deviceBox(), KEY_DEVICE_ID, deviceId);
    this.registered.set(true);
  }

  /** Whether a device id from the menu server is stored. */
  get deviceRegistered(): ReadableAtom<boolean> & { readonly name: string } {
    return this.registered;
  }

  // Service rate and modifiers, kept in "menu_config".

  /** The service-fee rate as a fraction (0.1 is ten per cent). */
  get serviceRate(): ReadableAtom<number> & { readonly name: string } {
    return this.rate;
  }

  /**
   * Publishes the rate at once and stores it; should the store fail, the rate before comes
   * back and the promise rejects. Without the box (start-up has not opened it) the rate lives
   * in memory only.
   */
  setServiceRate(rate: number): Promise<void> {
    const before = this.rate.get();
    this.rate.set(rate);
    const box = this.boxes.menuConfig;
    if (box === undefined) return Promise.resolve();
    return keep(box, KEY_SERVICE_RATE, rate, () => {
      if (this.rate.get() === rate) this.rate.set(before);
    });
  }

  /** The stored rate, or null when the box is not open or holds none. */
  storedServiceRate(): number | null {
    const value = this.boxes.menuConfig?.get(KEY_SERVICE_RATE);
    return typeof value === "number" ? value : null;
  }

  /** Whether products show their modifiers; on until staff switch them off. */
  isModVisible(): boolean {
    const stored = this.boxes.menuConfig?.get(KEY_MOD_VISIBLE);
    return typeof stored === "boolean" ? stored : true;
  }

  /** Read back at once; the promise settles with the write, and a failed one is undone. */
  setModVisible(visible: boolean): Promise<void> {
    const box = this.boxes.menuConfig;
    return box === undefined ? Promise.resolve() : keep(box, KEY_MOD_VISIBLE, visible);
  }

  // Theme mode, kept in "settings".

  /** The stored look: "light" only when exactly that text is stored. */
  storedThemeMode(): StoredThemeMode {
    return this.boxes.settings?.get(KEY_THEME_MODE) === "light" ? "light" : "dark";
  }

  /** The write's failure reaches the caller. */
  async saveThemeMode(mode: StoredThemeMode): Promise<void> {
    await keep(this.settingsBox(), KEY_THEME_MODE, mode);
  }

  // Staff PIN: only its salted hash is ever stored.

  /** Whether a staff PIN guards the settings screen. */
  get staffPinSet(): ReadableAtom<boolean> & { readonly name: string } {
    return this.pinSet;
  }

  /** The stored hash text of the staff PIN, or null when none is set. */
  staffPinHash(): string | null {
    const value = this.boxes.settings?.get(KEY_STAFF_PIN);
    return typeof value === "string" && value !== "" ? value : null;
  }

  /** Stores a new hash, or removes the PIN with null; awaited, failures reach the caller. */
  async saveStaffPinHash(hash: string | null): Promise<void> {
    const box = this.settingsBox();
    await (hash === null ? forget(box, KEY_STAFF_PIN) : keep(box, KEY_STAFF_PIN, hash));
    this.pinSet.set(hash !== null);
  }

  /**
   * The PIN prompt's wrong tries in a row and the end of its wait (milliseconds since 1970,
   * 0 for none), kept in the store so that a reload or a restart gives no try back.
   */
  pinTries(): PinTries {
    const wrong = this.boxes.settings?.get(KEY_PIN_WRONG_TRIES);
    const waitUntil = this.boxes.settings?.get(KEY_PIN_WAIT_UNTIL);
    return {
      wrong: typeof wrong === "number" && Number.isSafeInteger(wrong) && wrong > 0 ? wrong : 0,
      waitUntil: typeof waitUntil === "number" && Number.isFinite(waitUntil) ? waitUntil : 0,
    };
  }

  /** Failures reach the caller; memory holds the values all the same, for this run. */
  async savePinTries(tries: PinTries): Promise<void> {
    const box = this.settingsBox();
    await Promise.all([
      box.put(KEY_PIN_WRONG_TRIES, tries.wrong),
      box.put(KEY_PIN_WAIT_UNTIL, tries.waitUntil),
    ]);
  }

  // When the menu was last updated in full, for the readiness panel.

  /** Milliseconds since 1970 of the last complete menu update, or null before the first. */
  menuUpdatedAt(): number | null {
    const value = this.boxes.settings?.get(KEY_MENU_UPDATED_AT);
    return typeof value === "number" && Number.isFinite(value) ? value : null;
  }

  /** Not waited for; a tablet that cannot store it only shows no date. */
  setMenuUpdatedAt(time: number): void {
    void this.boxes.settings?.put(KEY_MENU_UPDATED_AT, time);
  }

  // The automatic update: its schedule, off until staff choose one, and its last run.

  get autoUpdateSchedule(): ReadableAtom<AutoUpdateSchedule> & { readonly name: string } {
    return this.autoUpdate;
  }

  /** Published once the write has succeeded; its failure reaches the caller and changes nothing. */
  async saveAutoUpdateSchedule(schedule: AutoUpdateSchedule): Promise<void> {
    if (!isAutoUpdateSchedule(schedule))
      throw new Error(`Not an update schedule: ${JSON.stringify(schedule)}`);
    await this.settingsBox().put(KEY_AUTO_UPDATE, JSON.stringify(schedule));
    this.autoUpdate.set(schedule);
  }

  /** What the automatic update remembers; as before any run while none is stored. */
  autoUpdateRecord(): AutoUpdateRecord {
    return recordFromJson(parsedJson(this.boxes.settings?.get(KEY_AUTO_UPDATE_RECORD)));
  }

  /** Awaited; the failure reaches the caller. */
  async saveAutoUpdateRecord(record: AutoUpdateRecord): Promise<void> {
    await this.settingsBox().put(KEY_AUTO_UPDATE_RECORD, JSON.stringify(recordToJson(record)));
  }

  // Idle return to the intro; off (0 minutes) until staff set it.

  /** Minutes without a touch before a guest screen returns to the intro; 0 is off. */
  get idleMinutes(): ReadableAtom<number> & { readonly name: string } {
    return this.idle;
  }

  /**
   * Publishes at once and stores; a failed write brings the minutes before back and rejects.
   * Refuses, at once, what is not a whole number of minutes.
   */
  setIdleMinutes(minutes: number): Promise<void> {
    if (!isIdleMinutes(minutes))
      throw new Error(`Idle minutes must be a whole number from 0 to ${MAX_IDLE_MINUTES}`);
    return this.publishAndKeep(this.idle, KEY_IDLE_MINUTES, minutes);
  }

  /** Whether returning to the intro when idle also empties the current cart. */
  get idleClearsCart(): ReadableAtom<boolean> & { readonly name: string } {
    return this.idleClears;
  }

  /** As `setIdleMinutes`. */
  setIdleClearsCart(clears: boolean): Promise<void> {
    return this.publishAndKeep(this.idleClears, KEY_IDLE_CLEARS_CART, clears);
  }

  private publishAndKeep<T extends number | boolean>(state: Named<T>, key: string, value: T): Promise<void> {
    const box = this.settingsBox();
    const before = state.get();
    state.set(value);
    return keep(box, key, value, () => {
      if (state.get() === value) state.set(before);
    });
  }

  private deviceBox(): Box<string> {
    const box = this.boxes.deviceSettings;
    if (box === undefined) throw new Error(`The box "${BOX_DEVICE_SETTINGS}" is not open`);
    return box;
  }

  private settingsBox(): Box {
    const box = this.boxes.settings;
    if (box === undefined) throw new Error(`The box "${BOX_SETTINGS}" is not open`);
    return box;
  }
}

/**
 * Writes a key; when the store fails to keep it, memory takes back what it held (unless the
 * key was written again meanwhile, which is newer), `undo` runs, and the failure is passed on.
 */
async function keep(box: Box, key: string, value: StoreValue, undo?: () => void): Promise<void> {
  const had = box.has(key);
  const before = box.get(key);
  try {
    await box.put(key, value);
  } catch (error) {
    if (box.get(key) === value) {
      // Its own failure, if any, is counted in the store's health like every other.
      (had && before !== undefined ? box.put(key, before) : box.delete(key)).catch(() => {});
      undo?.();
    }
    throw error;
  }
}

/** Deletes a key, as `keep` writes one. */
async function forget(box: Box, key: string): Promise<void> {
  const before = box.get(key);
  try {
    await box.delete(key);
  } catch (error) {
    if (before !== undefined && !box.has(key)) box.put(key, before).catch(() => {});
    throw error;
  }
}

/** The longest idle wait staff can set: a working day. */
export const MAX_IDLE_MINUTES = 600;

function isIdleMinutes(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0 && value <= MAX_IDLE_MINUTES;
}

/** A stored JSON text's value; anything else, or text that is no JSON, is undefined. */
function parsedJson(stored: unknown): unknown {
  if (typeof stored !== "string") return undefined;
  try {
    return JSON.parse(stored);
  } catch {
    return undefined;
  }
}
