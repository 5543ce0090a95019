import type { ProductArgs } from "../ui/navigator/routes";
import { useLanguage } from "../ui/use_translation";
import { PlaceholderScreen } from "./placeholder_screen";

/** Pages through `items`, starting at `index`. */
export function ProductScreen({ items, index }: ProductArgs) {
  const language = useLanguage();
  const name = items[index]?.nameFor(language) ?? "";
  return <PlaceholderScreen route="/product" detail={`${index + 1} / ${items.length} ${name}`} />;
}
