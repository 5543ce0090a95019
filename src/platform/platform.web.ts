/*
 * Puts together the browser's implementation of each platform port, some shared by the whole
 * module and others made anew by each call. The stores alone wait until a folder is asked for.
 */
import { createWebDeviceInfo } from "./device.web";
import { webFiles } from "./files.web";
import { webFolders } from "./folders.web";
import { createWebForeground } from "./foreground.web";
import { createFetchHttpClient } from "./http.fetch";
import { createWebKeepAwake } from "./keep_awake.web";
import { webStoragePermission } from "./permission.web";
import type { Platform } from "./platform";
import { createWebPreferences } from "./preferences.web";
import { createIndexedDbStore } from "./store.web";
import { createWebSystemUi } from "./system_ui.web";
import { webWebViewFactory } from "./web_view.web";

export function createWebPlatform(): Platform {
  // One instance serves both the platform and the device info, so both work on the same saved
  // texts.
  const preferences = createWebPreferences();
  return {
    ensureReady: () => Promise.resolve(),
    openStore: (folder) => Promise.resolve(createIndexedDbStore({ location: folder })),
    folders: webFolders,
    files: webFiles,
    permission: webStoragePermission,
    preferences,
    systemUi: createWebSystemUi(),
    foreground: createWebForeground(),
    keepAwake: createWebKeepAwake(),
    http: createFetchHttpClient(),
    device: createWebDeviceInfo({ preferences }),
    webView: webWebViewFactory,
    // The fallback covers a runtime without a `navigator`.
    deviceLanguage: () => globalThis.navigator?.language ?? "en",
    readAssetText: readWebAsset,
  };
}

/** Assets are served beside the page, so a relative path resolves against the page's address. */
async function readWebAsset(path: string): Promise<string> {
  const response = await fetch(path);
  // `fetch` resolves on a 404 too, so without this check the text of an error page would pass for
  // the asset.
  if (!response.ok) throw new Error(`Could not read ${path}: HTTP ${response.status}`);
  return response.text();
}
