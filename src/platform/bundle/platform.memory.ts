// A platform held in memory, for tests and tools. Stores are kept per folder, so that a
// second start on the same platform sees what the first one wrote. Facilities a test does
// not hand in say plainly that they are not there.

import en from "../../../public/assets/translations/en.json";
import ru from "../../../public/assets/translations/ru.json";
import tr from "../../../public/assets/translations/tr.json";
import type { BackButton } from "../back_button/back_button";
import { createMemoryBackButton } from "../back_button/back_button.memory";
import type { DeviceInfo } from "../device/device";
import { createMemoryDeviceInfo } from "../device/device.memory";
import type { FileDownload } from "../file_download/file_download";
import { createStreamedFileDownload } from "../file_download/file_download.stream";
import type { Files } from "../files/files";
import type { Foreground } from "../foreground/foreground";
import { createMemoryForeground } from "../foreground/foreground.memory";
import type { HttpClient } from "../http/http";
import type { KeepAwake } from "../keep_awake/keep_awake";
import { createMemoryKeepAwake } from "../keep_awake/keep_awake.memory";
import type { KeptPictures } from "../kept_pictures/kept_pictures";
import { createMemoryKeptPictures } from "../kept_pictures/kept_pictures.memory";
import type { StoragePermission } from "../permission/permission";
import { createMemoryPermission } from "../permission/permission.memory";
import type { PictureSource } from "../picture_source/picture_source";
import { createFilesPictureSource } from "../picture_source/picture_source.web";
import type { Preferences } from "../preferences/preferences";
import { createMemoryPreferences } from "../preferences/preferences.memory";
import type { ScreenPinning } from "../screen_pinning/screen_pinning";
import { createMemoryScreenPinning } from "../screen_pinning/screen_pinning.memory";
import type { BoxStore } from "../store/store";
import { createMemoryStore } from "../store/store.memory";
import type { WebViewFactory } from "../web_view/web_view";
import { createMemoryWebViewFactory } from "../web_view/web_view.memory";
import type { Platform } from "./platform";

export const MEMORY_DOCUMENTS_DIR = "/data/user/0/test/app_documents";

/** The app's own translation files, as the web build serves them. */
const SHIPPED_ASSETS: Record<string, string> = {
  "assets/translations/en.json": JSON.stringify(en),
  "assets/translations/ru.json": JSON.stringify(ru),
  "assets/translations/tr.json": JSON.stringify(tr),
};

export interface MemoryPlatformOptions {
  preferences?: Preferences;
  deviceLanguage?: string;
  files?: Files;
  permission?: StoragePermission;
  http?: HttpClient;
  device?: DeviceInfo;
  backButton?: BackButton;
  /** Over the given `http` and `files` unless told. */
  fileDownload?: FileDownload;
  /** Over the given `files` unless told. */
  pictures?: PictureSource;
  /** Empty, in memory, unless told. */
  keptPictures?: KeptPictures;
  pageOrigin?: string | null;
  /** Whether the store counts as kept; true unless told. */
  storeKept?: boolean;
  foreground?: Foreground;
  keepAwake?: KeepAwake;
  /** A tablet that asks its user before it pins the app, unless told. */
  screenPinning?: ScreenPinning;
  externalFilesDir?: string | null;
  webView?: WebViewFactory;
  /** Asset texts by path; the shipped translation files when not given. */
  assets?: Record<string, string>;
}

function unavailable<T extends object>(what: string): T {
  return new Proxy({} as T, {
    get: (_target, member) => () =>
      Promise.reject(new Error(`${what} not available on this platform (${String(member)})`)),
  });
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): Platform & {
  /** The store that `openStore` gives for a folder (the documents folder by default). */
  storeOf(folder?: string): BoxStore;
} {
  const stores = new Map<string, BoxStore>();
  const storeOf = (folder = MEMORY_DOCUMENTS_DIR) => {
    let store = stores.get(folder);
    if (store === undefined) {
      store = createMemoryStore();
      stores.set(folder, store);
    }
    return store;
  };
  const assets = options.assets ?? SHIPPED_ASSETS;
  return {
    ensureReady: () => Promise.resolve(),
    openStore: (folder) => Promise.resolve(storeOf(folder)),
    folders: {
      externalFilesDir: () => Promise.resolve(options.externalFilesDir ?? null),
      documentsDir: () => Promise.resolve(MEMORY_DOCUMENTS_DIR),
    },
    files: options.files ?? unavailable<Files>("Files are"),
    permission: options.permission ?? createMemoryPermission(),
    preferences: options.preferences ?? createMemoryPreferences(),
    systemUi: { setImmersiveSticky: () => Promise.resolve() },
    backButton: options.backButton ?? createMemoryBackButton(),
    foreground: options.foreground ?? createMemoryForeground(),
    keepAwake: options.keepAwake ?? createMemoryKeepAwake(),
    screenPinning: options.screenPinning ?? createMemoryScreenPinning(),
    http: options.http ?? unavailable<HttpClient>("HTTP is"),
    fileDownload:
      options.fileDownload ??
      (options.http && options.files
        ? createStreamedFileDownload(options.http, options.files)
        : unavailable<FileDownload>("Downloads are")),
    pictures:
      options.pictures ??
      (options.files ? createFilesPictureSource(options.files) : unavailable<PictureSource>("Pictures are")),
    keptPictures: options.keptPictures ?? createMemoryKeptPictures(),
    pageOrigin: () => options.pageOrigin ?? null,
    device: options.device ?? createMemoryDeviceInfo(),
    webView: options.webView ?? createMemoryWebViewFactory(),
    storeKept: () => Promise.resolve(options.storeKept ?? true),
    deviceLanguage: () => options.deviceLanguage ?? "en-US",
    readAssetText: (path) => {
      const text = assets[path];
      return text === undefined ? Promise.reject(new Error(`No asset ${path}`)) : Promise.resolve(text);
    },
    storeOf,
  };
}
