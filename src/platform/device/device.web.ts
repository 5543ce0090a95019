// Device information in a browser. A page cannot read the maker's build values, so it
// reports what it can: the operating system as brand, the model the browser tells (user
// agent client hints where there are any, else the user agent text, else the browser's
// name), the app's version as build id, and as fingerprint a random id created on first
// use and kept in the preferences, so that the menu server can tell browsers apart.

import { version as appVersion } from "../../../package.json";
import type { Preferences } from "../preferences/preferences";
import type { DeviceBuild, DeviceInfo } from "./device";

export const INSTALL_ID_PREFERENCE_KEY = "install_id";

interface BrandVersion {
  readonly brand: string;
  readonly version: string;
}

/** The parts of `navigator.userAgentData` used here; absent outside Chromium. */
export interface UserAgentDataLike {
  readonly platform?: string;
  readonly brands?: readonly BrandVersion[];
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platform?: string }>;
}

export interface NavigatorLike {
  readonly userAgent?: string;
  readonly userAgentData?: UserAgentDataLike;
}

export interface WebDeviceInfoOptions {
  /** Where the install id is kept. */
  preferences: Preferences;
  /** The browser's navigator; the page's own when not given. */
  navigator?: NavigatorLike;
  /** Makes a new install id; a random UUID when not given. */
  newInstallId?: () => string;
  /** The build id; the app's version when not given. */
  buildId?: string;
}

/** A random version 4 UUID; `crypto.randomUUID` exists only in secure contexts (not on plain http). */
export function randomInstallId(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] as number) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] as number) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

const PLATFORMS: readonly [RegExp, string][] = [
  [/Android/, "Android"],
  [/iPhone|iPad|iPod/, "iOS"],
  [/CrOS/, "ChromeOS"],
  [/Windows/, "Windows"],
  [/Macintosh|Mac OS X/, "macOS"],
  [/Linux/, "Linux"],
];

const BROWSERS: readonly [RegExp, string][] = [
  [/Edg\//, "Edge"],
  [/OPR\//, "Opera"],
  [/Firefox\//, "Firefox"],
  [/Chrome\//, "Chrome"],
  [/Safari\//, "Safari"],
];

/** The operating system named by a user agent text. */
export function platformOf(userAgent: string): string {
  return PLATFORMS.find(([pattern]) => pattern.test(userAgent))?.[1] ?? "Web";
}

/**
 * The device model in an Android user agent ("Linux; Android 13; SM-X200 Build/TP1A)"),
 * or "" when there is none; the reduced user agent's placeholder "K" is no model.
 */
export function androidModelOf(userAgent: string): string {
  const match = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/.exec(userAgent);
  const model = match?.[1]?.trim() ?? "";
  return model === "K" || model === "wv" ? "" : model;
}

/** The browser's name: a real brand of the client hints, else from the user agent text. */
export function browserOf(userAgent: string, brands: readonly BrandVersion[] = []): string {
  // Client hints mix in made-up brands such as "Not_A Brand"; "Chromium" is the engine.
  const real = brands.filter(({ brand }) => !/not.?a.?brand/i.test(brand));
  const named = real.find(({ brand }) => brand !== "Chromium") ?? real[0];
  if (named !== undefined) return named.brand;
  return BROWSERS.find(([pattern]) => pattern.test(userAgent))?.[1] ?? "Browser";
}

async function clientHints(
  data: UserAgentDataLike | undefined,
): Promise<{ model: string; platform: string }> {
  const hints = { model: "", platform: data?.platform ?? "" };
  if (typeof data?.getHighEntropyValues !== "function") return hints;
  try {
    const values = await data.getHighEntropyValues(["model", "platform"]);
    return { model: values.model ?? "", platform: values.platform || hints.platform };
  } catch {
    // A browser may refuse high-entropy hints; the user agent text still serves.
    return hints;
  }
}

async function installId(options: WebDeviceInfoOptions): Promise<string> {
  const saved = await options.preferences.get(INSTALL_ID_PREFERENCE_KEY);
  if (saved !== null && saved.trim() !== "") return saved;
  const created = (options.newInstallId ?? randomInstallId)();
  await options.preferences.set(INSTALL_ID_PREFERENCE_KEY, created);
  return created;
}

async function readBuild(options: WebDeviceInfoOptions): Promise<DeviceBuild> {
  const nav = options.navigator ?? (globalThis.navigator as NavigatorLike | undefined);
  const userAgent = nav?.userAgent ?? "";
  const hints = await clientHints(nav?.userAgentData);
  const model =
    hints.model.trim() || androidModelOf(userAgent) || browserOf(userAgent, nav?.userAgentData?.brands);
  return {
    brand: hints.platform.trim() || platformOf(userAgent),
    model,
    buildId: options.buildId ?? appVersion,
    fingerprint: await installId(options),
  };
}

/** Reads the values once; a failed read is tried again on the next call. */
export function createWebDeviceInfo(options: WebDeviceInfoOptions): DeviceInfo {
  let reading: Promise<DeviceBuild> | null = null;
  return {
    read() {
      if (reading === null) {
        const started = readBuild(options);
        reading = started;
        started.catch(() => {
          if (reading === started) reading = null;
        });
      }
      return reading;
    },
  };
}
