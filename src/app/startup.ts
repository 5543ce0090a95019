// The composition root: prepares the platform, the localization and the local store, loads
// the cached menu and picks the start language, before the first screen is built. It
// never talks to the menu server.

import { FALLBACK_LANGUAGE, type LanguageCode } from "../models/language";
import type { MenuConfig } from "../models/menu_config";
import { createWebAppUpdate } from "../platform/app_update.web";
import type { Platform } from "../platform/platform";
import { createWebPlatform } from "../platform/platform.web";
import { createImageDownloader } from "../services/image_downloader";
import { createImageStorage } from "../services/image_storage";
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
  const imageDownloader = createImageDownloader(platform, local.catalog, imageStorage);
  const cart = new CartState({ catalog: local.catalog });
  return { ...local, platform, localization, imageStorage, imageDownloader, cart };
}

/**
 * Lets a newer build of the app take the page over, where the platform brings builds that way;
 * true when it does (the page reloads, and nothing of this build may start).
 */
export function takeNewerBuild(): Promise<boolean> {
  return createWebAppUpdate().takeNewerBuild();
}

/** Starts the app on the platform it runs on. */
export async function bootstrap(): Promise<AppInstances> {
  const app = await startApp(createWebPlatform());
  bindDocumentLanguage(app.localization);
  return app;
}
