// The language guard: keeps the current language among those the menu configuration offers.

import { useEffect } from "react";
import type { MenuConfig } from "../models/menu_config";
import { debugLog } from "../platform/debug_log/debug_log";
import { useApp } from "./app_context";
import type { Localization } from "./localization";
import { useLanguage } from "./use_translation";

/**
 * Switches to the first enabled language when the current one is not enabled. Without a
 * configuration, or when it enables no language, nothing changes. The promise settles when
 * the switch is done and rejects when the new texts cannot be loaded.
 */
export function runLanguageGuard(localization: Localization, config: MenuConfig | null): Promise<void> {
  if (config === null) return Promise.resolve();
  const enabled = config.enabledLanguages();
  const current = localization.currentLanguage();
  const first = enabled[0];
  if (first === undefined || enabled.includes(current)) return Promise.resolve();
  debugLog(`Current locale ${current} not in availableLocales, switching to fallback`);
  return localization.setLanguage(first);
}

/**
 * Runs the guard whenever the language or the configuration changes. The configuration is
 * the catalogue's unless one is given.
 */
export function useLanguageGuard(config?: MenuConfig | null): void {
  const { localization, catalog } = useApp();
  const language = useLanguage();
  const guarded = config === undefined ? catalog.menuConfig : config;
  useEffect(() => {
    // The guard reads the language itself; naming it here reruns the guard when it changes.
    void language;
    // A failed switch keeps the current language and is logged by the localization.
    runLanguageGuard(localization, guarded).catch(() => {});
  }, [localization, guarded, language]);
}
