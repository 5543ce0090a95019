// The menu server's built-in default address, which readers fall back to while none is
// stored. The stored address itself has one reader and one writer, `DeviceSettings.serverUrl`
// and `DeviceSettings.saveServerUrl`; every address of an endpoint is made by `endpointUrl`.
//
// The built-in default is a build setting: VITE_DEFAULT_SERVER_URL (for instance
// `VITE_DEFAULT_SERVER_URL=http://10.0.0.5/quorvelmenu/ npm run build`), else
// FALLBACK_SERVER_URL. A web build that a menu server serves itself (the page comes over
// http or https) defaults to its own origin followed by "/quorvelmenu/" instead.

import { withTrailingSlash } from "../models/device_settings";
import { pageOriginOf } from "../platform/bundle/page_origin";

/** The path below which the menu server's endpoints hang. */
export const SERVER_PATH = "/quorvelmenu/";

/** The default when the build names none and no menu server serves the page. */
export const FALLBACK_SERVER_URL = `http://192.168.1.100${SERVER_PATH}`;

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
