import { PlaceholderScreen } from "./placeholder_screen";

/** The menu: menu cards, categories and the product grid. */
export function HomeScreen() {
  return <PlaceholderScreen route="/home" />;
}
