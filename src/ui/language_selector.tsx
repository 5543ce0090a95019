// The language selector of the home screen's top bar: one segment per offered language.

import { type KeyboardEvent, useEffect, useRef } from "react";
import { isLanguageCode, type LanguageCode } from "../models/language";
import { debugLog } from "../platform/debug_log/debug_log";
import { useApp } from "./app_context";
import { documentLanguageTag, type Localization } from "./localization";
import { useLanguage, useTranslate } from "./use_translation";

export const LANGUAGE_LABELS: Readonly<Record<LanguageCode, string>> = {
  en: "ENGLISH",
  ru: "РУССКИЙ",
  tr: "TÜRKMEN",
};

/** A language's label in the selector; a code the app does not know is shown upper-cased. */
export function languageLabel(code: string): string {
  return isLanguageCode(code) ? LANGUAGE_LABELS[code] : code.toUpperCase();
}

export interface LanguageSelectorProps {
  /** The offered languages, in the order shown. */
  readonly languages: readonly string[];
}

/**
 * Shows nothing with fewer than two languages. When the current language is not offered,
 * the first one is shown as selected and the app switches to it after the frame.
 */
export function LanguageSelector({ languages }: LanguageSelectorProps) {
  const { localization } = useApp();
  const current = useLanguage();
  const t = useTranslate();
  const group = useRef<HTMLDivElement>(null);
  const shown = languages.length >= 2;
  const currentIndex = languages.indexOf(current);
  const selectedIndex = Math.max(currentIndex, 0);
  const switchTo = shown && currentIndex < 0 ? languages[0] : undefined;

  useEffect(() => {
    if (switchTo !== undefined) choose(localization, switchTo);
  }, [switchTo, localization]);

  if (!shown) return null;

  // Arrow keys move through the segments and choose, as in any group of radio buttons.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const next = (selectedIndex + step + languages.length) % languages.length;
    group.current?.querySelectorAll<HTMLElement>("[role=radio]")[next]?.focus();
    choose(localization, languages[next] ?? "");
  };

  return (
    <div
      ref={group}
      className="segmented"
      role="radiogroup"
      aria-label={t("a11y.language")}
      onKeyDown={onKeyDown}
    >
      {languages.map((code, index) => (
        // A segmented button is a button that behaves as one radio of a group.
        // biome-ignore lint/a11y/useSemanticElements: styled segments rather than native radio inputs
        <button
          // A list may name a language twice; its position tells the segments apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while shown
          key={`${index}:${code}`}
          type="button"
          role="radio"
          aria-checked={index === selectedIndex}
          tabIndex={index === selectedIndex ? 0 : -1}
          lang={isLanguageCode(code) ? documentLanguageTag(code) : code}
          className="segmented-item"
          onClick={() => choose(localization, code)}
        >
          {languageLabel(code)}
        </button>
      ))}
    </div>
  );
}

function choose(localization: Localization, code: string): void {
  if (!isLanguageCode(code)) {
    debugLog(`Language ${code} is not supported; staying in the current one`);
    return;
  }
  // A failed switch keeps the current language and is logged by the localization.
  localization.setLanguage(code).catch(() => {});
}
