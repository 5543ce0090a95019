// Display languages. "tr" stands for Turkmen: it picks the records' TKM fields.

export const SUPPORTED_LANGUAGES = ["en", "ru", "tr"] as const;

export type LanguageCode = (typeof SUPPORTED_LANGUAGES)[number];

export const FALLBACK_LANGUAGE: LanguageCode = "ru";

export function isLanguageCode(value: string): value is LanguageCode {
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(value);
}

/**
 * The text of a Russian/Turkmen/English triple for a language code; any other code gets the
 * Russian text. An empty chosen text is returned as it is, never replaced by another language.
 */
export function pickLanguage(code: string, ru: string, tr: string, en: string): string {
  switch (code) {
    case "tr":
      return tr;
    case "en":
      return en;
    default:
      return ru;
  }
}
