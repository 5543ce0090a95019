// The menu that guests browse: the selected menu card's categories as tabs, one swipeable
// page of product cards per category, the menu-card and language pickers, and the cart
// panel beside (landscape) or below (portrait) the menu.

import { type ReactNode, useCallback, useDeferredValue, useEffect, useMemo, useState } from "react";
import type { MenuCategory } from "../models/menu_category";
import type { MenuItem } from "../models/menu_item";
import { debugLog } from "../platform/debug_log/debug_log";
import { HomeController } from "../state/home_controller";
import { queryWords, searchItems } from "../state/menu_search";
import { useApp } from "../ui/app_context";
import { useLanguageGuard } from "../ui/language_guard";
import { MenuBackground } from "../ui/menu_background";
import { useNavigator, useRouteEntry } from "../ui/navigator/navigator_context";
import { orientationOf } from "../ui/screen_size";
import { useScreenSize } from "../ui/use_screen_size";
import { useStore } from "../ui/use_store";
import { useLanguage, useTranslate } from "../ui/use_translation";
import { CartPanel } from "./cart_panel";
import { CategoryPager } from "./home/category_pager";
import { CategoryTabs } from "./home/category_tabs";
import { HomeHeader } from "./home/home_header";
import "./home/home_screen.css";
import { MenuSearchField } from "./home/menu_search_field";
import { ProductGrid } from "./home/product_grid";
import { TabController } from "./home/tab_controller";
import { useBodyMeasures } from "./home/use_body_measures";
import { usePanelArea } from "./home/use_panel_area";
import { MenuPreparing } from "./menu_preparing";
import { useOpenProduct } from "./product/picture_ahead";

export function HomeScreen() {
  const app = useApp();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const [controller] = useState(
    () =>
      new HomeController({
        catalog: app.catalog,
        cart: app.cart,
        waitForImagesDir: () => app.imageStorage.getImagesDir(),
      }),
  );
  useLanguageGuard();
  // With nothing to show the screen hands over to the settings; while a staff PIN is set,
  // only behind the PIN, and meanwhile guests see that the menu is being prepared.
  const [guard, setGuard] = useState<"none" | "asking" | "notice">("none");

  useEffect(() => {
    let mounted = true;
    // "Still shown": mounted, and nothing opened on top meanwhile that a replace would hit.
    const shown = () => mounted && navigator.top.key === entry.key;
    const toSettings = () => {
      if (!shown()) return;
      if (app.staffPin.required()) setGuard("asking");
      else navigator.replace("/settings");
    };
    controller.load().then(
      () => {
        if (!controller.hasData.get()) toSettings();
      },
      (error: unknown) => {
        debugLog(`Error loading data: ${error instanceof Error ? error.message : String(error)}`);
        toSettings();
      },
    );
    return () => {
      mounted = false;
      controller.release();
    };
  }, [controller, navigator, entry, app.staffPin]);

  const loading = useStore(controller.loading);
  const categories = useStore(controller.categories);
  const tabs = useTabController(categories);

  if (guard !== "none") {
    return (
      <MenuPreparing
        asking={guard === "asking"}
        onOpen={() => {
          if (navigator.top.key === entry.key) navigator.replace("/settings");
        }}
        onCancel={() => setGuard("notice")}
        onBack={() => navigator.pop()}
      />
    );
  }

  return (
    <main className="home-screen">
      {loading || (categories.length > 0 && tabs === null) ? (
        <div className="home-loading">
          <Spinner />
        </div>
      ) : (
        <HomePage controller={controller} categories={categories} tabs={tabs} />
      )}
    </main>
  );
}

/** A tab controller for the categories: a new one, first tab selected, for every new list. */
function useTabController(categories: readonly MenuCategory[]): TabController | null {
  const tabs = useMemo(() => {
    debugLog(`Creating TabController with ${categories.length} tabs`);
    return categories.length > 0 ? new TabController(categories.length) : null;
  }, [categories]);
  useEffect(() => () => tabs?.stop(), [tabs]);
  return tabs;
}

interface HomePageProps {
  readonly controller: HomeController;
  readonly categories: readonly MenuCategory[];
  readonly tabs: TabController | null;
}

function HomePage({ controller, categories, tabs }: HomePageProps) {
  const language = useLanguage();
  const orientation = orientationOf(useScreenSize());
  const open = useStore(controller.cartPanelOpen);
  const panel = usePanelArea(open);
  const close = useCallback(() => controller.cartPanelOpen.set(false), [controller]);

  // Keyed by the language: a change of language builds everything inside afresh.
  return (
    <div key={language} className={`home-page home-${orientation}`}>
      <MenuArea controller={controller} categories={categories} tabs={tabs} language={language} />
      <div
        className={`home-panel-area${open ? " open" : ""}`}
        onTransitionEnd={panel.onTransitionEnd}
        data-open={open}
      >
        {panel.mounted && (
          <div className="home-panel">
            <CartPanel onClose={close} />
          </div>
        )}
      </div>
    </div>
  );
}

interface MenuAreaProps extends HomePageProps {
  readonly language: string;
}

function MenuArea({ controller, categories, tabs, language }: MenuAreaProps) {
  const app = useApp();
  const t = useTranslate();
  const selectedMenuTypeId = useStore(controller.selectedMenuTypeId);
  const open = useStore(controller.cartPanelOpen);
  const body = useBodyMeasures();
  const menuTypes = useMemo(() => controller.visibleMenuTypes(), [controller]);
  const languages = app.catalog.menuConfig?.enabledLanguages() ?? ["ru"];
  const carteTypeId = controller.carteTypeId;

  const selectMenuType = useCallback((id: string) => controller.selectMenuType(id), [controller]);
  const toggleCartPanel = useCallback(
    () => controller.cartPanelOpen.set(!controller.cartPanelOpen.get()),
    [controller],
  );
  const openProduct = useOpenProduct();
  const productsOf = useMemo(() => {
    const lists = new Map<string, MenuItem[]>();
    return (category: MenuCategory) => {
      let list = lists.get(category.ITEMID);
      if (list === undefined) {
        list = app.catalog.itemsInCategory(category.ITEMID, carteTypeId);
        lists.set(category.ITEMID, list);
      }
      return list;
    };
  }, [app.catalog, carteTypeId]);

  // Null while no search is open. The results follow the typing a little behind, so the
  // field answers every key at once on a menu of thousands.
  const [query, setQuery] = useState<string | null>(null);
  const searched = useDeferredValue(query ?? "");
  const searching = query !== null && queryWords(searched).length > 0;
  const found = useMemo(
    () => (searching ? searchItems(categories.flatMap(productsOf), searched, language) : []),
    [searching, categories, productsOf, searched, language],
  );
  const openSearch = useCallback(() => setQuery(""), []);
  const closeSearch = useCallback(() => setQuery(null), []);
  const searchField =
    query === null ? null : <MenuSearchField query={query} onChange={setQuery} onClose={closeSearch} />;

  // A category's products and a search's results are the same grid of the same cards.
  const gridOf = (items: readonly MenuItem[], key?: string) => (
    <ProductGrid
      key={key}
      items={items}
      columns={body.columns}
      width={body.width}
      decodeWidth={body.decodeWidth}
      imagesDir={controller.imagesDir}
      language={language}
      cart={app.cart}
      onOpen={openProduct}
    />
  );

  return (
    <div key={`menu_${selectedMenuTypeId}`} className="home-menu">
      {tabs === null ? (
        <p className="home-no-categories text-title-large">{t("home.no_categories")}</p>
      ) : (
        <>
          <header className="home-header">
            <HomeHeader
              menuTypes={menuTypes}
              selectedMenuTypeId={selectedMenuTypeId}
              language={language}
              languages={languages}
              cartPanelOpen={open}
              onSelectMenuType={selectMenuType}
              onToggleCartPanel={toggleCartPanel}
              searchField={searchField}
              onOpenSearch={openSearch}
            />
            {!searching && <CategoryTabs controller={tabs} categories={categories} language={language} />}
          </header>
          <div ref={body.ref} className="home-body">
            {/* Behind the grids only, filling the body they fill: the header keeps the base. */}
            <MenuBackground fit="fill" className="home-background" />
            {searching && body.width > 0 && <SearchResults found={found}>{gridOf(found)}</SearchResults>}
            {!searching && body.width > 0 && (
              <CategoryPager
                controller={tabs}
                pageKeys={categories.map((category) => category.ITEMID)}
                labelledBy={(page) => `tab-${categories[page]?.ITEMID}`}
                renderPage={(page) => {
                  const category = categories[page] as MenuCategory;
                  return gridOf(productsOf(category), `grid_prod_${category.ITEMID}`);
                }}
              />
            )}
          </div>
        </>
      )}
    </div>
  );
}

/** What a search found: the products' grid, or a line saying there is none; the count is told to screen readers. */
function SearchResults({ found, children }: { found: readonly MenuItem[]; children: ReactNode }) {
  const t = useTranslate();
  return (
    <>
      <p className="visually-hidden" role="status">
        {t("search.found", [found.length])}
      </p>
      {found.length > 0 ? (
        children
      ) : (
        <p className="search-nothing text-title-large">{t("search.nothing_found")}</p>
      )}
    </>
  );
}

function Spinner() {
  const t = useTranslate();
  return (
    <svg className="spinner" viewBox="0 0 48 48" role="progressbar" aria-label={t("a11y.loading")}>
      <circle cx="24" cy="24" r="20" />
    </svg>
  );
}
