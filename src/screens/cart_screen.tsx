import { PlaceholderScreen } from "./placeholder_screen";

/** The cart of the current menu card, with its totals. */
export function CartScreen() {
  return <PlaceholderScreen route="/shop_list" />;
}
