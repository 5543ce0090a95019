// @vitest-environment jsdom

import { cleanup, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { MenuCategory } from "../models/menu_category";
import { MenuConfig } from "../models/menu_config";
import { MenuType } from "../models/menu_type";
import type { ImageStorage } from "../services/image_storage";
import { CartState } from "../state/cart_state";
import { captureDebugLines } from "../testing/debug_log.testing";
import { renderInApp, testApp } from "../testing/test_app";
import { Navigator } from "../ui/navigator/navigator";
import { StackView } from "../ui/navigator/stack_view";
import { HomeScreen } from "./home_screen";

// Mounts the home screen in a stack of routes and checks where its start leads: to the settings
// when there is nothing to show or loading fails, or to the tabs of the stored categories. The
// opener fills a catalog in memory and takes the promise for the pictures' folder, so a test
// decides whether the load succeeds or is rejected. Results are read from the navigator's entries,
// the page and the captured debug lines.
afterEach(cleanup);
const logged = captureDebugLines();

// jsdom lays nothing out: sizes are never observed and nothing scrolls.
beforeAll(() => {
  // These observers never call back and jsdom gives a clientWidth of 0, so the body's width stays
  // 0 and no product grid is built. The tabs do not depend on that width.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  Element.prototype.scrollTo ??= () => {};
});

const Empty = () => null;
const SCREENS = {
  "/": Empty,
  "/phone": Empty,
  "/home": HomeScreen,
  "/shop_list": Empty,
  "/settings": () => <p>settings</p>,
  "/errLoad": Empty,
  "/product": Empty,
};

async function openHome(menu: { config: boolean; categories: number }, imagesDir: () => Promise<string>) {
  const base = await testApp({ texts: { "home.no_categories": "Nothing here" } });
  const { catalog } = base;
  if (menu.config) {
    // The id "1" ties the config, the menu type and the key of the category list together. With 0
    // categories the key still exists, holding an empty list.
    catalog.menuConfig = MenuConfig.create({ CARTETYPEID_1: "1", MARK_ITEMNAME_RUS: true });
    catalog.menuTypes = [MenuType.create({ ITEMID: "1", ITEMNAME: "Кухня" })];
    catalog.categoriesByCarteType.set(
      "1",
      Array.from({ length: menu.categories }, (_, k) =>
        MenuCategory.create({ ITEMID: String(10 + k), CARTETYPEID: "1", ITEMNAME_RUS: `Раздел ${k}` }),
      ),
    );
  }
  const imageStorage = { getImagesDir: imagesDir } as ImageStorage;
  const app = { ...base, imageStorage, cart: new CartState({ catalog, settings: base.settings }) };
  const navigator = new Navigator("/");
  // Home lies on top of "/", so handing over by replace leaves two entries, where a push would
  // leave three.
  navigator.push("/home");
  renderInApp(<StackView screens={SCREENS} />, app, navigator);
  return navigator;
}

const routes = (navigator: Navigator) => navigator.entries.map((entry) => entry.name);

describe("HomeScreen's start", () => {
  it.each([
    ["nothing is stored", { config: false, categories: 0 }],
    ["the shown menu card has no categories", { config: true, categories: 0 }],
  ])("hands over to the settings when %s", async (_case, menu) => {
    const navigator = await openHome(menu, () => Promise.resolve("/pictures"));
    await waitFor(() => expect(routes(navigator)).toEqual(["/", "/settings"]));
  });

  it("hands over to the settings, with a debug line, when loading fails", async () => {
    const navigator = await openHome({ config: true, categories: 2 }, () =>
      Promise.reject(new Error("no storage")),
    );
    // Checked before any waiting, because the spinner goes once the load has settled.
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await waitFor(() => expect(routes(navigator)).toEqual(["/", "/settings"]));
    expect(logged).toContain("Error loading data: no storage");
  });

  it("shows the tabs of the loaded categories", async () => {
    const navigator = await openHome({ config: true, categories: 2 }, () => Promise.resolve("/pictures"));
    await waitFor(() =>
      expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual(["Раздел 0", "Раздел 1"]),
    );
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("Раздел 0");
    expect(routes(navigator)).toEqual(["/", "/home"]);
    // A line is logged for every new category list, so this one is looked for among the others.
    expect(logged).toContain("Creating TabController with 2 tabs");
  });
});
