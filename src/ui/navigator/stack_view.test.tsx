// @vitest-environment jsdom

import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { MenuItem } from "../../models/menu_item";
import { renderInApp, testApp } from "../../testing/test_app";
import { Navigator } from "./navigator";
import { useIsTopRoute, useRouteEntry } from "./navigator_context";
import type { ProductArgs } from "./routes";
import { type ScreenTable, StackView, transitionOf } from "./stack_view";

// Unmounts the tree after each test; a leftover one would give the role queries buttons from an
// earlier test.
afterEach(cleanup);

/**
 * Stands in for a screen: the count is local state, lost if the page were remounted, while the
 * name and the top flag come through the two contexts. React writes the boolean to data-top as
 * "true" or "false".
 */
function Counter() {
  const [count, setCount] = useState(0);
  const { name } = useRouteEntry();
  const top = useIsTopRoute();
  return (
    <button type="button" data-top={top} onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

function Product({ items, index }: ProductArgs) {
  return <p>product {items[index]?.ITEMID}</p>;
}

const screens: ScreenTable = {
  "/": Counter,
  "/phone": Counter,
  "/home": Counter,
  "/shop_list": Counter,
  "/settings": Counter,
  "/errLoad": Counter,
  "/product": Product,
};

/**
 * Hands back the navigator as well, because the tests change the stack from outside React, wrapped
 * in act so that the new pages are rendered before they are looked at.
 */
async function renderStack() {
  const navigator = new Navigator("/");
  const view = renderInApp(<StackView screens={screens} />, await testApp(), navigator);
  return { ...view, navigator };
}

const pages = (container: HTMLElement) => [...container.querySelectorAll("section")];

describe("StackView", () => {
  it("keeps the pages beneath mounted with their state, hidden and inert", async () => {
    const { container, navigator } = await renderStack();
    // Raises the intro's count to 1, the mark by which the end of the test tells that its state
    // survived being covered.
    fireEvent.click(screen.getByRole("button", { name: "/ 0" }));
    act(() => navigator.push("/home"));

    const [intro, home] = pages(container);
    expect(intro?.getAttribute("aria-hidden")).toBe("true");
    expect(intro?.hasAttribute("inert")).toBe(true);
    expect(home?.hasAttribute("aria-hidden")).toBe(false);
    expect(home?.hasAttribute("inert")).toBe(false);
    expect(screen.getByRole("button", { name: "/home 0" }).dataset.top).toBe("true");
    // Role queries skip what is hidden from assistive technology, so the intro's button is not
    // found though it is still mounted.
    expect(screen.queryByRole("button", { name: "/ 1" })).toBeNull();

    act(() => navigator.pop());
    expect(pages(container)).toEqual([intro]);
    expect(screen.getByRole("button", { name: "/ 1" }).dataset.top).toBe("true");
  });

  it("shows the product page with its arguments, and the intro for /product without them", async () => {
    const { container, navigator } = await renderStack();
    const items = [MenuItem.create({ ITEMID: "a" }), MenuItem.create({ ITEMID: "b" })];
    act(() => navigator.push("/product", { items, index: 1 }));
    expect(screen.getByText("product b")).toBeTruthy();
    // The typed push demands arguments for "/product"; pushNamed lets the call go without them.
    act(() => navigator.pushNamed("/product"));
    // data-route holds the screen shown, not the name asked for, hence "/" for the last page.
    expect(pages(container).map((page) => page.dataset.route)).toEqual(["/", "/product", "/"]);
  });
});

describe("transitionOf", () => {
  // Starts from "/" and "/home", applies one change and gives the transition of each remaining
  // page, bottom first.
  const stackAfter = (change: (navigator: Navigator) => void) => {
    const navigator = new Navigator("/");
    navigator.push("/home");
    change(navigator);
    const state = navigator.state.get();
    return state.entries.map((_entry, depth) => transitionOf(state, depth));
  };
  const items = [MenuItem.create()];

  it.each([
    ["an ordinary push", ["none", "exit", "enter"], (n: Navigator) => n.push("/settings")],
    ["a covering push", ["none", "none", "enter"], (n: Navigator) => n.push("/product", { items, index: 0 })],
    ["a replace", ["none", "enter"], (n: Navigator) => n.replace("/settings")],
    ["a pop", ["none"], (n: Navigator) => n.pop()],
    [
      "a pop after a covering push",
      ["none", "none"],
      (n: Navigator) => {
        // The push would leave "/home" still and let the product enter; the pop then makes "pop"
        // the last change, so both remaining pages play nothing.
        n.push("/product", { items, index: 0 });
        n.pop();
      },
    ],
  ])("after %s the pages play %j", (_what, expected, change) => {
    expect(stackAfter(change)).toEqual(expected);
  });
});
