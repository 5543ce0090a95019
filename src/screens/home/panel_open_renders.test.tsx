// @vitest-environment jsdom
// What opening the cart panel on the home screen renders: the panel and the header that
// shows it open, never the menu beside it, whose tabs and cards stand as they were. React must not
// be loaded before the render count is installed, so everything React comes in afterwards.

import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { captureDebugLines } from "../../testing/debug_log.testing";
import { componentNames, installRenderCount } from "../../testing/render_count";

const renders = installRenderCount();
const { act, cleanup, fireEvent } = await import("@testing-library/react");
const { installLayoutFreeDom, renderInApp, resizeWindow, screensWith } = await import(
  "../../testing/test_app"
);
const { dish, guestApp } = await import("../../testing/menu.testing");
const { MenuCategory } = await import("../../models/menu_category");
const { MenuConfig } = await import("../../models/menu_config");
const { MenuType } = await import("../../models/menu_type");
const { imageFileIn } = await import("../../services/image_storage");
const { Navigator } = await import("../../ui/navigator/navigator");
const { StackView } = await import("../../ui/navigator/stack_view");
const { HomeScreen } = await import("./home_screen");
const { columnsFor } = await import("./grid_layout");

captureDebugLines();
afterEach(cleanup);

// jsdom lays nothing out: the menu's body is given a width, so that its grid is built. Each
// read of it is counted: in a browser, a read in the middle of a build is a layout ahead of
// the frame.
const clientWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientWidth");
let bodyReads = 0;
beforeAll(() => {
  installLayoutFreeDom();
  Object.defineProperty(HTMLElement.prototype, "clientWidth", {
    configurable: true,
    get(this: HTMLElement) {
      if (!this.classList.contains("home-body")) return 0;
      bodyReads += 1;
      return 1000;
    },
  });
});
afterAll(() => {
  if (clientWidth !== undefined) Object.defineProperty(HTMLElement.prototype, "clientWidth", clientWidth);
});

const SCREENS = screensWith({ "/home": HomeScreen });

const names = componentNames;

/** The home screen opened on a menu card of one category of twelve dishes, its grid shown. */
async function openHome() {
  const menu = Array.from({ length: 12 }, (_, k) => dish(String(k + 1), { PARENTID: "10" }));
  const fixture = await guestApp(menu);
  // A tablet whose pictures folder is known: the home screen does not wait for it.
  const imageStorage = {
    getImagesDir: async () => "/images",
    imageFilePath: (itemId: string) => imageFileIn("/images", itemId),
  };
  const app = { ...fixture.app, imageStorage: imageStorage as unknown as typeof fixture.app.imageStorage };
  app.catalog.menuConfig = MenuConfig.create({ CARTETYPEID_1: "1", MARK_ITEMNAME_RUS: true });
  app.catalog.menuTypes = [MenuType.create({ ITEMID: "1", ITEMNAME: "Kitchen" })];
  app.catalog.categoriesByCarteType.set("1", [
    MenuCategory.create({ ITEMID: "10", CARTETYPEID: "1", ITEMNAME_RUS: "Soups" }),
  ]);
  const navigator = new Navigator("/");
  navigator.push("/home");
  const view = renderInApp(<StackView screens={SCREENS} />, app, navigator);
  await view.findAllByRole("button", { name: "Dish 1" });
  return { view, menu, cart: fixture.cart };
}

describe("opening the cart panel on the home screen", () => {
  it("builds the panel and the header, and leaves the menu and its grid as they are", async () => {
    resizeWindow(1280, 800);
    const { view, menu, cart } = await openHome();
    act(() => cart.addOne(menu[0] as (typeof menu)[number]));

    renders.start();
    act(() => {
      fireEvent.click(view.getByRole("button", { name: "Orders", description: /^Items/ }));
    });
    const rendered = names(renders.stop());
    expect(rendered).toContain("CartPanel");
    expect(rendered).toContain("HomeHeader");
    const menuParts = [
      "MenuArea",
      "CategoryTabs",
      "CategoryPager",
      "ProductGrid",
      "GridRow",
      "GridCell",
      "ProductCard",
    ];
    expect(rendered.filter((name) => menuParts.includes(name))).toEqual([]);
  });
});

describe("opening the home screen", () => {
  it.each([
    // The menu spans the window: its grid is built for the window's width in the first build.
    ["landscape", 1280, 800],
    ["portrait", 800, 1280],
  ])("in %s builds the grid without measuring the body first", async (_case, width, height) => {
    resizeWindow(width, height);
    bodyReads = 0;
    const { view } = await openHome();
    expect(bodyReads).toBe(0);
    const grid = view.container.querySelector(".product-grid");
    expect(grid?.getAttribute("data-columns")).toBe(String(columnsFor(width)));
  });
});
