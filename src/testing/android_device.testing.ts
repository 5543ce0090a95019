// A tablet as the shell's plugins see it, for the plugin stand-ins: its Android API level,
// the permissions the app's manifest declares for that level, what the user granted, and
// where Android puts the app's folders.
//
// The declarations are read from the app's own AndroidManifest.xml, so a manifest entry
// limited by maxSdkVersion is missing on later levels just as Android leaves it out of
// the installed package.

import { readFileSync } from "node:fs";
import { APP_ID } from "../platform/folders/app_id";

export const READ_EXTERNAL_STORAGE = "android.permission.READ_EXTERNAL_STORAGE";
export const WRITE_EXTERNAL_STORAGE = "android.permission.WRITE_EXTERNAL_STORAGE";

/**
 * The API levels the shell is checked at: Android 8 (storage as on the oldest tablets,
 * before scoped storage), 10 (the last with the storage permission), 12, 13, 14 (the last
 * before a data-sync service can time out) and 15.
 */
export const CHECKED_API_LEVELS = [26, 29, 31, 33, 34, 35] as const;

export const STORAGE_ROOT = "/storage/emulated/0";
export const EXTERNAL_FILES = `${STORAGE_ROOT}/Android/data/${APP_ID}/files`;
export const EXTERNAL_CACHE = `${STORAGE_ROOT}/Android/data/${APP_ID}/cache`;
export const INTERNAL_FILES = `/data/user/0/${APP_ID}/files`;
export const INTERNAL_CACHE = `/data/user/0/${APP_ID}/cache`;

const MANIFEST = new URL("../../android/app/src/main/AndroidManifest.xml", import.meta.url);

/** The permissions the app's manifest declares on a device of the API level. */
export function declaredPermissions(
  apiLevel: number,
  manifest = readFileSync(MANIFEST, "utf8"),
): Set<string> {
  const declared = new Set<string>();
  for (const [entry] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(entry)?.[1];
    const max = /android:maxSdkVersion="(\d+)"/.exec(entry)?.[1];
    if (name !== undefined && (max === undefined || Number(max) >= apiLevel)) declared.add(name);
  }
  return declared;
}

export type PromptAnswer = "grant" | "deny";

/** A permission's state as Capacitor's bridge answers it. */
export type BridgePermissionState = "granted" | "denied" | "prompt" | "prompt-with-rationale";

export interface FakeAndroid {
  readonly apiLevel: number;
  /** Declared in the manifest for this level; only these can be asked for or granted. */
  readonly declared: ReadonlySet<string>;
  /** Runtime permissions the user has granted. */
  readonly granted: Set<string>;
  /**
   * What Capacitor's bridge remembers of a permission refused (its "PluginPermStates"):
   * "prompt-with-rationale" while Android would still show the prompt, else "denied". A
   * permission the manifest leaves out is remembered as "denied" once asked for.
   */
  readonly remembered: Map<string, "denied" | "prompt-with-rationale">;
  /** How often the user has refused each permission at a prompt. */
  readonly refusals: Map<string, number>;
  /** What the user answers at the next permission prompt. */
  promptAnswer: PromptAnswer;
  /** Android 11 and later: all-files access, switched on by staff in the system settings. */
  allFilesAccess: boolean;
  /** Whether the device has shared storage mounted (and with it the app's external folders). */
  externalStorage: boolean;
  /** The settings pages the device's settings app has (some builds leave one out). */
  readonly settingsPages: { allFilesAccess: boolean; appDetails: boolean };
  /** Prompts shown so far, each with the permissions asked for. */
  readonly prompts: string[][];
}

export interface FakeAndroidOptions {
  granted?: readonly string[];
  promptAnswer?: PromptAnswer;
  allFilesAccess?: boolean;
  externalStorage?: boolean;
  settingsPages?: { allFilesAccess: boolean; appDetails: boolean };
  manifest?: string;
}

export function fakeAndroid(apiLevel = 35, options: FakeAndroidOptions = {}): FakeAndroid {
  const declared = declaredPermissions(apiLevel, options.manifest);
  return {
    apiLevel,
    declared,
    // An undeclared permission cannot be held, whatever the test asks.
    granted: new Set((options.granted ?? []).filter((permission) => declared.has(permission))),
    remembered: new Map(),
    refusals: new Map(),
    promptAnswer: options.promptAnswer ?? "deny",
    allFilesAccess: options.allFilesAccess ?? false,
    externalStorage: options.externalStorage ?? true,
    settingsPages: options.settingsPages ?? { allFilesAccess: true, appDetails: true },
    prompts: [],
  };
}

/**
 * A device on which the app holds what the images folder at the storage root takes:
 * the storage permission up to Android 10, all-files access from Android 11 on.
 */
export function fakeAndroidWithStorageAccess(apiLevel: number): FakeAndroid {
  return fakeAndroid(apiLevel, {
    granted: apiLevel <= 29 ? [READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE] : [],
    allFilesAccess: apiLevel >= 30,
  });
}

/**
 * Whether Android still shows the prompt for a refused permission
 * (shouldShowRequestPermissionRationale): from Android 11 a second refusal means "don't ask
 * again"; before, only the box the user ticks for it, which these tablets' staff leave.
 */
function mayAskAgain(device: FakeAndroid, permission: string): boolean {
  return device.apiLevel < 30 || (device.refusals.get(permission) ?? 0) < 2;
}

/**
 * A runtime permission request as Android answers it, and as Capacitor's bridge remembers
 * the answers: permissions the manifest does not declare are refused without a prompt, and
 * so are those refused for good; the others are put to the user.
 */
export function askUser(device: FakeAndroid, permissions: readonly string[]): Map<string, boolean> {
  const answers = new Map<string, boolean>();
  const asked = permissions.filter(
    (permission) =>
      device.declared.has(permission) &&
      !device.granted.has(permission) &&
      device.remembered.get(permission) !== "denied",
  );
  if (asked.length > 0) device.prompts.push(asked);
  for (const permission of permissions) {
    if (device.granted.has(permission)) {
      answers.set(permission, true);
    } else if (asked.includes(permission) && device.promptAnswer === "grant") {
      device.granted.add(permission);
      device.remembered.delete(permission);
      answers.set(permission, true);
    } else {
      if (asked.includes(permission))
        device.refusals.set(permission, (device.refusals.get(permission) ?? 0) + 1);
      const again = device.declared.has(permission) && mayAskAgain(device, permission);
      device.remembered.set(permission, again ? "prompt-with-rationale" : "denied");
      answers.set(permission, false);
    }
  }
  return answers;
}

/**
 * The rejection of the plugin bridge when a permission request named permissions the
 * manifest leaves out (it checks this before the plugin sees the answers), else null.
 */
export function undeclaredFailure(device: FakeAndroid, permissions: readonly string[]): Error | null {
  const missing = permissions.filter((permission) => !device.declared.has(permission));
  if (missing.length === 0) return null;
  return new Error(`Missing the following permissions in AndroidManifest.xml:\n${missing.join("\n")}\n`);
}

/**
 * The bridge's state of permissions under one alias: granted, else what it remembers of a
 * refusal, else "prompt"; of several, the first that is not granted tells.
 */
export function permissionState(device: FakeAndroid, permissions: readonly string[]): BridgePermissionState {
  for (const permission of permissions) {
    if (!device.granted.has(permission)) return device.remembered.get(permission) ?? "prompt";
  }
  return "granted";
}
