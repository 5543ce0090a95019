// The composition root: prepares the platform, the localization and the local store, loads
// the cached menu and picks the start language, before the first screen is built. It
// never talks to the menu server.

import { FALLBACK_LANGUAGE, type LanguageCode } from "../models/language";
import type { MenuConfig } from "../models/menu_config";
import type { AppUpdate } from "../platform/app_update/app_update";
import { capacitorAppUpdate } from "../platform/app_update/app_update.capacitor";
import { createWebAppUpdate } from "../platform/app_update/app_update.web";
import type { Platform } from "../platform/bundle/platform";
import { createWebPlatform } from "../platform/bundle/platform.web";
import { debugLog } from "../platform/debug_log/debug_log";
import { shareKeepAwake } from "../platform/keep_awake/keep_awake_holds";
import { FAILURE_HOOK, LOADED_FLAG } from "../platform/load_guard/load_guard.web";
import { errorText } from "../platform/shared/error_text";
import { createImageStorage, imageFileIn } from "../services/image_storage";
import { builtInDefaultServerUrl } from "../services/server_address";
import { StaffPinGate } from "../services/staff_pin";
import { CartState } from "../state/cart_state";
import { SYSTEM_CLOCK } from "../state/clock";
import { NewerBuildWatch, NO_BUILD_UPDATES } from "../state/newer_build_watch";
import { ScreenOnSchedule } from "../state/screen_on_schedule";
import type { AppInstances } from "../ui/app_context";
import {
  assetTranslationLoader,
  bindDocumentLanguage,
  Localization,
  translationFilePath,
} from "../ui/localization";
import { routeFromHash } from "../ui/navigator/browser_history";
import { lazyAutoUpdate } from "./lazy_auto_update";
import { lazyImageDownloader } from "./lazy_image_downloader";
import { lazyKioskLock } from "./lazy_kiosk_lock";
import { lazyPictureCache } from "./lazy_picture_cache";
import { laterScreensArrive, laterScreensUnderWay, loadLaterScreens } from "./lazy_screen";
import { loadLocalState } from "./local_state";

export type { AppInstances } from "../ui/app_context";

/** How long after start-up what an interrupted download left is swept. */
export const LEFTOVER_SWEEP_DELAY_MS = 5_000;

/** How long a start on the home screen waits for its first pictures before building it without them. */
export const OPENING_WAIT_MS = 100;

/** The first language the menu configuration offers, else the fallback. */
export function startLanguageOf(config: MenuConfig | null): LanguageCode {
  return config?.enabledLanguages()[0] ?? FALLBACK_LANGUAGE;
}

/** Starts the app on a platform; `appUpdate` brings newer builds while it runs (none in tests). */
export async function startApp(
  platform: Platform,
  appUpdate: AppUpdate = NO_BUILD_UPDATES,
): Promise<AppInstances> {
  await platform.ensureReady();
  // The first grid waits for the images folder and the list of kept pictures. A start that
  // opens a screen of the later chunk (whose code is on its way) looks them up while the store
  // loads; any other once that chunk has come after the first screen, before a guest can open
  // the menu. A failure here is met again, and reported, where they are used. Asked for
  // before the store: the list is a small read that would otherwise queue behind the store's.
  const imageStorage = createImageStorage(platform);
  // Its code comes with the screens that show pictures (the later chunk), not with the first screen's.
  const pictureCache = lazyPictureCache(() =>
    loadLaterScreens().then(({ createPictureCache }) => createPictureCache(platform)),
  );
  const lookAhead = () => {
    imageStorage.getImagesDir().catch(() => {});
    pictureCache.prepare();
  };
  if (laterScreensUnderWay() !== null) lookAhead();
  else void laterScreensArrive().then(lookAhead);
  // The store is the longest wait of a start: it is opened and read before the texts are
  // looked up, which run meanwhile.
  const loading = loadLocalState(platform);
  // Met below; a failure of the steps before must not leave it unhandled.
  loading.catch(() => {});
  // The start language's texts are read while the store loads, not after it: a file read
  // ahead is taken by the first load of that language, the others are let go.
  const readAhead = new Map<string, Promise<string>>();
  const localization = await Localization.init(platform.preferences, platform.deviceLanguage(), {
    loadTranslations: assetTranslationLoader((path) => {
      const ahead = readAhead.get(path);
      readAhead.delete(path);
      return ahead ?? platform.readAssetText(path);
    }),
  });
  for (const code of localization.languagesAtStart()) {
    const path = translationFilePath(code);
    const text = platform.readAssetText(path);
    // A file that cannot be read fails, and is reported, where it is loaded.
    text.catch(() => {});
    readAhead.set(path, text);
  }
  const local = await loading;
  await localization.start(startLanguageOf(local.catalog.menuConfig));
  readAhead.clear();
  // The screen is held by the picture download and by the hours of service, each through a
  // holder of its own, so that neither lets it sleep while the other still wants it on.
  const screenHolds = shareKeepAwake(platform.keepAwake);
  const downloadHold = screenHolds.holder();
  const imageDownloader = lazyImageDownloader(() =>
    import("../services/image_downloader").then(({ createImageDownloader }) =>
      createImageDownloader({ ...platform, keepAwake: downloadHold }, local.settings, imageStorage, (said) =>
        localization.say(said),
      ),
    ),
  );
  new ScreenOnSchedule({
    hours: local.settings.kiosk.screenOnHours,
    keepAwake: screenHolds.holder(),
  }).start();
  // A download cut short by a closed page or a stopped app may have left unfinished files
  // beside the images, and the scaled copies kept of earlier menus' pictures take room. They
  // harm nothing meanwhile, so they go a while after the start: sweeping loads the
  // download's code and lists the whole images folder, which held up the first screen's
  // pictures, read from the same file system at the same time.
  setTimeout(() => {
    imageStorage
      .getImagesDir()
      .then((folder) => {
        pictureCache.keepOnly(menuPicturePaths(folder, local.catalog.allItems()));
        return imageDownloader.sweepLeftoversAtStart(folder);
      })
      .catch((error: unknown) => debugLog(`Could not remove unfinished image files: ${errorText(error)}`));
  }, LEFTOVER_SWEEP_DELAY_MS);
  const cart = new CartState({ catalog: local.catalog, settings: local.settings });
  await cart.openBox(local.store);
  const defaultServerUrl = builtInDefaultServerUrl({ pageOrigin: platform.pageOrigin() });
  const staffPin = new StaffPinGate({ settings: local.settings });
  const newerBuild = new NewerBuildWatch(appUpdate);
  // The update and the lock come in chunks of their own, asked for now and not waited for.
  const autoUpdate = lazyAutoUpdate({
    settings: local.settings,
    clock: SYSTEM_CLOCK,
    make: () =>
      import("../state/auto_update").then(({ AutoUpdate }) => {
        const update = new AutoUpdate({
          settings: local.settings,
          clock: SYSTEM_CLOCK,
          // The run's code (the update, its requests and the picture check) loads when a run
          // is due, at the intro.
          run: (request) =>
            import("./scheduled_run").then(({ runOnThisTablet }) =>
              runOnThisTablet({ ...local, platform, imageDownloader }, request),
            ),
        });
        update.start();
        return update;
      }),
  });
  autoUpdate.start();
  const kioskLock = lazyKioskLock({
    settings: local.settings.kiosk,
    pinning: platform.screenPinning,
    make: () =>
      import("../state/kiosk_lock").then(
        ({ KioskLock }) => new KioskLock({ settings: local.settings.kiosk, pinning: platform.screenPinning }),
      ),
  });
  kioskLock.start();
  return {
    ...local,
    platform,
    localization,
    imageStorage,
    pictureCache,
    imageDownloader,
    cart,
    newerBuild,
    autoUpdate,
    kioskLock,
    defaultServerUrl,
    staffPin,
  };
}

/**
 * Whether the page runs inside the Android shell, whose bridge gives the page a `Capacitor`
 * global before any script of the app runs; read without loading Capacitor into the web build.
 */
function insideShell(): boolean {
  const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return shell?.isNativePlatform?.() === true;
}

/** The device's own implementations inside the Android shell, the browser's elsewhere. */
export async function platformForHere(native = insideShell()): Promise<Platform> {
  if (!native) return createWebPlatform();
  const { createCapacitorPlatform } = await import("../platform/bundle/platform.capacitor");
  return createCapacitorPlatform();
}

/** How newer builds of the app reach this device: the package's, or the browser's worker. */
export function appUpdateForHere(native = insideShell()): AppUpdate {
  return native ? capacitorAppUpdate : createWebAppUpdate();
}

/**
 * Starts the app on the platform it runs on; `appUpdate` brings newer builds while it runs. A
 * start whose address opens a screen of the later chunk (a reload on the home screen) loads
 * that chunk alongside start-up, not after the first frame.
 */
export async function bootstrap(appUpdate = appUpdateForHere()): Promise<AppInstances> {
  const link = routeFromHash(globalThis.location?.hash ?? "");
  if (link !== null && link !== "/errLoad") loadLaterScreens().catch(() => {});
  const app = await startApp(await platformForHere(), appUpdate);
  // The later chunk was asked for above; it arrives while the store loads. The home screen
  // is built once its first pictures are ready, or after a short while without them.
  if (link === "/home") {
    const ready = loadLaterScreens().then((screens) => screens.prepareOpeningImages(app));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise((done) => {
      timer = setTimeout(done, OPENING_WAIT_MS);
    });
    await Promise.race([ready.catch(() => {}), late]);
    clearTimeout(timer);
  }
  bindDocumentLanguage(app.localization);
  return app;
}

type GuardedWindow = { [LOADED_FLAG]?: boolean; [FAILURE_HOOK]?: (detail: string) => void };

/** Tells the page's load guard that every module of the build has loaded. */
export function modulesLoaded(): void {
  (globalThis as GuardedWindow)[LOADED_FLAG] = true;
}

/**
 * Shows a failure of start-up as the load guard shows one of loading, with its button that
 * takes a newer build; as plain text where the page has no guard.
 */
export function showStartFailure(root: HTMLElement, detail: string): void {
  const show = (globalThis as GuardedWindow)[FAILURE_HOOK];
  if (show !== undefined) show(detail);
  else root.textContent = detail;
}

/** The picture files of the menu's items in the folder; an id that names no file has none. */
function menuPicturePaths(folder: string, items: readonly { readonly ITEMID: string }[]): Set<string> {
  return new Set(items.flatMap((item) => imageFileIn(folder, item.ITEMID) ?? []));
}
