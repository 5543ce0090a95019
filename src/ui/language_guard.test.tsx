// @vitest-environment jsdom

import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { LanguageCode } from "../models/language";
import { MenuCatalog } from "../models/menu_catalog";
import { MenuConfig } from "../models/menu_config";
import { createMemoryPreferences } from "../platform/preferences/preferences.memory";
import { captureDebugLines } from "../testing/debug_log.testing";
import type { AppInstances } from "./app_context";
import { AppContext } from "./app_context";
import { runLanguageGuard, useLanguageGuard } from "./language_guard";
import { LOCALE_PREFERENCE_KEY, Localization } from "./localization";

const debugLines = captureDebugLines();
// Unmounts each test's tree, so that a guard left mounted cannot react during the next test.
afterEach(() => {
  cleanup();
});

/**
 * Gives a localization that is already in the wanted language. The language is seeded as the saved
 * one, which wins over the "ru" passed to start. No loader is given, so loading texts cannot fail
 * here and each text is its own key.
 */
async function localizationIn(language: LanguageCode) {
  const preferences = createMemoryPreferences({ [LOCALE_PREFERENCE_KEY]: language });
  const localization = await Localization.init(preferences, "en-US");
  await localization.start("ru");
  return { localization, preferences };
}

/**
 * Turns the listed codes into the configuration's three marks. The order of the arguments is lost:
 * enabledLanguages() decides the order the guard sees. With no arguments every mark is false,
 * which gives a configuration that enables no language.
 */
const configEnabling = (...languages: LanguageCode[]) =>
  MenuConfig.create({
    MARK_ITEMNAME_ENG: languages.includes("en"),
    MARK_ITEMNAME_RUS: languages.includes("ru"),
    MARK_ITEMNAME_TKM: languages.includes("tr"),
  });

describe("runLanguageGuard", () => {
  // The first two rows have nothing to switch to, the third has its language enabled, and the last
  // two must move to the first enabled language.
  it.each<{ current: LanguageCode; enabled: LanguageCode[] | null; expected: LanguageCode }>([
    { current: "en", enabled: null, expected: "en" },
    { current: "en", enabled: [], expected: "en" },
    { current: "tr", enabled: ["en", "tr"], expected: "tr" },
    { current: "en", enabled: ["ru"], expected: "ru" },
    { current: "ru", enabled: ["en", "tr"], expected: "en" },
  ])("in $current with enabled languages $enabled gives $expected", async (example) => {
    const { localization, preferences } = await localizationIn(example.current);
    const config = example.enabled === null ? null : configEnabling(...example.enabled);
    await runLanguageGuard(localization, config);
    expect(localization.currentLanguage()).toBe(example.expected);
    // A switch must also reach the preferences; where none happens, the seeded value has to be
    // still there.
    expect(await preferences.get(LOCALE_PREFERENCE_KEY)).toBe(example.expected);
    const switched = example.current !== example.expected;
    expect(
      debugLines.includes(`Current locale ${example.current} not in availableLocales, switching to fallback`),
    ).toBe(switched);
  });
});

/**
 * Left out, config is undefined and the hook takes the catalogue's configuration; null would
 * instead mean that there is none.
 */
function Guarded({ config }: { config?: MenuConfig | null }) {
  useLanguageGuard(config);
  return null;
}

describe("useLanguageGuard", () => {
  it("switches a saved language that the stored configuration does not offer", async () => {
    const { localization } = await localizationIn("en");
    const catalog = new MenuCatalog();
    catalog.menuConfig = configEnabling("ru");
    // The hook takes just these two members from the context, so the cast stands in for the other
    // instances.
    const app = { localization, catalog } as unknown as AppInstances;
    render(
      <AppContext.Provider value={app}>
        <Guarded />
      </AppContext.Provider>,
    );
    // The effect starts the switch without handing out its promise; this empty async act gives it
    // time to finish.
    await act(async () => {});
    expect(localization.currentLanguage()).toBe("ru");
  });

  it("runs again when the language changes", async () => {
    const { localization } = await localizationIn("tr");
    const app = { localization, catalog: new MenuCatalog() } as unknown as AppInstances;
    render(
      <AppContext.Provider value={app}>
        <Guarded config={configEnabling("tr", "ru")} />
      </AppContext.Provider>,
    );
    await act(async () => {});
    expect(localization.currentLanguage()).toBe("tr");

    // The configuration object stays the same across this change, so the new language alone must
    // rerun the effect. English is not enabled, and the guard moves on to "ru", the first in the
    // configuration's own order although "tr" was passed first. The second act waits for that
    // further switch.
    await act(() => localization.setLanguage("en"));
    await act(async () => {});
    expect(localization.currentLanguage()).toBe("ru");
  });
});
