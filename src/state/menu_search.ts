// Menu search: which products of the menu a guest's words find, by name and composition in
// the current language. A guest types as a phone keyboard lets them: without "ё" or the
// Turkmen letters, in any case, so both sides are folded to plain letters first.
//
// Folding every product's text takes a while on a big menu, so it is done once per menu
// and language, in short slices between the frames, as soon as the menu is shown: the first
// key then only compares ready texts.

import type { MenuCategory } from "../models/menu_category";
import type { MenuItem } from "../models/menu_item";
import { nextTask } from "../platform/shared/next_task";

// Letters without a decomposition of their own that guests type as a plain Latin letter.
const PLAIN_FORMS: Readonly<Record<string, string>> = { ı: "i", ß: "ss", ø: "o", đ: "d", ł: "l" };

/**
 * The text as search compares it: lower case, accents and other marks dropped ("ё" is "е",
 * "й" is "и", "ş" is "s", "ň" is "n", "ý" is "y", "ä" is "a"), invisible format characters
 * (zero-width spaces and joiners, the byte-order mark, soft hyphens) dropped, so that they
 * neither split a word nor join two, and every run of white space and punctuation one space.
 */
export function searchForm(text: string): string {
  return text
    .normalize("NFD")
    .toLowerCase()
    .replace(/[\p{M}\p{Cf}]+/gu, "")
    .replace(/[ıßøđł]/g, (letter) => PLAIN_FORMS[letter] ?? letter)
    .replace(/[^\p{L}\p{N}]+/gu, " ")
    .trim();
}

/** The words of a query; none for a query of only spaces and punctuation. */
export function queryWords(query: string): string[] {
  const form = searchForm(query);
  return form === "" ? [] : form.split(" ");
}

/** The text of an item that search looks through in a language: its names and composition. */
function searchedText(item: MenuItem, language: string): string {
  return searchForm(
    `${item.nameFor(language)} ${item.fullNameFor(language)} ${item.compositionFor(language)}`,
  );
}

/** The items of each category (by `PARENTID`), in list order, from one pass over the list. */
export function itemsByCategory(items: readonly MenuItem[]): ReadonlyMap<string, readonly MenuItem[]> {
  const lists = new Map<string, MenuItem[]>();
  for (const item of items) {
    const list = lists.get(item.PARENTID);
    if (list === undefined) lists.set(item.PARENTID, [item]);
    else list.push(item);
  }
  return lists;
}

/** How long one slice of folding may hold the main thread, in milliseconds. */
export const FOLD_SLICE_MS = 8;
/** Items folded between two looks at the clock. */
const FOLD_STEP = 32;

/**
 * One menu card's products as its tabs show them (category by category, each category's in
 * list order), with their texts folded in one language. Made once per card's lists: the
 * catalogue never changes a list in place, an update brings new ones.
 */
export class CardProducts {
  /** The products of each category. */
  readonly byCategory: ReadonlyMap<string, readonly MenuItem[]>;
  /** Every product the tabs show, in their order. */
  readonly products: readonly MenuItem[];
  /** Whether a product is listed more than once (then each is found once). */
  private readonly repeats: boolean;
  private language: string | null = null;
  private texts: string[] = [];

  constructor(categories: readonly MenuCategory[], items: readonly MenuItem[]) {
    this.byCategory = itemsByCategory(items);
    this.products = categories.flatMap((category) => this.byCategory.get(category.ITEMID) ?? []);
    this.repeats = new Set(this.products.map((item) => item.ITEMID)).size < this.products.length;
  }

  /** Whether every product's text is folded in the language. */
  readyIn(language: string): boolean {
    return this.language === language && this.texts.length === this.products.length;
  }

  /**
   * Folds texts in the language until all are or `budgetMs` has passed; true when all are.
   * Texts of another language are dropped: one language is searched at a time.
   */
  foldSome(
    language: string,
    budgetMs: number,
    now: () => number = performance.now.bind(performance),
  ): boolean {
    this.use(language);
    const start = now();
    const { products, texts } = this;
    while (texts.length < products.length) {
      const end = Math.min(products.length, texts.length + FOLD_STEP);
      for (let index = texts.length; index < end; index++)
        texts.push(searchedText(products[index] as MenuItem, language));
      if (now() - start >= budgetMs) break;
    }
    return texts.length === products.length;
  }

  /**
   * The products, in their order, in whose text every word appears (as part of a word:
   * "борщ" finds "Борщи"); each product once, however often it is listed. Texts not yet
   * folded are folded here.
   */
  find(words: readonly string[], language: string): MenuItem[] {
    if (!this.readyIn(language)) this.foldSome(language, Number.POSITIVE_INFINITY);
    const { products, texts } = this;
    const found: MenuItem[] = [];
    // The loop of every key on a big menu: kept to plain comparisons.
    const [first = "", ...more] = words;
    for (let index = 0; index < products.length; index++) {
      const text = texts[index] as string;
      if (!text.includes(first)) continue;
      if (more.length > 0 && !more.every((word) => text.includes(word))) continue;
      found.push(products[index] as MenuItem);
    }
    if (!this.repeats) return found;
    const seen = new Set<string>();
    return found.filter((item) => {
      if (seen.has(item.ITEMID)) return false;
      seen.add(item.ITEMID);
      return true;
    });
  }

  private use(language: string): void {
    if (this.language === language) return;
    this.language = language;
    this.texts = [];
  }
}

/** Each card's products, by its lists: the same lists (a menu not updated since) give the same. */
const known = new WeakMap<readonly MenuItem[], { categories: readonly MenuCategory[]; card: CardProducts }>();

/** The products of a menu card with these lists, made once for them. */
export function cardProductsOf(
  categories: readonly MenuCategory[],
  items: readonly MenuItem[],
): CardProducts {
  const entry = known.get(items);
  if (entry?.categories === categories) return entry.card;
  const card = new CardProducts(categories, items);
  known.set(items, { categories, card });
  return card;
}

/** A menu card as search goes through it: its id (null for all cards together) and products. */
export interface SearchedCard {
  readonly id: string | null;
  readonly products: CardProducts;
}

/** What a search found in one menu card, in the card's order. */
export interface CardFinding {
  readonly id: string | null;
  readonly items: readonly MenuItem[];
}

/**
 * What the query finds in each card, in the order of the cards, leaving out cards where it
 * finds nothing. An empty query finds nothing: the menu's own tabs show everything.
 */
export function searchMenu(cards: readonly SearchedCard[], query: string, language: string): CardFinding[] {
  const words = queryWords(query);
  if (words.length === 0) return [];
  const findings: CardFinding[] = [];
  for (const card of cards) {
    const items = card.products.find(words, language);
    if (items.length > 0) findings.push({ id: card.id, items });
  }
  return findings;
}

/**
 * Folds the cards' texts in the language, slice by slice, none holding the main thread longer
 * than about `FOLD_SLICE_MS`, each after a pause in which the screen that asked is painted
 * and input is answered; stops early once `signal` is aborted. Cards already folded in the
 * language cost nothing.
 */
export async function prepareSearch(
  cards: readonly SearchedCard[],
  language: string,
  signal?: AbortSignal,
  pause: () => Promise<void> = nextTask,
): Promise<void> {
  for (const { products } of cards) {
    while (!products.readyIn(language)) {
      await pause();
      if (signal?.aborted) return;
      products.foldSome(language, FOLD_SLICE_MS);
    }
  }
}
