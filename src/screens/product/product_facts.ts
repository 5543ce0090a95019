// The row of facts under a product: its portion and its cooking time, each only when the
// menu gives a text for it in the current language.

import type { MenuItem } from "../../models/menu_item";
import type { TextKey } from "../../ui/text_keys";

export interface ProductFact {
  readonly label: TextKey;
  readonly value: string;
}

export function productFacts(item: MenuItem, language: string): readonly ProductFact[] {
  const facts: ProductFact[] = [
    { label: "product.weight", value: item.weightFor(language) },
    { label: "product.cooking_time", value: item.cookingTimeFor(language) },
  ];
  return facts.filter((fact) => fact.value !== "");
}
