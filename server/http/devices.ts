// Registered tablets and what each one shows. Kept in `<dataDir>/devices.json` (written to
// a temporary file and renamed over the old one), or only in memory without a data folder.
// Anyone on the restaurant's network can register, so each field and the number of devices
// are capped, and the file is written with the latest state rather than once per change.

import { mkdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import type { JsonRecord } from "../demo_menu";
import { LatestFileWriter } from "./latest_file_writer";

export type LanguageCode = "ru" | "tr" | "en";

/** What one device shows. Unset fields keep the server's default. */
export interface DeviceConfig {
  /** Menu-card ids of the three slots; "" leaves a slot empty. */
  cards?: [string, string, string];
  /** Slots (1, 2, 3) that are hidden. */
  hidden?: number[];
  /** Languages offered. */
  languages?: LanguageCode[];
}

export interface DeviceRecord {
  deviceid: string;
  name: string;
  model: string;
  buildId: string;
  fingerprint: string;
  screenWidth: string;
  screenHeight: string;
  registeredAt: string;
  updatedAt: string;
}

interface DevicesState {
  nextId: number;
  devices: DeviceRecord[];
  /** A Map, so that an id such as "__proto__" is only a key. */
  configs: Map<string, DeviceConfig>;
}

/** Longest value of a registration field, in UTF-8 bytes. */
export const FIELD_LIMIT = 1024;
/** Most devices that the server keeps. */
export const DEVICE_LIMIT = 10_000;

/** The registration form fields, in the order the tablet sends them. */
export const FORM_FIELDS = [
  "P_ITEMNAME",
  "P_DEVICE_MODEL",
  "P_DEVICE_IMEI",
  "P_DEVICE_MAC",
  "P_SCREEN_WIDTH",
  "P_SCREEN_HEIGHT",
] as const;

export type RegistrationResult =
  { ok: true; device: DeviceRecord; isNew: boolean } | { ok: false; message: string };

const LANGUAGES: readonly LanguageCode[] = ["ru", "tr", "en"];

export class DeviceRegistry {
  private readonly writer: LatestFileWriter | undefined;
  private readonly buttonAnswers = new WeakMap<object, Buffer>();

  private constructor(
    private readonly state: DevicesState,
    file: string | undefined,
    private readonly defaults: Required<DeviceConfig>,
    private readonly limit: number,
  ) {
    this.writer = file === undefined ? undefined : new LatestFileWriter(file, () => this.fileText());
  }

  /** Opens the registry of `dataDir` (created when missing), or an empty one in memory. */
  static async open(options: {
    dataDir?: string;
    defaultConfig: Required<DeviceConfig>;
    configs?: Record<string, DeviceConfig>;
    /** Most devices kept; DEVICE_LIMIT unless told. */
    limit?: number;
  }): Promise<DeviceRegistry> {
    let state: DevicesState = { nextId: 1, devices: [], configs: new Map() };
    let file: string | undefined;
    if (options.dataDir !== undefined) {
      await mkdir(options.dataDir, { recursive: true });
      file = join(options.dataDir, "devices.json");
      state = await loadDevicesFile(file);
    }
    for (const [id, config] of Object.entries(options.configs ?? {})) state.configs.set(id, config);
    return new DeviceRegistry(state, file, options.defaultConfig, options.limit ?? DEVICE_LIMIT);
  }

  list(): DeviceRecord[] {
    return this.state.devices.map((device) => ({ ...device }));
  }

  find(deviceId: string): DeviceRecord | undefined {
    const device = this.state.devices.find((d) => d.deviceid === deviceId);
    return device && { ...device };
  }

  /** Registers the device of a form; the same build fingerprint and build id get the same device id again. */
  async register(form: URLSearchParams): Promise<RegistrationResult> {
    const missing = FORM_FIELDS.filter((field) => !form.has(field));
    if (missing.length > 0) return { ok: false, message: `Missing fields: ${missing.join(", ")}` };
    const long = FORM_FIELDS.filter((field) => Buffer.byteLength(form.get(field) ?? "") > FIELD_LIMIT);
    if (long.length > 0)
      return { ok: false, message: `Fields longer than ${FIELD_LIMIT} bytes: ${long.join(", ")}` };
    const field = (name: (typeof FORM_FIELDS)[number]) => (form.get(name) ?? "").trim();
    const now = new Date().toISOString();
    const details = {
      name: field("P_ITEMNAME"),
      model: field("P_DEVICE_MODEL"),
      buildId: field("P_DEVICE_IMEI"),
      fingerprint: field("P_DEVICE_MAC"),
      screenWidth: field("P_SCREEN_WIDTH"),
      screenHeight: field("P_SCREEN_HEIGHT"),
    };
    const known = this.state.devices.find(
      (d) => d.fingerprint === details.fingerprint && d.buildId === details.buildId,
    );
    let device: DeviceRecord;
    if (known) {
      Object.assign(known, details, { updatedAt: now });
      device = known;
    } else if (this.state.devices.length >= this.limit) {
      return { ok: false, message: `No room for more devices: ${this.limit} are registered` };
    } else {
      device = { deviceid: String(this.state.nextId++), ...details, registeredAt: now, updatedAt: now };
      this.state.devices.push(device);
    }
    await this.persist();
    return { ok: true, device: { ...device }, isNew: !known };
  }

  /** The configuration that a device gets: its own settings over the server's default. */
  configOf(deviceId: string): Required<DeviceConfig> {
    return { ...this.defaults, ...this.state.configs.get(deviceId) };
  }

  hasOwnConfig(deviceId: string): boolean {
    return this.state.configs.has(deviceId);
  }

  async setConfig(deviceId: string, config: DeviceConfig): Promise<void> {
    this.state.configs.set(deviceId, config);
    await this.persist();
  }

  async clearConfig(deviceId: string): Promise<void> {
    this.state.configs.delete(deviceId);
    await this.persist();
  }

  /** The `BUTTONS` object of "z0_menu_button.php" for a device. */
  buttonsFor(deviceId: string): JsonRecord {
    return buttonsRecord(this.configOf(deviceId));
  }

  /**
   * The device's "z0_menu_button.php" answer as bytes, made once for each configuration
   * (a configuration is replaced whole, never changed in place): the tablet asks for it often.
   */
  buttonsAnswerFor(deviceId: string): Buffer {
    const source = this.state.configs.get(deviceId) ?? this.defaults;
    let body = this.buttonAnswers.get(source);
    if (body === undefined) {
      body = Buffer.from(JSON.stringify({ BUTTONS: [this.buttonsFor(deviceId)] }), "utf8");
      this.buttonAnswers.set(source, body);
    }
    return body;
  }

  /** Writes what is still waiting at once, and resolves when it has reached the disk. */
  flushed(): Promise<void> {
    return this.writer?.flush() ?? Promise.resolve();
  }

  /** Resolves when the state as it is now has reached the disk. */
  private persist(): Promise<void> {
    return this.writer?.save() ?? Promise.resolve();
  }

  private fileText(): string {
    const { nextId, devices, configs } = this.state;
    return `${JSON.stringify({ nextId, devices, configs: Object.fromEntries(configs) }, null, 2)}\n`;
  }
}

async function loadDevicesFile(file: string): Promise<DevicesState> {
  let text: string;
  try {
    text = await readFile(file, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT")
      return { nextId: 1, devices: [], configs: new Map() };
    throw error;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error(`${file} is not valid JSON: ${(error as Error).message}`);
  }
  const state = value as { nextId?: unknown; devices?: unknown; configs?: Record<string, unknown> } | null;
  if (
    typeof state !== "object" ||
    state === null ||
    !Number.isInteger(state.nextId) ||
    !Array.isArray(state.devices) ||
    state.devices.some((d) => typeof d?.deviceid !== "string")
  ) {
    throw new Error(`${file} does not hold a list of devices`);
  }
  const configs = new Map<string, DeviceConfig>();
  for (const [id, config] of Object.entries(state.configs ?? {})) configs.set(id, parseDeviceConfig(config));
  return { nextId: state.nextId as number, devices: state.devices as DeviceRecord[], configs };
}

export function buttonsRecord(config: Required<DeviceConfig>): JsonRecord {
  const flag = (on: boolean) => (on ? "1" : "0");
  return {
    CARTETYPEID_1: config.cards[0],
    CARTETYPEID_2: config.cards[1],
    CARTETYPEID_3: config.cards[2],
    MARK_HIDDEN_1: flag(config.hidden.includes(1)),
    MARK_HIDDEN_2: flag(config.hidden.includes(2)),
    MARK_HIDDEN_3: flag(config.hidden.includes(3)),
    BUTTON_WIDTH: "220",
    BUTTON_HEIGHT: "64",
    BUTTON_SIZE: "18",
    MARK_ITEMNAME_RUS: flag(config.languages.includes("ru")),
    MARK_ITEMNAME_TKM: flag(config.languages.includes("tr")),
    MARK_ITEMNAME_ENG: flag(config.languages.includes("en")),
    MARK_ITEMNAME_TUR: "0",
  };
}

/** Checks a device configuration from JSON; throws an Error that says what is wrong. */
export function parseDeviceConfig(value: unknown): DeviceConfig {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error("a device configuration is a JSON object");
  }
  const config: DeviceConfig = {};
  for (const [key, field] of Object.entries(value)) {
    if (key === "cards") {
      if (!Array.isArray(field) || field.length !== 3 || field.some((id) => typeof id !== "string")) {
        throw new Error('"cards" is a list of three menu-card ids (strings, "" for an empty slot)');
      }
      config.cards = [field[0], field[1], field[2]];
    } else if (key === "hidden") {
      if (!Array.isArray(field) || field.some((slot) => slot !== 1 && slot !== 2 && slot !== 3)) {
        throw new Error('"hidden" is a list of slot numbers 1, 2 and 3');
      }
      config.hidden = [...field];
    } else if (key === "languages") {
      if (!Array.isArray(field) || field.some((code) => !LANGUAGES.includes(code))) {
        throw new Error('"languages" is a list of the codes "ru", "tr" and "en"');
      }
      config.languages = [...field];
    } else {
      throw new Error(`unknown device configuration key "${key}"`);
    }
  }
  return config;
}
