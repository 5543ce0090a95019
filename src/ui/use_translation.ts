// React side of the localization: texts by key and the current language, re-rendering the
// component when the language changes.

import { useCallback } from "react";
import type { LanguageCode } from "../models/language";
import type { Message } from "../models/message";
import type { TextKey } from "../models/text_key";
import { useApp } from "./app_context";
import { formatText, messageText, type TextArguments } from "./localization";
import { useStore } from "./use_store";

/** A screen's text by its key; a key that the English file lacks does not compile. */
export type Translate = (key: TextKey, args?: TextArguments) => string;

/** A lookup of texts in the current language; a new function after each change of language. */
export function useTranslate(): Translate {
  const texts = useStore(useApp().localization.texts);
  return useCallback((key, args) => formatText(texts, key, args), [texts]);
}

/** Shows a service's message in the current language; a new function after each change of language. */
export function useSay(): (said: Message) => string {
  const texts = useStore(useApp().localization.texts);
  return useCallback((said) => messageText(texts, said), [texts]);
}

export function useLanguage(): LanguageCode {
  return useStore(useApp().localization.language);
}
