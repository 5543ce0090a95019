// The platform in the Android shell: the web view's own IndexedDB for the box store and
// its page for the app's assets, and the shell's plugins for everything of the device.

import { createCapacitorBackButton } from "../back_button/back_button.capacitor";
import { createCapacitorDeviceInfo } from "../device/device.capacitor";
import { createCapacitorFileDownload } from "../file_download/file_download.capacitor";
import { createCapacitorFiles } from "../files/files.capacitor";
import { createCapacitorFolders } from "../folders/folders.capacitor";
import { createCapacitorForeground } from "../foreground/foreground.capacitor";
import { createCapacitorHttpClient } from "../http/http.capacitor";
import { createCapacitorKeepAwake } from "../keep_awake/keep_awake.capacitor";
import { createCapacitorKeptPictures } from "../kept_pictures/kept_pictures.capacitor";
import { createCapacitorStoragePermission } from "../permission/permission.capacitor";
import { createCapacitorPictureSource } from "../picture_source/picture_source.capacitor";
import { createCapacitorPreferences } from "../preferences/preferences.capacitor";
import { createCapacitorScreenPinning } from "../screen_pinning/screen_pinning.capacitor";
import { createIndexedDbStore } from "../store/store.web";
import { createCapacitorSystemUi } from "../system_ui/system_ui.capacitor";
import { createCapacitorWebViewFactory } from "../web_view/web_view.capacitor";
import type { Platform } from "./platform";
import { loadBrowserWebView, readWebAsset } from "./platform.web";

export function createCapacitorPlatform(): Platform {
  // Each port is made once; the implementations that build on another port are handed it.
  const files = createCapacitorFiles();
  const pictures = createCapacitorPictureSource();
  return {
    ensureReady: () => Promise.resolve(),
    openStore: (folder) => Promise.resolve(createIndexedDbStore({ location: folder })),
    folders: createCapacitorFolders(),
    files,
    permission: createCapacitorStoragePermission(),
    preferences: createCapacitorPreferences(),
    systemUi: createCapacitorSystemUi(),
    backButton: createCapacitorBackButton(),
    http: createCapacitorHttpClient(),
    fileDownload: createCapacitorFileDownload(files),
    pictures,
    keptPictures: createCapacitorKeptPictures({ files, pictures }),
    foreground: createCapacitorForeground(),
    keepAwake: createCapacitorKeepAwake(),
    screenPinning: createCapacitorScreenPinning(),
    device: createCapacitorDeviceInfo(),
    webView: createCapacitorWebViewFactory(loadBrowserWebView),
    // The shell serves the app from its own local origin, which is no menu server.
    pageOrigin: () => null,
    // The web view's store is the installed app's own data: Android clears it only with the
    // app's data or the app itself, never to make room.
    storeKept: () => Promise.resolve(true),
    deviceLanguage: () => globalThis.navigator?.language ?? "en",
    readAssetText: readWebAsset,
  };
}
