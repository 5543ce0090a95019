// @vitest-environment jsdom

import { act, cleanup } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { guestApp } from "../../testing/menu.testing";
import { installPointerEvents, renderInApp, resizeWindow } from "../../testing/test_app";
import { Navigator } from "../../ui/navigator/navigator";
import { CartPanel } from "../cart/cart_panel";
import { CartScreen } from "../cart/cart_screen";
import { IntroScreen } from "../intro/intro_screen";

// Renders each guest view without a table name, then sets and removes the name through the kiosk
// settings while the view stays mounted. The label must therefore follow the setting live, not
// just read it at the first render.
beforeAll(installPointerEvents);
beforeEach(() => resizeWindow(1280, 800));
afterEach(cleanup);

/**
 * Functions, so that each case creates its own element.
 */
const VIEWS = {
  "cart screen": () => <CartScreen />,
  "cart panel": () => <CartPanel onClose={() => {}} />,
  intro: () => <IntroScreen />,
} as const;

/**
 * Queried anew on each call, because the label comes and goes with the name.
 */
const tableLabel = () => document.querySelector("[data-table-name]");

describe("the table's name on the guest screens", () => {
  it.each(Object.keys(VIEWS) as (keyof typeof VIEWS)[])(
    "shows on the %s as staff set it, as text, follows a change, and goes when removed",
    async (view) => {
      const { app } = await guestApp([]);
      renderInApp(VIEWS[view](), app, new Navigator("/"));
      expect(tableLabel()).toBeNull();

      await act(() => app.settings.kiosk.saveTableName("<b>12</b>"));
      // The tags must appear as literal characters, with no b element made from them.
      expect(tableLabel()?.textContent).toBe("Table <b>12</b>");
      expect(tableLabel()?.querySelector("b")).toBeNull();

      // An empty name removes the whole label, including the word "Table".
      await act(() => app.settings.kiosk.saveTableName(""));
      expect(tableLabel()).toBeNull();
    },
  );
});
