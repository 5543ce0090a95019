// The product's portion and cooking time, each in its own rounded box, when the menu has them.

import type { MenuItem } from "../../models/menu_item";
import { useLanguage, useTranslate } from "../../ui/use_translation";
import { productFacts } from "./product_facts";

export function FactsRow({ item }: { readonly item: MenuItem }) {
  const t = useTranslate();
  const facts = productFacts(item, useLanguage());
  if (facts.length === 0) return null;
  return (
    <div className="facts-row">
      {facts.map((fact) => (
        <p key={fact.label} className="fact">
          <span className="fact-label">{`${t(fact.label)}:`}</span>
          <span className="fact-value">{fact.value}</span>
        </p>
      ))}
    </div>
  );
}
