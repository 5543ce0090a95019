// Menu search: which products of a menu card a guest's words find, by name and composition
// in the current language. A guest types as a phone keyboard lets them: without "ё" or the
// Turkmen letters, in any case, so both sides are folded to plain letters first.

import type { MenuItem } from "../models/menu_item";

// Letters without a decomposition of their own that guests type as a plain Latin letter.
const PLAIN_FORMS: Readonly<Record<string, string>> = { ı: "i", ß: "ss", ø: "o", đ: "d", ł: "l" };

/**
 * The text as search compares it: lower case, accents and other marks dropped ("ё" is "е",
 * "й" is "и", "ş" is "s", "ň" is "n", "ý" is "y", "ä" is "a"), every run of white space and
 * punctuation one space.
 */
export function searchForm(text: string): string {
  return text
    .normalize("NFD")
    .toLowerCase()
    .replace(/\p{M}+/gu, "")
    .replace(/[ıßøđł]/g, (letter) => PLAIN_FORMS[letter] ?? letter)
    .replace(/[^\p{L}\p{N}]+/gu, " ")
    .trim();
}

/** The words of a query; none for a query of only spaces and punctuation. */
export function queryWords(query: string): string[] {
  const form = searchForm(query);
  return form === "" ? [] : form.split(" ");
}

/**
 * Each item's folded text in the language last searched: every key of a search runs through
 * the whole menu, and records are never changed in place (an update brings new ones).
 */
const folded = new WeakMap<MenuItem, { readonly language: string; readonly text: string }>();

/** The text of an item that search looks through in a language: its names and composition. */
function searchedText(item: MenuItem, language: string): string {
  const known = folded.get(item);
  if (known?.language === language) return known.text;
  const text = searchForm(
    `${item.nameFor(language)} ${item.fullNameFor(language)} ${item.compositionFor(language)}`,
  );
  folded.set(item, { language, text });
  return text;
}

/**
 * The items, in their order, in whose names or composition every word of the query appears
 * (as part of a word: "борщ" finds "Борщи"); each item once, however often it is listed. An
 * empty query finds nothing: the menu's own tabs show everything.
 */
export function searchItems(items: readonly MenuItem[], query: string, language: string): MenuItem[] {
  const words = queryWords(query);
  if (words.length === 0) return [];
  const seen = new Set<string>();
  return items.filter((item) => {
    if (seen.has(item.ITEMID)) return false;
    const text = searchedText(item, language);
    if (!words.every((word) => text.includes(word))) return false;
    seen.add(item.ITEMID);
    return true;
  });
}
