/*
 * Runs the localization over in-memory preferences and fixed texts: the choice of language at
 * start, the lookup of texts, switching, the parsing of translation files and the document's lang
 * attribute. Tests that need an ordinary finished start go through started(), which seeds the
 * saved language, passes in a recording loader and awaits start. The two tests of overlapping
 * switches build loaders of their own, whose promises they resolve by hand, so that they decide
 * which file arrives first.
 */
import { describe, expect, it, vi } from "vitest";
import type { LanguageCode } from "../models/language";
import type { TextKey } from "../models/text_key";
import { createMemoryPreferences } from "../platform/preferences/preferences.memory";
import { captureDebugLines } from "../testing/debug_log.testing";
import {
  bindDocumentLanguage,
  LOCALE_PREFERENCE_KEY,
  Localization,
  parseTranslations,
  type TextArguments,
  type TranslationLoader,
  type Translations,
} from "./localization";

/**
 * The languages differ on purpose: "pair" and the service fee exist in English alone, so a lookup
 * in Russian finds them missing.
 */
const TEXTS: Record<LanguageCode, Translations> = {
  en: new Map([
    ["cart.total", "Total"],
    ["cart.service_fee", "Service fee ({}%)"],
    ["pair", "{} of {}"],
  ]),
  ru: new Map([["cart.total", "Итого"]]),
  tr: new Map([["cart.total", "Jemi"]]),
};

/** A loader over fixed texts that can be told to fail a language, and records what it loaded. */
function fixtureLoader(failing: LanguageCode[] = []) {
  const loaded: LanguageCode[] = [];
  const load: TranslationLoader = async (code) => {
    // Recorded before the failure is thrown, so a failed attempt counts as a load too.
    loaded.push(code);
    if (failing.includes(code)) throw new Error(`No texts for ${code}`);
    return TEXTS[code];
  };
  return { load, loaded };
}

/**
 * Leaving saved out stores no preference, which is read as null; an empty string is stored and
 * counts as a saved value. The start language is "ru" unless given.
 */
async function started(
  options: { saved?: string; startLanguage?: LanguageCode; failing?: LanguageCode[] } = {},
) {
  const preferences = createMemoryPreferences(
    options.saved === undefined ? {} : { [LOCALE_PREFERENCE_KEY]: options.saved },
  );
  const loader = fixtureLoader(options.failing);
  const localization = await Localization.init(preferences, "en-US", { loadTranslations: loader.load });
  await localization.start(options.startLanguage ?? "ru");
  return { localization, preferences, loader };
}

describe("language at start", () => {
  // A saved language beats the start language. A saved value that is not a supported code, "de" or
  // the empty string, gives the fallback "ru" and not the start language, as the last two rows
  // show.
  it.each([
    { saved: undefined, startLanguage: "en", expected: "en" },
    { saved: "tr", startLanguage: "en", expected: "tr" },
    { saved: "de", startLanguage: "en", expected: "ru" },
    { saved: "", startLanguage: "tr", expected: "ru" },
  ] as const)("saved $saved with start language $startLanguage gives $expected", async (example) => {
    const { localization, loader } = await started(example);
    expect(localization.currentLanguage()).toBe(example.expected);
    // Exactly one file is loaded at start; the other languages' texts are not fetched in advance.
    expect(loader.loaded).toEqual([example.expected]);
  });

  it("loads the start language's texts before the first screen", async () => {
    const { localization } = await started({ startLanguage: "tr" });
    expect(localization.translate("cart.total")).toBe("Jemi");
  });

  // Start sets the language even when its texts fail to load, unlike setLanguage, which then keeps
  // the old one. The texts stay empty, so the lookup gives the key back.
  it("shows keys rather than failing when the start language's file cannot be loaded", async () => {
    const { localization } = await started({ startLanguage: "en", failing: ["en"] });
    expect(localization.currentLanguage()).toBe("en");
    expect(localization.translate("cart.total")).toBe("cart.total");
  });
});

describe("translate", () => {
  // Arguments fill the placeholders from the left: one argument for "{} of {}" leaves the second
  // pair of braces standing, and a third argument is dropped. A missing key comes back unchanged,
  // whatever its arguments.
  it.each<{ key: string; args: TextArguments | undefined; expected: string }>([
    { key: "cart.total", args: undefined, expected: "Total" },
    { key: "cart.service_fee", args: [13], expected: "Service fee (13%)" },
    { key: "pair", args: ["2", "5"], expected: "2 of 5" },
    { key: "pair", args: ["2"], expected: "2 of {}" },
    { key: "pair", args: ["2", "5", "9"], expected: "2 of 5" },
    { key: "cart.total", args: ["ignored"], expected: "Total" },
    { key: "cart.nothing", args: ["x"], expected: "cart.nothing" },
    // A key that only the object prototype has is still a missing key.
    { key: "constructor", args: undefined, expected: "constructor" },
  ])("$key with $args gives $expected", async ({ key, args, expected }) => {
    const { localization } = await started({ startLanguage: "en" });
    expect(localization.translate(key as TextKey, args)).toBe(expected);
  });

  it("does not look into the fallback language's file for a missing key", async () => {
    const { localization } = await started({ startLanguage: "en" });
    // The switch replaces the English texts as a whole, so "pair", which the Russian ones lack,
    // now comes back as its key.
    await localization.setLanguage("ru");
    expect(localization.translate("pair" as TextKey, ["1", "2"])).toBe("pair");
  });
});

describe("setLanguage", () => {
  const debugLines = captureDebugLines();

  it("loads the new texts, switches, logs and saves the code", async () => {
    const { localization, preferences } = await started({ startLanguage: "ru" });
    const heard: LanguageCode[] = [];
    // In nanostores, listen does not report the present value as subscribe does, so the list holds
    // just the change to "tr".
    localization.language.listen((code) => heard.push(code));

    await localization.setLanguage("tr");

    expect(localization.currentLanguage()).toBe("tr");
    expect(localization.translate("cart.total")).toBe("Jemi");
    expect(heard).toEqual(["tr"]);
    expect(await preferences.get(LOCALE_PREFERENCE_KEY)).toBe("tr");
    expect(debugLines).toContain("Language changed from ru to tr");
  });

  it("does nothing and writes nothing for the current language", async () => {
    const { localization, preferences, loader } = await started({ startLanguage: "en" });
    // Spied on after the start, so the check covers this call of setLanguage alone. The single
    // "en" in the loader's record below comes from the start.
    const set = vi.spyOn(preferences, "set");

    await localization.setLanguage("en");

    expect(set).not.toHaveBeenCalled();
    expect(loader.loaded).toEqual(["en"]);
  });

  it("keeps the language and texts when the new file cannot be loaded, and rejects", async () => {
    const { localization, preferences } = await started({ startLanguage: "en", failing: ["tr"] });

    // The texts are awaited before anything is set or saved, so a failed load leaves the language,
    // the texts and the preference as they were.
    await expect(localization.setLanguage("tr")).rejects.toThrow("No texts for tr");

    expect(localization.currentLanguage()).toBe("en");
    expect(localization.translate("cart.total")).toBe("Total");
    // Still null because the start language itself is not saved; a switch that succeeds is what
    // writes the preference.
    expect(await preferences.get(LOCALE_PREFERENCE_KEY)).toBeNull();
    // A later attempt at the same language tries again.
    await expect(localization.setLanguage("tr")).rejects.toThrow();
  });

  it("lets the later of two quick switches win, whichever file arrives first", async () => {
    const preferences = createMemoryPreferences();
    // Holds a function per language that lets its file arrive. The loader is called before start
    // or setLanguage returns, so the function is already there on the next line.
    const releases = new Map<LanguageCode, () => void>();
    const slowLoader: TranslationLoader = (code) =>
      new Promise((resolve) => releases.set(code, () => resolve(TEXTS[code])));
    const localization = await Localization.init(preferences, "en-US", { loadTranslations: slowLoader });
    const starting = localization.start("ru");
    releases.get("ru")?.();
    await starting;

    // English becomes switch 1 and Turkmen switch 2. Turkmen arrives first and applies, as its
    // number equals the count. English arrives later with 1 against a count of 2, so it changes
    // and saves nothing, but its promise still resolves.
    const toEnglish = localization.setLanguage("en");
    const toTurkmen = localization.setLanguage("tr");
    releases.get("tr")?.();
    await toTurkmen;
    releases.get("en")?.();
    await toEnglish;

    expect(localization.currentLanguage()).toBe("tr");
    expect(localization.translate("cart.total")).toBe("Jemi");
    expect(await preferences.get(LOCALE_PREFERENCE_KEY)).toBe("tr");
  });

  it("goes back to the current language when it is chosen again while another one loads", async () => {
    const preferences = createMemoryPreferences();
    // Replaced by the real release function once the loader is asked for English; the other
    // languages load at once.
    let releaseEnglish = () => {};
    const localization = await Localization.init(preferences, "en-US", {
      loadTranslations: (code) =>
        code === "en"
          ? new Promise((resolve) => {
              releaseEnglish = () => resolve(TEXTS.en);
            })
          : Promise.resolve(TEXTS[code]),
    });
    await localization.start("ru");

    const toEnglish = localization.setLanguage("en");
    // Russian is still the current language, so nothing loads, but the call raises the switch
    // count from 1 to 2. Without that, the English texts released next would still apply.
    await localization.setLanguage("ru");
    releaseEnglish();
    await toEnglish;

    expect(localization.currentLanguage()).toBe("ru");
    // Neither call saved anything: the first was overtaken, and the second chose the language
    // already in use.
    expect(await preferences.get(LOCALE_PREFERENCE_KEY)).toBeNull();
  });
});

describe("translation files", () => {
  // All three are valid JSON, so they get past JSON.parse and must be turned down by the checks on
  // shape. An array needs a check of its own, since its typeof is "object" too.
  it.each([
    ["an array", "[]"],
    ["a text", '"hello"'],
    ["a number value", '{"cart.total": 5}'],
  ])("rejects %s", (_, text) => {
    // The error has to contain the path, so that the log tells which language's file is malformed.
    expect(() => parseTranslations("assets/translations/en.json", text)).toThrow(
      "assets/translations/en.json",
    );
  });
});

describe("document language", () => {
  it("follows the current language, with Turkmen as tk", async () => {
    const { localization } = await started({ startLanguage: "ru" });
    // A plain object is enough, as the binding does nothing but write lang, and the test needs no
    // DOM.
    const element = { lang: "" } as HTMLElement;
    const unbind = bindDocumentLanguage(localization, element);
    // The binding subscribes, which reports the present language at once, so the attribute is
    // right before any switch.
    expect(element.lang).toBe("ru");

    await localization.setLanguage("tr");
    expect(element.lang).toBe("tk");

    // After unbinding, the switch to English must leave the attribute at "tk".
    unbind();
    await localization.setLanguage("en");
    expect(element.lang).toBe("tk");
  });
});
