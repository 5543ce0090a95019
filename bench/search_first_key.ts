// search_first_key: the work of the first key typed into the menu search, over every menu
// card of a 10,000-item menu whose texts were folded when the menu was shown, against the
// floor of a plain loop over the shown card's texts that lower-cases each and looks for the key.

import { MenuCatalog } from "../src/models/menu_catalog";
import { cardProductsOf, prepareSearch, type SearchedCard, searchMenu } from "../src/state/menu_search";
import { type FigureResult, measureRatio, medianOf } from "./figure";
import { makeMenu } from "./menu_fixture";

/** The key: the first letter of many dishes, so that the search finds hundreds. */
const KEY = "п";
const LANGUAGE = "ru";

/** The median of three runs, each on a menu of its own. */
export function searchFirstKey(items = 10_000): Promise<FigureResult> {
  return medianOf(3, () => searchFirstKeyOnce(items));
}

async function searchFirstKeyOnce(items: number): Promise<FigureResult> {
  const menu = makeMenu(3, 150, items);
  const catalog = new MenuCatalog();
  for (const [card, list] of menu.items) catalog.itemsByCarteType.set(card, list);
  for (const [card, list] of menu.categories) catalog.categoriesByCarteType.set(card, list);
  const cards: SearchedCard[] = [...catalog.itemsByCarteType.keys()].map((id) => ({
    id,
    products: cardProductsOf(catalog.categoriesOf(id), catalog.itemsOf(id)),
  }));
  await prepareSearch(cards, LANGUAGE);
  const shown = catalog.itemsOf("1");
  let found = 0;
  const result = await measureRatio({
    figure: "search_first_key",
    value: () => {
      found = searchMenu(cards, KEY, LANGUAGE).reduce((sum, card) => sum + card.items.length, 0);
    },
    floor: () => {
      let count = 0;
      for (const item of shown) {
        const text = `${item.nameFor(LANGUAGE)} ${item.fullNameFor(LANGUAGE)} ${item.compositionFor(LANGUAGE)}`;
        if (text.toLowerCase().includes(KEY)) count++;
      }
      return count;
    },
    rounds: 15,
  });
  if (found === 0) throw new Error("search_first_key: the key found nothing");
  return result;
}
