import { useApp } from "./app_context";
import { useStore } from "./use_store";

/** The root of the screen tree. */
export function AppRoot() {
  const { localization, catalog } = useApp();
  const language = useStore(localization.language);
  return (
    <main data-testid="app-root" data-language={language}>
      <h1>Quorvel Menu</h1>
      <p data-testid="menu-summary">
        {catalog.allMenuTypes().length} / {catalog.allCategories().length} / {catalog.allItems().length}
      </p>
    </main>
  );
}
