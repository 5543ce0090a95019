// The menu server's address: its stored form (always ending with "/"), the two ways it is
// saved, and the built-in default that readers fall back to while none is stored.
//
// The built-in default is a build setting: VITE_DEFAULT_SERVER_URL (for instance
// `VITE_DEFAULT_SERVER_URL=http://10.0.0.5/quorvelmenu/ npm run build`), else
// FALLBACK_SERVER_URL. A web build that a menu server serves itself (the page comes over
// http or https) defaults to its own origin followed by "/quorvelmenu/" instead.

import type { DeviceSettings } from "../models/device_settings";
import { pageOriginOf } from "../platform/bundle/page_origin";
import { debugLog } from "../platform/debug_log/debug_log";

/** The path below which the menu server's endpoints hang. */
export const SERVER_PATH = "/quorvelmenu/";

/** The default when the build names none and no menu server serves the page. */
export const FALLBACK_SERVER_URL = `http://192.168.1.100${SERVER_PATH}`;

/** What the helpers need of the device settings: the stored address. */
export type ServerAddressHolder = Pick<DeviceSettings, "serverUrl" | "saveServerUrl">;

/** The address with "/" appended when it does not already end with one. */
export function withTrailingSlash(address: string): string {
  return address.endsWith("/") ? address : `${address}/`;
}

export interface DefaultServerUrlOptions {
  /** The page's origin when a menu server serves the page; read from the page when not given. */
  pageOrigin?: string | null;
  /** The build's setting; VITE_DEFAULT_SERVER_URL when not given. */
  configured?: string;
}

/** The built-in default address; never stored by itself. */
export function builtInDefaultServerUrl(options: DefaultServerUrlOptions = {}): string {
  const pageOrigin =
    options.pageOrigin === undefined
      ? pageOriginOf((globalThis as { location?: { protocol: string; origin: string } }).location)
      : options.pageOrigin;
  if (pageOrigin) return `${pageOrigin.replace(/\/+$/, "")}${SERVER_PATH}`;
  const configured =
    options.configured ?? (import.meta.env?.VITE_DEFAULT_SERVER_URL as string | undefined) ?? "";
  return configured.trim() === "" ? FALLBACK_SERVER_URL : withTrailingSlash(configured.trim());
}

/** Stores the address, with "/" appended when missing, and gives the stored value. Store failures reach the caller. */
export async function saveServerUrl(holder: ServerAddressHolder, address: string): Promise<string> {
  const stored = withTrailingSlash(address);
  await holder.saveServerUrl(stored);
  return stored;
}

/**
 * Saves the text of the settings screen's address field, trimmed; an empty or all-blank text
 * changes nothing. Gives the stored value, or null when nothing was saved.
 */
export async function commitServerAddress(
  holder: ServerAddressHolder,
  fieldText: string,
): Promise<string | null> {
  const trimmed = fieldText.trim();
  if (trimmed === "") return null;
  const stored = await saveServerUrl(holder, trimmed);
  debugLog(`Server URL updated: ${stored}`);
  return stored;
}

/** The stored address, or null while none is stored. */
export function storedServerUrl(holder: Pick<DeviceSettings, "serverUrl">): string | null {
  return holder.serverUrl();
}

/** The stored address, or the built-in default while none is stored. */
export function serverUrlOrDefault(
  holder: Pick<DeviceSettings, "serverUrl">,
  defaultUrl: string = builtInDefaultServerUrl(),
): string {
  return storedServerUrl(holder) ?? defaultUrl;
}
