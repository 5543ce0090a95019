// The demo menu as the menu server sends it: menu cards, categories and items as JSON
// objects whose values are all strings, generated from the dish lists with a seed.

import { mixSeed, type Random, seededRandom } from "../../src/platform/shared/seeded_random";
import { BAR } from "./menu_bar";
import { DESSERTS } from "./menu_desserts";
import { KITCHEN } from "./menu_kitchen";
import {
  type CardText,
  type CategoryText,
  type Dish,
  INGREDIENTS,
  type Ingredient,
  type PictureKind,
  QUALIFIERS,
  type Qualifier,
  type Tri,
  UNITS,
} from "./menu_texts";

export type JsonRecord = Record<string, string>;

export interface DemoMenuOptions {
  /** Seed of prices, ids, orders and pictures; 1 unless told. */
  seed?: number;
  /** Number of items; by default every dish of the house menu once (141). Larger menus add variants. */
  items?: number;
}

/** What the picture of one item shows. */
export interface PictureLook {
  readonly kind: PictureKind;
  readonly tint: string;
  /**
   * Mixed from the menu's seed and the item's id, so an item's picture seed can be found again
   * without replaying the random draws.
   */
  readonly seed: number;
}

export interface DemoMenu {
  readonly seed: number;
  /** The menu-card ids in slot order. */
  readonly cardIds: readonly [string, string, string];
  /** `MENU_TYPE` records. */
  readonly types: readonly JsonRecord[];
  /** `MENU_GROUP` records, in the server's order (by id, not by display order). */
  readonly categories: readonly JsonRecord[];
  /** `MENU_ITEM` records, in the server's order (by id, not by display order). */
  readonly items: readonly JsonRecord[];
  readonly looks: ReadonlyMap<string, PictureLook>;
}

export const TYPE_KEYS = ["ITEMID", "ITEMNAME", "ITEMNAME_TKM", "ITEMNAME_ENG", "ITEMNAME_TUR"] as const;

export const CATEGORY_KEYS = [
  "ITEMID",
  "ITEMNAME_RUS",
  "ITEMNAME_TKM",
  "ITEMNAME_ENG",
  "CARTETYPEID",
  "DISPLAY_ORDER",
] as const;

/**
 * itemRecord writes these keys by hand in the same order and does not read this list, so a new key
 * goes into both.
 */
export const ITEM_KEYS = [
  "ITEMID",
  "PARENTID",
  "CARTETYPEID",
  "IMAGE_NAME",
  "IMAGE_LOADED",
  "PRICE_DAY",
  "DISPLAY_ORDER",
  "ITEMNAME_RUS",
  "ITEMNAME_TKM",
  "ITEMNAME_ENG",
  "ITEMNAME_RUS_FULL",
  "ITEMNAME_TKM_FULL",
  "ITEMNAME_ENG_FULL",
  "RUS_PRODUCTOUT_VALUE",
  "TKM_PRODUCTOUT_VALUE",
  "ENG_PRODUCTOUT_VALUE",
  "RUS_DETAILED_COMPOS",
  "TKM_DETAILED_COMPOS",
  "ENG_DETAILED_COMPOS",
  "RUS_MODIFIER",
  "TKM_MODIFIER",
  "ENG_MODIFIER",
  "RUS_COOKING_TIME",
  "TKM_COOKING_TIME",
  "ENG_COOKING_TIME",
] as const;

export const DEFAULT_SEED = 1;

/**
 * This order decides which categories a small menu fills first. buildDemoMenu names the same three
 * cards again for cardIds, so the two orders have to agree.
 */
const CARDS: readonly CardText[] = [KITCHEN, BAR, DESSERTS];
const FIRST_CATEGORY_ID = 101;
const FIRST_ITEM_ID = 10001;
/** Composition texts break after this many ingredients. */
const INGREDIENTS_PER_LINE = 4;

/**
 * One item to be made, before it has an id, a price or texts. It holds the shared category object
 * itself, not a copy, because category ids are looked up by that object.
 */
interface Slot {
  readonly card: CardText;
  readonly category: CategoryText;
  /** Position of the category within its card. */
  readonly categoryIndex: number;
  readonly dishIndex: number;
  /** 0 for the dish itself, then its variants. */
  readonly variant: number;
}

export function houseDishCount(): number {
  return CARDS.reduce((sum, card) => sum + card.categories.reduce((n, c) => n + c.dishes.length, 0), 0);
}

/**
 * Category ids, item ids and item texts all draw from one random in a fixed order: shuffle the
 * categories, shuffle the items, then go through the slots. One draw more or fewer changes what
 * comes after it, so the same seed would then give another menu. Cards keep their own ids and take
 * no draw.
 */
export function buildDemoMenu(options: DemoMenuOptions = {}): DemoMenu {
  const seed = options.seed ?? DEFAULT_SEED;
  const count = options.items ?? houseDishCount();
  // Zero passes and gives an empty item list. NaN and Infinity fail isInteger; with Infinity the
  // loop in itemSlots would not end.
  if (!Number.isInteger(count) || count < 0)
    throw new Error(`menu size must be a whole number, got ${count}`);
  const random = seededRandom(seed);

  const types = CARDS.map((card) => ({
    ITEMID: card.id,
    ITEMNAME: card.name[0],
    ITEMNAME_TKM: card.name[1],
    ITEMNAME_ENG: card.name[2],
    ITEMNAME_TUR: card.turkish,
  }));

  const places = CARDS.flatMap((card) =>
    card.categories.map((category, index) => ({ card, category, index })),
  );
  // Fifteen categories share the ids 101 to 115 in shuffled order, so sorting by id later does not
  // give the display order.
  const categoryIds = random.shuffled(places.map((_, i) => String(FIRST_CATEGORY_ID + i)));
  const idOfCategory = new Map(places.map((place, i) => [place.category, categoryIds[i] as string]));
  const categories = places.map((place) => ({
    ITEMID: idOfCategory.get(place.category) as string,
    ITEMNAME_RUS: place.category.name[0],
    ITEMNAME_TKM: place.category.name[1],
    ITEMNAME_ENG: place.category.name[2],
    CARTETYPEID: place.card.id,
    DISPLAY_ORDER: String((place.index + 1) * 10),
  }));

  const slots = itemSlots(count);
  const itemIds = random.shuffled(slots.map((_, i) => String(FIRST_ITEM_ID + i)));
  const displayOrder = displayOrders(slots);
  const looks = new Map<string, PictureLook>();
  const items = slots.map((slot, i) => {
    const id = itemIds[i] as string;
    const dish = slot.category.dishes[slot.dishIndex] as Dish;
    looks.set(id, { kind: dish.look ?? slot.category.look, tint: dish.tint, seed: mixSeed(seed, id) });
    return itemRecord({
      id,
      categoryId: idOfCategory.get(slot.category) as string,
      slot,
      dish,
      order: displayOrder[i] as number,
      random,
    });
  });

  return {
    seed,
    cardIds: [KITCHEN.id, BAR.id, DESSERTS.id],
    types,
    categories: byId(categories),
    items: byId(items),
    looks,
  };
}

/** The dishes in the order in which a menu of `count` items takes them: across all categories first. */
function itemSlots(count: number): Slot[] {
  const places = CARDS.flatMap((card) =>
    card.categories.map((category, categoryIndex) => ({ card, category, categoryIndex })),
  );
  const longest = Math.max(...places.map((place) => place.category.dishes.length));
  const slots: Slot[] = [];
  // Each round takes the first dish of each category, then the second, and so on. With 5 items the
  // first five categories get one dish each; with 142 items and 141 house dishes, the last slot is
  // variant 1 of the very first dish.
  for (let variant = 0; slots.length < count; variant++) {
    for (let dishIndex = 0; dishIndex < longest && slots.length < count; dishIndex++) {
      for (const place of places) {
        if (slots.length >= count) break;
        if (dishIndex < place.category.dishes.length) slots.push({ ...place, dishIndex, variant });
      }
    }
  }
  return slots;
}

/** Display order within each card: by category, then dish, then variant. */
function displayOrders(slots: readonly Slot[]): number[] {
  // Categories with the same index on different cards end up side by side here; the counter per
  // card below still numbers each card on its own. If the first dish has one variant, they take 10
  // and 20, and the next dish gets 30.
  const ranked = slots
    .map((slot, index) => ({ slot, index }))
    .sort(
      (a, b) =>
        a.slot.categoryIndex - b.slot.categoryIndex ||
        a.slot.dishIndex - b.slot.dishIndex ||
        a.slot.variant - b.slot.variant,
    );
  const orders = new Array<number>(slots.length);
  const next = new Map<string, number>();
  for (const { slot, index } of ranked) {
    const rank = (next.get(slot.card.id) ?? 0) + 1;
    next.set(slot.card.id, rank);
    // index is the slot's place before sorting, so the result lines up with slots and itemIds.
    orders[index] = rank * 10;
  }
  return orders;
}

/**
 * Sorts the given array in place. The ids are compared as numbers, since as text "100000" would
 * come before "99999".
 */
function byId(records: JsonRecord[]): JsonRecord[] {
  return records.sort((a, b) => Number(a.ITEMID) - Number(b.ITEMID));
}

interface ItemInput {
  id: string;
  categoryId: string;
  slot: Slot;
  dish: Dish;
  order: number;
  random: Random;
}

function itemRecord({ id, categoryId, slot, dish, order, random }: ItemInput): JsonRecord {
  const variant = variantOf(slot.category, slot.variant);
  const size = variant.qualifiers.reduce((factor, q) => factor * (q.size ?? 1), 1);
  const suffix = (lang: 0 | 1 | 2) =>
    qualifierText(variant.qualifiers, lang) + (variant.number ? numberSuffix(lang, variant.number) : "");
  const name = triMap((lang) => dish.name[lang] + suffix(lang));
  const full = triMap((lang) => (dish.full ?? dish.name)[lang] + suffix(lang));
  // Added ingredients follow the dish's own. unique then drops a repeat, so garlic added to a dish
  // with garlic is listed once, at its first place.
  const ingredients = [...dish.with, ...variant.qualifiers.flatMap((q) => (q.adds ? [q.adds] : []))];
  const composition = triMap((lang) => compositionText(unique(ingredients), lang));
  const portion = triMap((lang) => portionText(dish, size, lang));
  const cooking = triMap((lang) => cookingText(dish.minutes, lang));
  // Categories without modifiers take no draw here, so giving one its modifiers shifts the draws
  // of the items after it.
  const modifiers = slot.category.modifiers && random.chance(0.7) ? slot.category.modifiers : ["", "", ""];
  // Rounds to the nearest half and never goes below 1: a base of 30 at size 0.5 and factor 1.03 is
  // 15.45, doubled 30.9, rounded 31, halved 15.5, written "15.50".
  const price = Math.max(1, Math.round(dish.price * size * random.between(0.92, 1.12) * 2) / 2);

  // Some texts are missing, as on a real server whose translators have not caught up.
  const fullEnglish = random.chance(0.05) ? "" : full[2];
  // The draw is made even if the text is already empty, so the number of draws does not depend on
  // the dish's ingredients.
  const compositionTurkmen = random.chance(0.06) ? "" : composition[1];
  const cookingTurkmen = random.chance(0.04) ? "" : cooking[1];

  return {
    ITEMID: id,
    PARENTID: categoryId,
    CARTETYPEID: slot.card.id,
    IMAGE_NAME: `${id}.jpg`,
    IMAGE_LOADED: random.chance(0.9) ? "1" : "0",
    PRICE_DAY: price.toFixed(2),
    DISPLAY_ORDER: String(order),
    ITEMNAME_RUS: name[0],
    ITEMNAME_TKM: name[1],
    ITEMNAME_ENG: name[2],
    ITEMNAME_RUS_FULL: full[0],
    ITEMNAME_TKM_FULL: full[1],
    ITEMNAME_ENG_FULL: fullEnglish,
    RUS_PRODUCTOUT_VALUE: portion[0],
    TKM_PRODUCTOUT_VALUE: portion[1],
    ENG_PRODUCTOUT_VALUE: portion[2],
    RUS_DETAILED_COMPOS: composition[0],
    TKM_DETAILED_COMPOS: compositionTurkmen,
    ENG_DETAILED_COMPOS: composition[2],
    RUS_MODIFIER: modifiers[0],
    TKM_MODIFIER: modifiers[1],
    ENG_MODIFIER: modifiers[2],
    RUS_COOKING_TIME: cooking[0],
    TKM_COOKING_TIME: cookingTurkmen,
    ENG_COOKING_TIME: cooking[2],
  };
}

function triMap(make: (lang: 0 | 1 | 2) => string): Tri {
  return [make(0), make(1), make(2)];
}

interface Variant {
  readonly qualifiers: readonly Qualifier[];
  /** A running number once the qualifier combinations are used up. */
  readonly number?: number;
}

/** Variant 0 is the dish itself; then one qualifier each, then pairs, then numbered pairs. */
function variantOf(category: CategoryText, variant: number): Variant {
  if (variant === 0) return { qualifiers: [] };
  const singles = QUALIFIERS[category.qualifiers];
  if (variant <= singles.length) return { qualifiers: [singles[variant - 1] as Qualifier] };
  const pairs = qualifierPairs(singles);
  // With twelve singles and 65 pairs, variant 13 is index 0 and the first pair, and variant 77 is
  // the last pair without a number. Variant 78 is index 65, the first pair again in round 1, and
  // gets number 2.
  const index = variant - singles.length - 1;
  const pair = pairs[index % pairs.length] as readonly Qualifier[];
  const round = Math.floor(index / pairs.length);
  return round === 0 ? { qualifiers: pair } : { qualifiers: pair, number: round + 1 };
}

/**
 * Keyed by the list object itself; variantOf passes only the lists of QUALIFIERS, so there are at
 * most three entries. Callers share the cached arrays and must not change them.
 */
const pairCache = new Map<readonly Qualifier[], Qualifier[][]>();

function qualifierPairs(singles: readonly Qualifier[]): Qualifier[][] {
  const cached = pairCache.get(singles);
  if (cached) return cached;
  const pairs: Qualifier[][] = [];
  for (let i = 0; i < singles.length; i++) {
    for (let j = i + 1; j < singles.length; j++) {
      const a = singles[i] as Qualifier;
      const b = singles[j] as Qualifier;
      // Two sizes would contradict each other, as in a double half portion. Twelve qualifiers make
      // 66 pairs, and with two sizes among them this leaves 65.
      if (a.size !== undefined && b.size !== undefined) continue;
      // A portion size in brackets reads best at the end.
      pairs.push(a.size !== undefined ? [b, a] : [a, b]);
    }
  }
  pairCache.set(singles, pairs);
  return pairs;
}

/**
 * Indexed by lang. Russian and English put the word in front and Turkmen puts "bilen" behind, so
 * qualifierText cuts it from the first phrase in Turkmen and from the second in the others.
 */
const WITH: readonly RegExp[] = [/^ со? /, / bilen$/, /^ with /];

/** The qualifiers' texts; two "with" phrases share one: "с зеленью и чесноком", "with herbs and garlic". */
function qualifierText(qualifiers: readonly Qualifier[], lang: 0 | 1 | 2): string {
  const [first, second] = qualifiers;
  if (!first) return "";
  if (!second) return first.text[lang];
  const a = first.text[lang];
  const b = second.text[lang];
  const pattern = WITH[lang] as RegExp;
  if (!pattern.test(a) || !pattern.test(b)) return a + b;
  if (lang === 0) return `${a} и ${b.replace(pattern, "")}`;
  if (lang === 1) return `${a.replace(pattern, "")} we${b}`;
  return `${a} and ${b.replace(pattern, "")}`;
}

function numberSuffix(lang: 0 | 1 | 2, n: number): string {
  return lang === 2 ? ` No. ${n}` : ` № ${n}`;
}

function unique<T>(list: readonly T[]): T[] {
  return [...new Set(list)];
}

function compositionText(ingredients: readonly Ingredient[], lang: 0 | 1 | 2): string {
  if (ingredients.length === 0) return "";
  const words = ingredients.map((key) => INGREDIENTS[key][lang]);
  const lines: string[] = [];
  for (let i = 0; i < words.length; i += INGREDIENTS_PER_LINE) {
    lines.push(words.slice(i, i + INGREDIENTS_PER_LINE).join(", "));
  }
  // Five ingredients give four on the first line, a comma and a break, then the fifth; up to four
  // stay on one line.
  const text = lines.join(",\n");
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function decimal(value: number, lang: 0 | 1 | 2): string {
  const text = String(Math.round(value * 100) / 100);
  return lang === 2 ? text : text.replace(".", ",");
}

/**
 * Scaling comes before the choice of unit: 400 ml as a jug of size 3 is 1200 and reads "1.2 l" in
 * English, "1,2 л" in Russian.
 */
function portionText(dish: Dish, size: number, lang: 0 | 1 | 2): string {
  const amount = Math.round(dish.amount * size);
  let weight: string;
  if (dish.unit === "ml" && amount >= 1000) weight = `${decimal(amount / 1000, lang)} ${UNITS.l[lang]}`;
  else if (dish.unit === "g" && amount >= 1000) weight = `${decimal(amount / 1000, lang)} ${UNITS.kg[lang]}`;
  else weight = `${amount} ${UNITS[dish.unit][lang]}`;
  if (dish.pieces === undefined) return weight;
  const pieces = Math.max(1, Math.round(dish.pieces * size));
  return `${pieces} ${UNITS.pieces[lang]} / ${weight}`;
}

function cookingText(minutes: Dish["minutes"], lang: 0 | 1 | 2): string {
  if (minutes === undefined) return "";
  const value = typeof minutes === "number" ? String(minutes) : `${minutes[0]}–${minutes[1]}`;
  return `${value} ${UNITS.minutes[lang]}`;
}
