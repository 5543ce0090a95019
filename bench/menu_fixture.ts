// A generated menu of realistic size and text lengths, for the benchmarks.

import { MenuCategory } from "../src/models/menu_category";
import { MenuConfig } from "../src/models/menu_config";
import { MenuItem } from "../src/models/menu_item";
import { MenuType } from "../src/models/menu_type";

/**
 * The three word lists run in parallel: the same index holds the same word in Russian, Turkmen and
 * English. Keep their length and order equal, or the three names of one entry stop matching.
 */
const RU = [
  "Плов",
  "с бараниной",
  "и морковью",
  "Манты",
  "домашние",
  "Суп",
  "чечевичный",
  "Салат",
  "из свежих овощей",
  "Шашлык",
  "из говядины",
  "Чай",
  "зелёный",
  "Торт",
  "медовый",
];
const TK = [
  "Palaw",
  "goýun etli",
  "we käşirli",
  "Manty",
  "öý",
  "Çorba",
  "merjimek",
  "Salat",
  "täze gök önümlerden",
  "Şaşlyk",
  "sygyr etinden",
  "Çaý",
  "gök",
  "Tort",
  "bally",
];
const EN = [
  "Plov",
  "with lamb",
  "and carrot",
  "Manty",
  "home-made",
  "Soup",
  "lentil",
  "Salad",
  "of fresh vegetables",
  "Shashlik",
  "of beef",
  "Tea",
  "green",
  "Cake",
  "honey",
];

/**
 * Builds a repeatable phrase without randomness, so equal arguments give equal text. `seed` must
 * not be negative, since a negative index finds no word.
 */
function words(list: readonly string[], seed: number, count: number): string {
  const out: string[] = [];
  // With 15 words, steps of 13 visit every word before one repeats, so phrases of up to 15 words
  // hold no duplicates. Seed 1 and count 3 give indexes 7, 5 and 3. Seeds 15 apart give the same
  // phrase.
  for (let i = 0; i < count; i++) out.push(list[(seed * 7 + i * 13) % list.length] as string);
  return out.join(" ");
}

export interface MenuFixture {
  types: MenuType[];
  config: MenuConfig;
  /**
   * Both maps are keyed by the card's ITEMID; a card that received nothing has no entry, not an
   * empty list.
   */
  categories: Map<string, MenuCategory[]>;
  items: Map<string, MenuItem[]>;
}

/**
 * `cards` must be above zero if there are categories, and `categoryCount` too if there are items:
 * both serve as divisors for the ids.
 */
export function makeMenu(cards: number, categoryCount: number, itemCount: number): MenuFixture {
  const types = Array.from({ length: cards }, (_, c) =>
    MenuType.create({
      ITEMID: String(c + 1),
      ITEMNAME: `Меню ${c + 1}`,
      ITEMNAME_TKM: `Menýu ${c + 1}`,
      ITEMNAME_ENG: `Menu ${c + 1}`,
    }),
  );
  // These ids are fixed, whatever `cards` is; each has a matching type only from three cards up.
  const config = MenuConfig.create({
    CARTETYPEID_1: "1",
    CARTETYPEID_2: "2",
    CARTETYPEID_3: "3",
    MARK_ITEMNAME_RUS: true,
    MARK_ITEMNAME_TKM: true,
    MARK_ITEMNAME_ENG: true,
  });
  const categories = new Map<string, MenuCategory[]>();
  const items = new Map<string, MenuItem[]>();
  for (let k = 0; k < categoryCount; k++) {
    const card = String((k % cards) + 1);
    const list = categories.get(card) ?? [];
    list.push(
      MenuCategory.create({
        ITEMID: String(100 + k),
        CARTETYPEID: card,
        DISPLAY_ORDER: k,
        ITEMNAME_RUS: words(RU, k, 2),
        ITEMNAME_TKM: words(TK, k, 2),
        ITEMNAME_ENG: words(EN, k, 2),
      }),
    );
    categories.set(card, list);
  }
  for (let i = 0; i < itemCount; i++) {
    // Deals items round the categories, repeating the category loop's card formula so that an item
    // lands on its parent's card. With 3 cards and 10 categories, item 14 gets k = 4, parent "104"
    // and card "2".
    const k = i % categoryCount;
    const card = String((k % cards) + 1);
    const list = items.get(card) ?? [];
    // Short and full names share a seed, so the full name begins with the short one. Prices run
    // from 15 to 112.5 and repeat every 40 items.
    list.push(
      MenuItem.create({
        ITEMID: String(10_000 + i),
        PARENTID: String(100 + k),
        CARTETYPEID: card,
        IMAGE_NAME: `${10_000 + i}.jpg`,
        PRICE_DAY: 15 + (i % 40) * 2.5,
        DISPLAY_ORDER: i,
        ITEMNAME_RUS: words(RU, i, 3),
        ITEMNAME_TKM: words(TK, i, 3),
        ITEMNAME_ENG: words(EN, i, 3),
        ITEMNAME_RUS_FULL: words(RU, i, 6),
        ITEMNAME_TKM_FULL: words(TK, i, 6),
        ITEMNAME_ENG_FULL: words(EN, i, 6),
        RUS_PRODUCTOUT_VALUE: "350 г",
        TKM_PRODUCTOUT_VALUE: "350 g",
        ENG_PRODUCTOUT_VALUE: "350 g",
        RUS_DETAILED_COMPOS: `${words(RU, i + 1, 12)},\n${words(RU, i + 2, 8)}`,
        TKM_DETAILED_COMPOS: `${words(TK, i + 1, 12)},\n${words(TK, i + 2, 8)}`,
        ENG_DETAILED_COMPOS: `${words(EN, i + 1, 12)},\n${words(EN, i + 2, 8)}`,
        RUS_MODIFIER: i % 3 === 0 ? "острый, без лука" : "",
        TKM_MODIFIER: i % 3 === 0 ? "ajy, sogansyz" : "",
        ENG_MODIFIER: i % 3 === 0 ? "spicy, no onion" : "",
        RUS_COOKING_TIME: "20 мин",
        TKM_COOKING_TIME: "20 min",
        ENG_COOKING_TIME: "20 min",
      }),
    );
    items.set(card, list);
  }
  return { types, config, categories, items };
}
