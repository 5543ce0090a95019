// The menu that guests browse: the selected menu card's categories as tabs, one swipeable
// page of product cards per category, the menu-card and language pickers, and the cart
// panel beside (landscape) or below (portrait) the menu.

import { memo, type ReactNode, useCallback, useDeferredValue, useEffect, useMemo, useState } from "react";
import type { MenuCatalog } from "../../models/menu_catalog";
import type { MenuCategory } from "../../models/menu_category";
import type { MenuItem } from "../../models/menu_item";
import type { MenuType } from "../../models/menu_type";
import { debugLog } from "../../platform/debug_log/debug_log";
import { HomeController } from "../../state/home_controller";
import {
  type CardFinding,
  cardProductsOf,
  prepareSearch,
  queryWords,
  type SearchedCard,
  searchMenu,
} from "../../state/menu_search";
import { useApp } from "../../ui/app_context";
import { useLanguageGuard } from "../../ui/language_guard";
import { MenuBackground } from "../../ui/menu_background";
import { useNavigator, useRouteEntry } from "../../ui/navigator/navigator_context";
import { orientationOf } from "../../ui/screen_size";
import { useScreenSize } from "../../ui/use_screen_size";
import { useStore } from "../../ui/use_store";
import { useLanguage, useTranslate } from "../../ui/use_translation";
import { CartPanel } from "../cart/cart_panel";
import { afterFirstFrames } from "./after_first_frames";
import { CategoryPager } from "./category_pager";
import { CategoryTabs } from "./category_tabs";
import { HomeHeader, type HomeHeaderProps } from "./home_header";
import "./home_screen.css";
import { useOpenProduct } from "../product/picture_ahead";
import { MenuPreparing } from "./menu_preparing";
import { MenuSearchField } from "./menu_search_field";
import { type GridSection, ProductGrid } from "./product_grid";
import { TabController } from "./tab_controller";
import { useBodyMeasures } from "./use_body_measures";
import { usePanelArea } from "./use_panel_area";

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

/** Built again for its own state only: the cart panel opening beside it redraws its header, not it. */
const MenuArea = memo(function MenuArea({ controller, categories, tabs, language }: MenuAreaProps) {
  const app = useApp();
  const t = useTranslate();
  const selectedMenuTypeId = useStore(controller.selectedMenuTypeId);
  // Read, not followed: only the first build takes it, and the panel opening builds the header alone.
  const body = useBodyMeasures(expectedBodyWidth(controller.cartPanelOpen.get()));
  const menuTypes = useMemo(() => controller.visibleMenuTypes(), [controller]);
  const languages = app.catalog.menuConfig?.enabledLanguages() ?? ["ru"];
  const carteTypeId = controller.carteTypeId;

  const selectMenuType = useCallback((id: string) => controller.selectMenuType(id), [controller]);
  const toggleCartPanel = useCallback(
    () => controller.cartPanelOpen.set(!controller.cartPanelOpen.get()),
    [controller],
  );
  const openProduct = useOpenProduct();
  // The shown card's products first, then the other cards' of the picker: search goes
  // through them all, the tabs show the first.
  const cards = useMemo(
    () => searchedCards(app.catalog, carteTypeId, menuTypes),
    [app.catalog, carteTypeId, menuTypes],
  );
  // One section per category, kept while its products and the open call stay: a build of
  // the menu for something else (the cart panel opening) leaves the grid as it is.
  const categorySections = useMemo(() => {
    const byCategory = new Map<string, readonly GridSection[]>();
    for (const category of categories) {
      const items = cards[0]?.products.byCategory.get(category.ITEMID) ?? [];
      byCategory.set(category.ITEMID, [{ key: category.ITEMID, title: null, items, onOpen: openProduct }]);
    }
    return byCategory;
  }, [cards, categories, openProduct]);
  // Folded while the menu is looked at, so that the first key finds them ready; not before
  // the grid's first frames are drawn, which its slices held up on a start.
  useEffect(() => {
    const stop = new AbortController();
    afterFirstFrames(stop.signal)
      .then(() => prepareSearch(cards, language, stop.signal))
      .catch((error: unknown) => debugLog(`Could not prepare the menu search: ${String(error)}`));
    return () => stop.abort();
  }, [cards, language]);

  // Null while no search is open. The results follow the typing a little behind, so the
  // field answers every key at once on a menu of thousands.
  const [query, setQuery] = useState<string | null>(null);
  const searched = useDeferredValue(query ?? "");
  const searching = query !== null && queryWords(searched).length > 0;
  const findings = useMemo(
    () => (searching ? searchMenu(cards, searched, language) : []),
    [searching, cards, searched, language],
  );
  const openSearch = useCallback(() => setQuery(""), []);
  const closeSearch = useCallback(() => setQuery(null), []);
  const searchField =
    query === null ? null : <MenuSearchField query={query} onChange={setQuery} onClose={closeSearch} />;
  // A product found in another card opens in that card: its cart is the one the product adds to.
  const openElsewhere = useCallback(
    (id: string, items: readonly MenuItem[], index: number) => {
      controller.selectMenuType(id);
      openProduct(items, index);
    },
    [controller, openProduct],
  );
  const foundSections = useMemo(
    () => sectionsOf(findings, carteTypeId, menuTypes, language, openProduct, openElsewhere),
    [findings, carteTypeId, menuTypes, language, openProduct, openElsewhere],
  );

  // A category's products and a search's results are the same grid of the same cards.
  const gridOf = (sections: readonly GridSection[], key?: string) => (
    <ProductGrid
      key={key}
      sections={sections}
      columns={body.columns}
      width={body.width}
      decodeWidth={body.decodeWidth}
      language={language}
    />
  );

  return (
    <div key={`menu_${selectedMenuTypeId}`} className="home-menu">
      {tabs === null ? (
        <p className="home-no-categories text-title-large">{t("home.no_categories")}</p>
      ) : (
        <>
          <header className="home-header">
            <MenuHeader
              controller={controller}
              menuTypes={menuTypes}
              selectedMenuTypeId={selectedMenuTypeId}
              language={language}
              languages={languages}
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
            {searching && body.width > 0 && (
              <SearchResults findings={findings}>{gridOf(foundSections)}</SearchResults>
            )}
            {!searching && body.width > 0 && (
              <CategoryPager
                controller={tabs}
                pageKeys={categories.map((category) => category.ITEMID)}
                labelledBy={(page) => `tab-${categories[page]?.ITEMID}`}
                renderPage={(page) => {
                  const category = categories[page] as MenuCategory;
                  return gridOf(categorySections.get(category.ITEMID) ?? [], `grid_prod_${category.ITEMID}`);
                }}
              />
            )}
          </div>
        </>
      )}
    </div>
  );
});

/**
 * The width the menu's body is laid out at, where it is known before the layout: the
 * window's, when the menu spans it (the cart panel shut, or below it); else 0.
 */
function expectedBodyWidth(panelOpen: boolean): number {
  const screen = { width: window.innerWidth, height: window.innerHeight };
  return panelOpen && orientationOf(screen) === "landscape" ? 0 : screen.width;
}

/** The menu's header, following the cart panel's state itself. */
function MenuHeader({
  controller,
  ...props
}: Omit<HomeHeaderProps, "cartPanelOpen"> & { readonly controller: HomeController }) {
  return <HomeHeader {...props} cartPanelOpen={useStore(controller.cartPanelOpen)} />;
}

/** The shown card (all cards together while none is) first, then each other card of the picker. */
function searchedCards(
  catalog: MenuCatalog,
  carteTypeId: string | null,
  menuTypes: readonly MenuType[],
): SearchedCard[] {
  const shown: SearchedCard = {
    id: carteTypeId,
    products:
      carteTypeId === null
        ? cardProductsOf(catalog.allCategories(), catalog.allItems())
        : cardProductsOf(catalog.categoriesOf(carteTypeId), catalog.itemsOf(carteTypeId)),
  };
  const others = menuTypes
    .filter((menuType) => menuType.ITEMID !== carteTypeId)
    .map((menuType) => ({
      id: menuType.ITEMID,
      products: cardProductsOf(catalog.categoriesOf(menuType.ITEMID), catalog.itemsOf(menuType.ITEMID)),
    }));
  return [shown, ...others];
}

/** The grid's sections of a search: the shown card's findings plain, each other card's under its name. */
function sectionsOf(
  findings: readonly CardFinding[],
  shownId: string | null,
  menuTypes: readonly MenuType[],
  language: string,
  openHere: (items: readonly MenuItem[], index: number) => void,
  openElsewhere: (id: string, items: readonly MenuItem[], index: number) => void,
): GridSection[] {
  return findings.map(({ id, items }) => {
    const card = id === shownId ? undefined : menuTypes.find((menuType) => menuType.ITEMID === id);
    if (card === undefined || id === null) return { key: `card_${id}`, title: null, items, onOpen: openHere };
    return {
      key: `card_${id}`,
      title: card.nameFor(language),
      items,
      onOpen: (found: readonly MenuItem[], index: number) => openElsewhere(id, found, index),
    };
  });
}

/** What a search found: the products' grid, or a line saying there is none; the count is told to screen readers. */
function SearchResults({ findings, children }: { findings: readonly CardFinding[]; children: ReactNode }) {
  const t = useTranslate();
  const count = findings.reduce((sum, finding) => sum + finding.items.length, 0);
  return (
    <>
      <p className="visually-hidden" role="status">
        {t("search.found", [count])}
      </p>
      {count > 0 ? children : <p className="search-nothing text-title-large">{t("search.nothing_found")}</p>}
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
