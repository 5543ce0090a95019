// The platform facilities the app is built on, as one bundle of ports. Start-up picks the
// implementations; everything else receives them.

import type { BackButton } from "../back_button/back_button";
import type { DeviceInfo } from "../device/device";
import type { FileDownload } from "../file_download/file_download";
import type { Files } from "../files/files";
import type { Folders } from "../folders/folders";
import type { Foreground } from "../foreground/foreground";
import type { HttpClient } from "../http/http";
import type { KeepAwake } from "../keep_awake/keep_awake";
import type { KeptPictures } from "../kept_pictures/kept_pictures";
import type { StoragePermission } from "../permission/permission";
import type { PictureSource } from "../picture_source/picture_source";
import type { Preferences } from "../preferences/preferences";
import type { ScreenPinning } from "../screen_pinning/screen_pinning";
import type { BoxStore } from "../store/store";
import type { SystemUi } from "../system_ui/system_ui";
import type { WebViewFactory } from "../web_view/web_view";

export interface Platform {
  /** Prepares the platform bindings; a no-op where there are none to prepare. */
  ensureReady(): Promise<void>;
  /** Opens the box store kept in the given folder. */
  openStore(folder: string): Promise<BoxStore>;
  readonly folders: Folders;
  readonly files: Files;
  /** The storage permission, which decides where the images folder is. */
  readonly permission: StoragePermission;
  readonly preferences: Preferences;
  readonly systemUi: SystemUi;
  /** The system back button, where the back action is not a step in the page's history. */
  readonly backButton: BackButton;
  /** The foreground service that carries the image download's notification. */
  readonly foreground: Foreground;
  /** Keeps the screen on: one hold, which start-up shares between the download and the hours of service. */
  readonly keepAwake: KeepAwake;
  /** Pins the app to the screen, so that guests cannot leave it; not supported in a browser. */
  readonly screenPinning: ScreenPinning;
  /** GET, form POST and streamed GET over HTTP. */
  readonly http: HttpClient;
  /** GET straight into a file (the pictures). */
  readonly fileDownload: FileDownload;
  /** The bytes of image files, for the screens to decode. */
  readonly pictures: PictureSource;
  /** The app's own cache of the pictures as the screens show them, kept between runs. */
  readonly keptPictures: KeptPictures;
  /** The build values that describe this device at registration. */
  readonly device: DeviceInfo;
  /** Web views for pages of the menu server. */
  readonly webView: WebViewFactory;
  /**
   * The origin of the page when a menu server may be serving it (http or https), else null:
   * the default server address follows it. An app shell's own origin is no server's.
   */
  pageOrigin(): string | null;
  /**
   * Whether the local store is kept when the device runs short of space, rather than cleared
   * by the system; never asks for anything.
   */
  storeKept(): Promise<boolean>;
  /** The device's own language as a BCP 47 tag, e.g. "ru-RU". */
  deviceLanguage(): string;
  /**
   * Reads a text file shipped with the app, by its path below the app's root (for instance
   * "assets/translations/en.json"). Rejects when the file cannot be read.
   */
  readAssetText(path: string): Promise<string>;
}
