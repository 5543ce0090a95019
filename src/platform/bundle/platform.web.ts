import { webBackButton } from "../back_button/back_button.web";
import { lazyFileDownload } from "../file_download/lazy_file_download";
import { lazyFiles } from "../files/lazy_files";
import { webFolders } from "../folders/folders.web";
import { createWebForeground } from "../foreground/foreground.web";
import { lazyHttpClient } from "../http/lazy_http";
import { createWebKeepAwake } from "../keep_awake/keep_awake.web";
import { createWebKeptPictures } from "../kept_pictures/kept_pictures.web";
import { webStoragePermission } from "../permission/permission.web";
import { createSnapshotPictureSource } from "../picture_source/picture_source.web";
import { createWebPreferences } from "../preferences/preferences.web";
import { webScreenPinning } from "../screen_pinning/screen_pinning.web";
import { forwardedOnFirstUse } from "../shared/on_first_use";
import { createIndexedDbStore } from "../store/store.web";
import { createWebSystemUi } from "../system_ui/system_ui.web";
import { lazyWebViewFactory } from "../web_view/lazy_web_view";
import { pageOriginOf } from "./page_origin";
import type { Platform } from "./platform";

export function createWebPlatform(): Platform {
  const preferences = createWebPreferences();
  // What the first screen never uses comes with its first use: the network, the files, and
  // the build values, which only the registration reads.
  const http = lazyHttpClient(async () => (await import("../http/http.fetch")).createFetchHttpClient());
  const files = lazyFiles(async () => (await import("../files/files.web")).webFiles, { readSnapshot: true });
  const device = forwardedOnFirstUse(
    async () => (await import("../device/device.web")).createWebDeviceInfo({ preferences }),
    { read: true },
  );
  return {
    ensureReady: () => Promise.resolve(),
    openStore: (folder) => Promise.resolve(createIndexedDbStore({ location: folder })),
    folders: webFolders,
    files,
    permission: webStoragePermission,
    preferences,
    systemUi: createWebSystemUi(),
    backButton: webBackButton,
    http,
    fileDownload: lazyFileDownload(async () =>
      (await import("../file_download/file_download.stream")).createStreamedFileDownload(http, files),
    ),
    pictures: createSnapshotPictureSource(files),
    keptPictures: createWebKeptPictures(),
    foreground: createWebForeground(),
    keepAwake: createWebKeepAwake(),
    screenPinning: webScreenPinning,
    device,
    webView: lazyWebViewFactory(loadBrowserWebView),
    pageOrigin: () => pageOriginOf(globalThis.location),
    storeKept: webStoreKept,
    deviceLanguage: () => globalThis.navigator?.language ?? "en",
    readAssetText: readWebAsset,
  };
}

/**
 * The browser's web view, in a chunk of its own: only the settings screen shows server pages.
 * The shell shows them in the same frame.
 */
export const loadBrowserWebView = async () => (await import("../web_view/web_view.web")).webWebViewFactory;

/** A page's store is kept only under persistent storage; the browser may clear it otherwise. */
async function webStoreKept(): Promise<boolean> {
  try {
    return (await globalThis.navigator?.storage?.persisted?.()) === true;
  } catch {
    return false;
  }
}

/** Assets are served beside the page, so a relative path resolves against the page's address. */
export async function readWebAsset(path: string): Promise<string> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`Could not read ${path}: HTTP ${response.status}`);
  return response.text();
}
