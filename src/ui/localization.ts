// The localization facility: the current interface language, chosen at start from the
// language saved by an earlier run or else from the menu configuration, and saved under
// "locale" in the platform preferences whenever it changes. Only the current language's
// translation file is held; a key it lacks is shown as the key itself.

import { atom, type ReadableAtom } from "nanostores";
import {
  FALLBACK_LANGUAGE,
  isLanguageCode,
  type LanguageCode,
  SUPPORTED_LANGUAGES,
} from "../models/language";
import { fillPlaceholders, MESSAGE_TEXTS, Message, type MessageKey } from "../models/message";
import type { TextKey } from "../models/text_key";
import { debugLog } from "../platform/debug_log/debug_log";
import type { Preferences } from "../platform/preferences/preferences";

export const LOCALE_PREFERENCE_KEY = "locale";

/** The folder of the translation files among the app's assets. */
export const TRANSLATIONS_FOLDER = "assets/translations";

/** The texts of one language by text key. */
export type Translations = ReadonlyMap<string, string>;

/** Loads the translation file of a language; rejects when it cannot be read or is malformed. */
export type TranslationLoader = (code: LanguageCode) => Promise<Translations>;

/** The arguments of a text, put in place of its "{}" placeholders in order. */
export type TextArguments = readonly (string | number)[];

export interface LocalizationOptions {
  /** Where the translation files come from; without one every key is shown as itself. */
  loadTranslations?: TranslationLoader;
}

const NO_TEXTS: Translations = new Map();

/** The language to start in: a saved language wins (an unsupported one gives the fallback). */
export function languageAtStart(saved: string | null, startLanguage: LanguageCode): LanguageCode {
  if (saved === null) return startLanguage;
  return isLanguageCode(saved) ? saved : FALLBACK_LANGUAGE;
}

export function translationFilePath(code: LanguageCode): string {
  return `${TRANSLATIONS_FOLDER}/${code}.json`;
}

/** Reads a translation file (a JSON object of texts) as text from the app's assets. */
export function assetTranslationLoader(readAssetText: (path: string) => Promise<string>): TranslationLoader {
  return async (code) =>
    parseTranslations(translationFilePath(code), await readAssetText(translationFilePath(code)));
}

export function parseTranslations(path: string, text: string): Translations {
  const json: unknown = JSON.parse(text);
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new Error(`Translation file ${path} is not a JSON object`);
  }
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(json)) {
    if (typeof value !== "string")
      throw new Error(`Translation file ${path} has a non-text value for "${key}"`);
    texts.set(key, value);
  }
  return texts;
}

/**
 * The text of a key with its arguments in place of the "{}" placeholders, first argument
 * first. Placeholders beyond the arguments stay as they are; a missing key gives the key.
 */
export function formatText(texts: Translations, key: string, args?: TextArguments): string {
  const text = texts.get(key);
  if (text === undefined) return key;
  return fillPlaceholders(text, (args ?? []).map(String));
}

/**
 * A service's message in the language of these texts, its message arguments likewise. A
 * message that the texts lack is given in English: a staff member reads a reason in
 * English more easily than its key.
 */
export function messageText(texts: Translations, said: Message): string {
  // A verbatim message has no key, and no text has the key null.
  const text = texts.get(said.key as MessageKey);
  if (text === undefined) return said.english;
  return fillPlaceholders(
    text,
    said.args.map((arg) => (arg instanceof Message ? messageText(texts, arg) : String(arg))),
    MESSAGE_TEXTS[said.key as MessageKey],
  );
}

/** The language tag of the document for an app language: Turkmen is "tk", though the app calls it "tr". */
export function documentLanguageTag(code: LanguageCode): string {
  return code === "tr" ? "tk" : code;
}

export class Localization {
  private readonly preferences: Preferences;
  private readonly loadTranslations: TranslationLoader;
  /** The language saved by an earlier run, read once at start. */
  readonly savedLanguage: string | null;
  /** The device's own language (BCP 47 tag), for information; the app does not start in it. */
  readonly deviceLanguage: string;
  private readonly current = atom<LanguageCode>(FALLBACK_LANGUAGE);
  private readonly currentTexts = atom<Translations>(NO_TEXTS);
  /** Counts language switches, so that a switch overtaken by a later one does not apply. */
  private switchCount = 0;
  private pendingSwitch: { code: LanguageCode; done: Promise<void> } | null = null;

  private constructor(
    preferences: Preferences,
    savedLanguage: string | null,
    deviceLanguage: string,
    options: LocalizationOptions,
  ) {
    this.preferences = preferences;
    this.savedLanguage = savedLanguage;
    this.deviceLanguage = deviceLanguage;
    this.loadTranslations = options.loadTranslations ?? (() => Promise.resolve(NO_TEXTS));
  }

  /** Reads the saved language, so that it is known before the first screen is built. */
  static async init(
    preferences: Preferences,
    deviceLanguage: string,
    options: LocalizationOptions = {},
  ): Promise<Localization> {
    const saved = await preferences.get(LOCALE_PREFERENCE_KEY);
    return new Localization(preferences, saved, deviceLanguage, options);
  }

  /**
   * The languages the app may start in before the menu configuration is read: the saved one,
   * or, with none saved, any of them.
   */
  languagesAtStart(): readonly LanguageCode[] {
    return this.savedLanguage === null
      ? SUPPORTED_LANGUAGES
      : [languageAtStart(this.savedLanguage, FALLBACK_LANGUAGE)];
  }

  /**
   * Sets the language the app starts in, given the start language of the menu configuration,
   * and loads its texts. A file that cannot be loaded is logged; the app then shows the keys
   * rather than nothing.
   */
  async start(startLanguage: LanguageCode): Promise<void> {
    const code = languageAtStart(this.savedLanguage, startLanguage);
    try {
      this.currentTexts.set(await this.loadTranslations(code));
    } catch (error) {
      debugLog(`Could not load the texts of language ${code}: ${messageOf(error)}`);
    }
    this.current.set(code);
  }

  get language(): ReadableAtom<LanguageCode> {
    return this.current;
  }

  /** The texts of the current language; replaced as a whole when the language changes. */
  get texts(): ReadableAtom<Translations> {
    return this.currentTexts;
  }

  currentLanguage(): LanguageCode {
    return this.current.get();
  }

  translate(key: TextKey, args?: TextArguments): string {
    return formatText(this.currentTexts.get(), key, args);
  }

  /** A service's message in the current language. */
  say(said: Message): string {
    return messageText(this.currentTexts.get(), said);
  }

  /**
   * Switches to a language and saves it; the same language again does nothing and saves
   * nothing. The new texts are loaded before anything changes: when they cannot be loaded,
   * the language and texts stay as they were and the promise rejects. A switch that a later
   * one overtakes while its texts load resolves without changing anything.
   */
  setLanguage(code: LanguageCode): Promise<void> {
    if (code === this.current.get()) {
      this.switchCount += 1;
      this.pendingSwitch = null;
      return Promise.resolve();
    }
    if (this.pendingSwitch?.code === code) return this.pendingSwitch.done;
    this.switchCount += 1;
    const done = this.switchTo(code, this.switchCount);
    this.pendingSwitch = { code, done };
    return done;
  }

  private async switchTo(code: LanguageCode, thisSwitch: number): Promise<void> {
    let texts: Translations;
    try {
      texts = await this.loadTranslations(code);
    } catch (error) {
      if (thisSwitch === this.switchCount) this.pendingSwitch = null;
      debugLog(
        `Could not load the texts of language ${code}, staying in ${this.current.get()}: ${messageOf(error)}`,
      );
      throw error;
    }
    if (thisSwitch !== this.switchCount) return;
    this.pendingSwitch = null;
    const previous = this.current.get();
    this.currentTexts.set(texts);
    this.current.set(code);
    debugLog(`Language changed from ${previous} to ${code}`);
    await this.preferences.set(LOCALE_PREFERENCE_KEY, code);
  }
}

/** Keeps the `lang` attribute of an element (the document's root by default) on the current language. */
export function bindDocumentLanguage(
  localization: Localization,
  element: HTMLElement = document.documentElement,
): () => void {
  return localization.language.subscribe((code) => {
    element.lang = documentLanguageTag(code);
  });
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
