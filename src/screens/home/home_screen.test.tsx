// @vitest-environment jsdom

import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { MenuCategory } from "../../models/menu_category";
import { MenuConfig } from "../../models/menu_config";
import { MenuType } from "../../models/menu_type";
import type { ImageStorage } from "../../services/image_storage";
import { hashPin } from "../../services/staff_pin";
import { CartState } from "../../state/cart_state";
import { captureDebugLines } from "../../testing/debug_log.testing";
import { installLayoutFreeDom, renderInApp, screensWith, testApp } from "../../testing/test_app";
import { Navigator } from "../../ui/navigator/navigator";
import { StackView } from "../../ui/navigator/stack_view";
import { HomeScreen } from "./home_screen";

afterEach(cleanup);
const logged = captureDebugLines();

beforeAll(installLayoutFreeDom);

/**
 * The settings are a bare paragraph, since these tests judge the handover by the route names and
 * not by what the settings show.
 */
const SCREENS = screensWith({ "/home": HomeScreen, "/settings": () => <p>settings</p> });

/**
 * Renders the home screen over a catalog prepared in memory. `imagesDir` stands for the part of
 * loading that a test can let succeed or fail; a non-null `pin` is stored as a hash before
 * rendering, so it is in place by the time the load ends.
 */
async function openHome(
  menu: { config: boolean; categories: number },
  imagesDir: () => Promise<string>,
  pin: string | null = null,
) {
  const base = await testApp({ texts: TEXTS });
  const { catalog } = base;
  // Few iterations: the way to the settings is under test here, not the hash.
  if (pin !== null) await base.settings.saveStaffPinHash(await hashPin(pin, 1000));
  if (menu.config) {
    catalog.menuConfig = MenuConfig.create({ CARTETYPEID_1: "1", MARK_ITEMNAME_RUS: true });
    catalog.menuTypes = [MenuType.create({ ITEMID: "1", ITEMNAME: "Кухня" })];
    // The key matches the menu card's ITEMID and each category's CARTETYPEID. With `categories: 2`
    // this gives the ids "10" and "11", named "Раздел 0" and "Раздел 1".
    catalog.categoriesByCarteType.set(
      "1",
      Array.from({ length: menu.categories }, (_, k) =>
        MenuCategory.create({ ITEMID: String(10 + k), CARTETYPEID: "1", ITEMNAME_RUS: `Раздел ${k}` }),
      ),
    );
  }
  const imageStorage = { getImagesDir: imagesDir } as ImageStorage;
  // The cart is built on the same catalog and settings as the app, so both see the menu filled in
  // above.
  const app = { ...base, imageStorage, cart: new CartState({ catalog, settings: base.settings }) };
  // The root entry stays beneath the home screen: a replace then yields "/" and "/settings", while
  // going back leaves "/" alone.
  const navigator = new Navigator("/");
  navigator.push("/home");
  renderInApp(<StackView screens={SCREENS} />, app, navigator);
  return navigator;
}

/**
 * Declared below `openHome` but read only when a test calls it, after the module has run.
 */
const TEXTS = {
  "home.no_categories": "Nothing here",
  "home.menu_preparing": "The menu is being prepared",
  "home.back_to_start": "Back to the start",
  "pin.enter": "Enter the PIN",
  "pin.open": "Open settings",
  "dialog.cancel": "Cancel",
};

/**
 * Names from the bottom of the stack to the top, so one comparison shows both what was opened and
 * what was replaced.
 */
const routes = (navigator: Navigator) => navigator.entries.map((entry) => entry.name);

describe("HomeScreen's start", () => {
  it.each([
    ["nothing is stored", { config: false, categories: 0 }],
    ["the shown menu card has no categories", { config: true, categories: 0 }],
  ])("hands over to the settings when %s", async (_case, menu) => {
    // The pictures' folder resolves here, so the handover comes from the missing data and not from
    // a failed load.
    const navigator = await openHome(menu, () => Promise.resolve("/pictures"));
    await waitFor(() => expect(routes(navigator)).toEqual(["/", "/settings"]));
  });

  it("hands over to the settings, with a debug line, when loading fails", async () => {
    const navigator = await openHome({ config: true, categories: 2 }, () =>
      Promise.reject(new Error("no storage")),
    );
    // Looked for at once, without waiting: the spinner has to be up before the rejected load
    // replaces the screen.
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await waitFor(() => expect(routes(navigator)).toEqual(["/", "/settings"]));
    expect(logged).toContain("Error loading data: no storage");
  });

  it("shows the tabs of the loaded categories", async () => {
    const navigator = await openHome({ config: true, categories: 2 }, () => Promise.resolve("/pictures"));
    // The tabs appear only after the load has settled, hence the wait; comparing the whole array
    // also fixes their order.
    await waitFor(() =>
      expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual(["Раздел 0", "Раздел 1"]),
    );
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("Раздел 0");
    expect(routes(navigator)).toEqual(["/", "/home"]);
    // Logged whenever the list of categories changes, so the test looks for this line among the
    // others rather than for an exact log.
    expect(logged).toContain("Creating TabController with 2 tabs");
  });

  describe("with a staff PIN set", () => {
    const noMenu = { config: true, categories: 0 };
    const failingLoad = () => Promise.reject(new Error("no storage"));
    it.each([
      ["there is nothing to show", () => Promise.resolve("/pictures")],
      ["loading fails", failingLoad],
    ])("asks for the PIN before the settings when %s", async (_case, imagesDir) => {
      const navigator = await openHome(noMenu, imagesDir, "2468");
      const field = (await screen.findByLabelText("Enter the PIN")) as HTMLInputElement;
      // The prompt is drawn by the home screen itself and is not a route, so the stack is
      // unchanged until the right PIN is entered.
      expect(routes(navigator)).toEqual(["/", "/home"]);
      fireEvent.change(field, { target: { value: "2468" } });
      fireEvent.click(screen.getByRole("button", { name: "Open settings" }));
      await waitFor(() => expect(routes(navigator)).toEqual(["/", "/settings"]));
    });

    it("shows guests that the menu is being prepared when the prompt is cancelled, never the settings", async () => {
      const navigator = await openHome(noMenu, () => Promise.resolve("/pictures"), "2468");
      await screen.findByLabelText("Enter the PIN");
      fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
      // Cancelling moves the guard from "asking" to "notice", which keeps the message and drops
      // the dialog.
      expect(screen.getByRole("status").textContent).toContain("The menu is being prepared");
      expect(screen.queryByRole("dialog")).toBeNull();
      // Flushes pending effects and promises, so that a late move to the settings would show up in
      // the next check.
      await act(async () => {});
      expect(routes(navigator)).toEqual(["/", "/home"]);
      fireEvent.click(screen.getByRole("button", { name: "Back to the start" }));
      expect(routes(navigator)).toEqual(["/"]);
    });
  });
});
