// The composition root: prepares the platform, the localization and the local store, loads
// the cached menu and picks the start language, before the first screen is built. It
// never talks to the menu server.

import { FALLBACK_LANGUAGE, type LanguageCode } from "../models/language";
import type { MenuConfig } from "../models/menu_config";
import { capacitorAppUpdate } from "../platform/app_update.capacitor";
import { createWebAppUpdate } from "../platform/app_update.web";
import { debugLog } from "../platform/debug_log";
import { errorText } from "../platform/error_text";
import type { Platform } from "../platform/platform";
import { createWebPlatform } from "../platform/platform.web";
import { createImageDownloader } from "../services/image_downloader";
import { createImageStorage } from "../services/image_storage";
import { builtInDefaultServerUrl } from "../services/server_address";
import { StaffPinGate } from "../services/staff_pin";
import { CartState } from "../state/cart_state";
import type { AppInstances } from "../ui/app_context";
import { assetTranslationLoader, bindDocumentLanguage, Localization } from "../ui/localization";
import { loadLocalState } from "./local_state";

export type { AppInstances } from "../ui/app_context";

/** The first language the menu configuration offers, else the fallback. */
export function startLanguageOf(config: MenuConfig | null): LanguageCode {
  return config?.enabledLanguages()[0] ?? FALLBACK_LANGUAGE;
}

export async function startApp(platform: Platform): Promise<AppInstances> {
  await platform.ensureReady();
  const localization = await Localization.init(platform.preferences, platform.deviceLanguage(), {
    loadTranslations: assetTranslationLoader((path) => platform.readAssetText(path)),
  });
  const local = await loadLocalState(platform);
  await localization.start(startLanguageOf(local.catalog.menuConfig));
  const imageStorage = createImageStorage(platform);
  const imageDownloader = createImageDownloader(platform, local.settings, imageStorage, (said) =>
    localization.say(said),
  );
  // A download cut short by a closed page or a stopped app may have left unfinished files
  // beside the pictures; they go in the background, without holding up the start.
  void imageStorage
    .getImagesDir()
    .then((folder) => imageDownloader.removeLeftovers(folder))
    .catch((error: unknown) => debugLog(`Could not remove unfinished picture files: ${errorText(error)}`));
  const cart = new CartState({ catalog: local.catalog, settings: local.settings });
  const defaultServerUrl = builtInDefaultServerUrl({ pageOrigin: platform.pageOrigin() });
  const staffPin = new StaffPinGate({ settings: local.settings });
  return {
    ...local,
    platform,
    localization,
    imageStorage,
    imageDownloader,
    cart,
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
  const { createCapacitorPlatform } = await import("../platform/platform.capacitor");
  return createCapacitorPlatform();
}

/**
 * Lets a newer build of the app take the page over, where the platform brings builds that way;
 * true when it does (the page reloads, and nothing of this build may start).
 */
export function takeNewerBuild(native = insideShell()): Promise<boolean> {
  return (native ? capacitorAppUpdate : createWebAppUpdate()).takeNewerBuild();
}

/** Starts the app on the platform it runs on. */
export async function bootstrap(): Promise<AppInstances> {
  const app = await startApp(await platformForHere());
  bindDocumentLanguage(app.localization);
  return app;
}
