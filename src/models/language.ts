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
      return shownText(tr);
    case "en":
      return shownText(en);
    default:
      return shownText(ru);
  }
}

/**
 * The most characters of a menu text that the screens show: far more than any dish's name
 * or composition holds. A server's text of 100,000 characters laid out on a card, a cart row
 * and a product page held the screen up for seconds on every build of it.
 */
export const LONGEST_SHOWN_TEXT = 2_000;

/** The text, or its first `LONGEST_SHOWN_TEXT` characters and an ellipsis; no pair of a character is split. */
export function shownText(text: string): string {
  if (text.length <= LONGEST_SHOWN_TEXT) return text;
  const last = text.charCodeAt(LONGEST_SHOWN_TEXT - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? LONGEST_SHOWN_TEXT - 1 : LONGEST_SHOWN_TEXT;
  return `${text.slice(0, end)}…`;
}
