// @vitest-environment jsdom

import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LanguageCode } from "../models/language";
import { MenuCatalog } from "../models/menu_catalog";
import { createMemoryPreferences } from "../platform/preferences/preferences.memory";
import { createMemoryStore } from "../platform/store/store.memory";
import type { AppInstances } from "./app_context";
import { AppContext } from "./app_context";
import { LanguageSelector } from "./language_selector";
import { LOCALE_PREFERENCE_KEY, Localization } from "./localization";
import { useTranslate } from "./use_translation";

// Without this, segments of an earlier test could stay in the document and be found by the role
// queries of the next.
afterEach(cleanup);

/**
 * A different word per language, so the rendered total shows which language's texts are in use.
 */
const TOTALS: Record<LanguageCode, string> = { en: "Total", ru: "Итого", tr: "Jemi" };

/**
 * Renders the selector in a started localization. A saved language wins over the start language;
 * without one the app is in "ru", which is why several tests expect the Russian segment to be
 * checked.
 */
async function renderSelector(languages: readonly string[], options: { saved?: LanguageCode } = {}) {
  const preferences = createMemoryPreferences(
    options.saved === undefined ? {} : { [LOCALE_PREFERENCE_KEY]: options.saved },
  );
  const localization = await Localization.init(preferences, "en-US", {
    loadTranslations: async (code) => new Map([["cart.total", TOTALS[code]]]),
  });
  await localization.start("ru");
  const app = {
    localization,
    catalog: new MenuCatalog(),
    store: createMemoryStore(),
  } as unknown as AppInstances;
  // Both spies still call the real methods. They are set before rendering because the selector may
  // switch from its first effect, and that call has to be seen too.
  const setLanguage = vi.spyOn(localization, "setLanguage");
  const savedLocale = vi.spyOn(preferences, "set");
  const view = render(
    <AppContext.Provider value={app}>
      <LanguageSelector languages={languages} />
      <Total />
    </AppContext.Provider>,
  );
  // Let the switch after the frame, if any, load its texts and save.
  await act(async () => {});
  return { view, localization, setLanguage, savedLocale };
}

/**
 * Stands beside the selector under the same context, to show that a switch reaches other
 * components through the translation hook.
 */
function Total() {
  const t = useTranslate();
  return <p data-testid="total">{t("cart.total")}</p>;
}

/**
 * Gives a list rather than one label, so that two checked segments, or none, would fail the
 * comparison.
 */
const checkedLabels = () =>
  screen
    .getAllByRole("radio")
    .filter((segment) => segment.getAttribute("aria-checked") === "true")
    .map((segment) => segment.textContent);

describe("LanguageSelector", () => {
  // Each row is wrapped once more because it.each spreads a row's array into arguments. The saved
  // "tr" is in none of the lists, yet fewer than two languages must not cause a switch.
  it.each([[[]], [["en"]], [["ru"]]])("with %j shows nothing and switches nothing", async (languages) => {
    const { setLanguage } = await renderSelector(languages, { saved: "tr" });
    expect(screen.queryByRole("radiogroup")).toBeNull();
    expect(setLanguage).not.toHaveBeenCalled();
  });

  it("labels one segment per code in list order, an unknown code upper-cased", async () => {
    await renderSelector(["tr", "en", "ru", "de"]);
    expect(screen.getAllByRole("radio").map((segment) => segment.textContent)).toEqual([
      "TÜRKMEN",
      "ENGLISH",
      "РУССКИЙ",
      "DE",
    ]);
    // Nothing is saved, so the current language is "ru", at index 2 of the list.
    expect(checkedLabels()).toEqual(["РУССКИЙ"]);
  });

  // "tr" has index -1 in the list, so the selector marks index 0 and its effect switches to that
  // entry, "en". The saved preference, the checked segment and the texts must all agree
  // afterwards.
  it("switches to the first offered language after the frame when the current one is not offered", async () => {
    const { localization, savedLocale } = await renderSelector(["en", "ru"], { saved: "tr" });
    expect(localization.currentLanguage()).toBe("en");
    expect(savedLocale).toHaveBeenCalledWith(LOCALE_PREFERENCE_KEY, "en");
    expect(checkedLabels()).toEqual(["ENGLISH"]);
    expect(screen.getByTestId("total").textContent).toBe("Total");
  });

  it("switches the language when a segment is chosen, and the texts follow", async () => {
    const { localization, savedLocale } = await renderSelector(["en", "ru", "tr"]);
    await act(async () => {
      // The click returns before the switch is done; the async act around it lets the texts load
      // and the preference be saved.
      fireEvent.click(screen.getByRole("radio", { name: "TÜRKMEN" }));
    });
    expect(localization.currentLanguage()).toBe("tr");
    expect(savedLocale).toHaveBeenCalledWith(LOCALE_PREFERENCE_KEY, "tr");
    expect(checkedLabels()).toEqual(["TÜRKMEN"]);
    expect(screen.getByTestId("total").textContent).toBe("Jemi");
  });

  // The two rows stop at different places: the current language is passed to setLanguage, which
  // returns early, while "de" is turned away before setLanguage is called. The check is therefore
  // on what was saved, not on the calls to setLanguage.
  it.each([
    ["the current language", "РУССКИЙ"],
    ["a code the app does not support", "DE"],
  ])("choosing %s changes and saves nothing", async (_, label) => {
    const { localization, savedLocale } = await renderSelector(["en", "ru", "de"]);
    await act(async () => {
      fireEvent.click(screen.getByRole("radio", { name: label }));
    });
    expect(localization.currentLanguage()).toBe("ru");
    expect(savedLocale).not.toHaveBeenCalled();
  });
});
