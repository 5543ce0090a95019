// @vitest-environment jsdom

import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { MenuItem } from "../../models/menu_item";
import { captureDebugLines } from "../../testing/debug_log.testing";
import { dish, guestApp } from "../../testing/menu.testing";
import { installPointerEvents, renderInApp, resizeWindow } from "../../testing/test_app";
import { Navigator } from "../../ui/navigator/navigator";
import { RouteEntryContext } from "../../ui/navigator/navigator_context";
import { ProductScreen } from "./product_screen";
import { useProductSheet } from "./product_sheet";

captureDebugLines();
beforeAll(installPointerEvents);
beforeEach(() => {
  // Landscape in every test to begin with; the sheet tests turn the tablet by swapping the two
  // numbers.
  resizeWindow(1280, 800);
  vi.useFakeTimers();
  // jsdom lays nothing out; the pager reads its width to turn a swipe into pages.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(1000);
});
// Unmounting comes first, so the components cancel their pending frames and timers on the same
// fake clock that issued them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// The app under test speaks Russian.
const list = (count: number) =>
  Array.from({ length: count }, (_, i) => dish(String(i), { RUS_DETAILED_COMPOS: `Page ${i}` }));

/**
 * Renders the screen directly inside the entry that its own push created, so a test can follow
 * later pushes on the returned navigator. The check for undefined is there because at(-1) on an
 * array may give nothing, and the provider is handed a real entry.
 */
async function openProduct(items: readonly MenuItem[], index: number) {
  const fixture = await guestApp(items);
  const navigator = new Navigator("/");
  navigator.push("/product", { items, index });
  const entry = navigator.entries.at(-1);
  if (entry === undefined) throw new Error("no entry");
  renderInApp(
    <RouteEntryContext.Provider value={entry}>
      <ProductScreen items={items} index={index} />
    </RouteEntryContext.Provider>,
    fixture.app,
    navigator,
  );
  return { ...fixture, navigator };
}

/** The title being shown (the one that is not fading away) and the way it came in. */
function title() {
  // jsdom runs no CSS animations, so animationend does not fire by itself and the old title stays
  // in the document after a change; the selector has to exclude it. The direction comes from a
  // data attribute and is therefore a string, "1" or "-1".
  const shown = document.querySelector(".product-title-text:not(.product-title-out)") as HTMLElement;
  return { text: shown.textContent, direction: shown.dataset.direction };
}
const builtPages = () => [...document.querySelectorAll(".pager-page")].map((page) => page.textContent);
/**
 * One second covers both the pager's 300 ms glide and the 500 ms limit for building the
 * neighbours. act applies the state updates these callbacks cause before the test reads the
 * document.
 */
const settle = () => act(() => vi.advanceTimersByTime(1000));

/**
 * With the mocked width of 1000, `by` pixels are by / 1000 pages, and a negative value moves
 * forward. The stamps put 1000 ms between the two moves: for -400 the second one covers 380
 * pixels, or 0.38 per millisecond, just under the pager's FLING_SPEED of 0.4, so that case is
 * decided by distance.
 */
function swipe(by: number) {
  const pager = document.querySelector(".pager") as HTMLElement;
  fireEvent.pointerDown(pager, { clientX: 500, clientY: 300, pointerId: 3 });
  fireEvent.pointerMove(pager, { clientX: 480, clientY: 300, pointerId: 3, timeStamp: 0 });
  fireEvent.pointerMove(pager, { clientX: 500 + by, clientY: 300, pointerId: 3, timeStamp: 1000 });
  fireEvent.pointerUp(pager, { clientX: 500 + by, clientY: 300, pointerId: 3, timeStamp: 1000 });
  settle();
}

describe("paging through products", () => {
  it("opens at the given index with that product's full name in capitals", async () => {
    await openProduct(list(10), 3);
    expect(title().text).toBe("FULL DISH 3");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("FULL DISH 3");
  });

  // The pager must settle between the clicks, because a turn counts from the page nearest to the
  // current position. Without the wait the second click would still start near page 3 and lead to
  // page 2.
  it("slides the next title in from the right and the previous one from the left", async () => {
    await openProduct(list(10), 3);
    fireEvent.click(screen.getByRole("button", { name: "›" }));
    settle();
    expect(title()).toEqual({ text: "FULL DISH 4", direction: "1" });
    fireEvent.click(screen.getByRole("button", { name: "‹" }));
    settle();
    expect(title()).toEqual({ text: "FULL DISH 3", direction: "-1" });
  });

  // From page 3, -400 reaches about 3.4 and falls back to 3, -600 reaches about 3.6 and goes on to
  // 4, and 600 reaches about 2.4 and goes on to 2.
  it.each([
    ["a swipe let go before half-way changes nothing", -400, "FULL DISH 3"],
    ["a swipe past half-way moves forward", -600, "FULL DISH 4"],
    ["a swipe the other way moves back", 600, "FULL DISH 2"],
  ])("%s", async (_, by, shown) => {
    await openProduct(list(10), 3);
    swipe(by);
    expect(title().text).toBe(shown);
  });

  // Past the end the pages follow at a quarter of the distance: -900 asks for position 1.9, the
  // pager moves to 1 + 0.9 * 0.25 = 1.225, and the nearest page is still 1.
  it("stops at the ends of the list", async () => {
    await openProduct(list(2), 1);
    expect((screen.getByRole("button", { name: "›" }) as HTMLButtonElement).disabled).toBe(true);
    swipe(-900);
    expect(title().text).toBe("FULL DISH 1");
  });

  // The first check runs before the clock moves, while the neighbours are still waiting for their
  // callback. After the turn the centre is 151, so page 149 is dropped and 150 becomes the first
  // one built.
  it("builds the opened page first, then only it and its neighbours, however long the list", async () => {
    await openProduct(list(300), 150);
    const numbers = () => builtPages().map((text) => text?.match(/Page (\d+)/)?.[1]);
    expect(numbers()).toEqual(["150"]);
    settle();
    expect(numbers()).toEqual(["149", "150", "151"]);
    fireEvent.click(screen.getByRole("button", { name: "›" }));
    settle();
    expect(builtPages()).toHaveLength(3);
    expect(builtPages()[0]).toContain("Page 150");
  });

  it("shares quantities with the cart on every page", async () => {
    const { cart } = await openProduct(list(3), 1);
    // Pages other than the centre one carry aria-hidden, so this picks the page the guest sees,
    // whether or not its neighbours are built.
    const page = document.querySelector(".pager-page:not([aria-hidden])") as HTMLElement;
    fireEvent.click(within(page).getByRole("button", { name: "+" }));
    expect(cart.quantityOf("1").get()).toBe(1);
    // Two removals follow one addition, which shows that the count stops at 0.
    fireEvent.click(within(page).getByRole("button", { name: "−" }));
    fireEvent.click(within(page).getByRole("button", { name: "−" }));
    expect(cart.quantityOf("1").get()).toBe(0);
  });

  it("opens the cart screen from its header", async () => {
    const { navigator } = await openProduct(list(3), 0);
    fireEvent.click(screen.getByRole("button", { name: "Orders" }));
    expect(navigator.entries.at(-1)?.name).toBe("/shop_list");
  });
});

describe("a product view", () => {
  const one = (fields: Parameters<typeof dish>[1]) => openProduct([dish("7", fields)], 0);
  const boxes = () =>
    [...document.querySelectorAll(".info-box")].map((box) => [
      box.querySelector("h2")?.textContent,
      [...box.querySelectorAll("li")].map((li) => li.textContent),
    ]);

  it("shows composition and modifiers line by line, and a dash when a text is blank", async () => {
    await one({ RUS_DETAILED_COMPOS: "Rice\n\n  Beef  ", RUS_MODIFIER: "   " });
    expect(boxes()).toEqual([
      ["Ingredients :", ["Rice", "Beef"]],
      ["Extras :", ["-"]],
    ]);
  });

  // The setting has to change before the first render, so this test builds the app itself instead
  // of using openProduct. The catalog can stay empty because the screen takes its items as props.
  it("leaves out the modifiers while staff have them hidden", async () => {
    const fixture = await guestApp([]);
    await fixture.app.settings.setModVisible(false);
    const item = dish("7", { RUS_MODIFIER: "Sauce" });
    const navigator = new Navigator("/");
    renderInApp(<ProductScreen items={[item]} index={0} />, fixture.app, navigator);
    expect(boxes().map(([label]) => label)).toEqual(["Ingredients :"]);
  });

  // Both checks are needed: a missing img alone would also pass if the text had been dropped.
  it("shows server texts as text, never as markup", async () => {
    await one({ RUS_DETAILED_COMPOS: "<img src=x onerror=alert(1)>" });
    expect(document.querySelector(".info-box img")).toBeNull();
    expect(boxes()[0]?.[1]).toEqual(["<img src=x onerror=alert(1)>"]);
  });

  it("shows only the facts the menu has", async () => {
    await one({ RUS_PRODUCTOUT_VALUE: "", RUS_COOKING_TIME: "15 min" });
    const facts = [...document.querySelectorAll(".fact")].map((fact) => fact.textContent);
    expect(facts).toEqual(["Cooking time:15 min"]);
  });

  it("gives the price and the amount for the quantity in the cart", async () => {
    const { app, cart } = await one({ PRICE_DAY: 12.5 });
    const bar = document.querySelector(".price-bar") as HTMLElement;
    const amount = () => bar.querySelector(".price-bar-amount")?.textContent;
    expect(bar.querySelector(".price-bar-price")?.textContent).toBe("Price: 12.50 TMT");
    expect(amount()).toBe("Amount: 0.00 TMT");
    // The amount takes its price from the item on the screen and only the count from the cart,
    // looked up by ITEMID: 12.5 * 3 = 37.5, shown with two decimals.
    const item = app.catalog.itemsOf("1")[0] ?? dish("7");
    act(() => {
      for (let i = 0; i < 3; i++) cart.addOne(item);
    });
    expect(amount()).toBe("Amount: 37.50 TMT");
  });
});

/** Opens the product sheet the way the cart panel does. */
function SheetOwner({ item }: { item: MenuItem }) {
  const sheet = useProductSheet();
  return (
    <>
      <button type="button" onClick={() => sheet.open(item)}>
        open
      </button>
      {sheet.element}
    </>
  );
}

describe("the product sheet", () => {
  // Also answers "portrait" when no dialog is open, so a test must check separately that there is
  // one.
  const layout = () => (document.querySelector("[role=dialog] .landscape-layout") ? "landscape" : "portrait");

  it("closes when the tablet turns and opens again for the same product in the new layout", async () => {
    const item = dish("5");
    const { app } = await guestApp([item]);
    renderInApp(<SheetOwner item={item} />, app);
    fireEvent.click(screen.getByRole("button", { name: "open" }));
    expect(layout()).toBe("landscape");
    const first = screen.getByRole("dialog");

    // The turn closes the sheet at once and asks for a frame; until that frame runs there is no
    // dialog.
    act(() => resizeWindow(800, 1280));
    expect(screen.queryByRole("dialog")).toBeNull();
    act(() => vi.advanceTimersToNextFrame());
    // The reopened sheet has a new key, so its dialog is a different element and not the first one
    // restyled.
    expect(screen.getByRole("dialog")).not.toBe(first);
    expect(layout()).toBe("portrait");
    expect(screen.getByRole("dialog").textContent).toContain("FULL DISH 5");
  });

  it("does not open again when its owner has gone meanwhile", async () => {
    const item = dish("5");
    const { app } = await guestApp([item]);
    const view = renderInApp(<SheetOwner item={item} />, app);
    fireEvent.click(screen.getByRole("button", { name: "open" }));
    // Order matters here: the turn has already requested the frame when the owner unmounts, so the
    // callback still has to find out that its owner is gone.
    act(() => resizeWindow(800, 1280));
    view.unmount();
    act(() => vi.advanceTimersToNextFrame());
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
