// @vitest-environment jsdom
// What one plus-tap on a product card renders while the cart panel is open: only the card's
// stepper, the panel's row of that product (or the new row) and the totals. React must not
// be loaded before the render count is installed, so everything React comes in afterwards.

import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { captureDebugLines } from "../../testing/debug_log.testing";
import { componentNames, installRenderCount } from "../../testing/render_count";

const renders = installRenderCount();
const { act, cleanup, fireEvent, waitFor, within } = await import("@testing-library/react");
const { memo, useCallback } = await import("react");
const { renderInApp, resizeWindow } = await import("../../testing/test_app");
const { useApp } = await import("../../ui/app_context");
const { ProductCard } = await import("../../ui/product_card");
const { QuantityStepper } = await import("../../ui/quantity_stepper");
const { CartPanel } = await import("../cart/cart_panel");
const { CartTotalsBox } = await import("../cart/cart_totals_box");
const { ListRow } = await import("../cart/cart_list_view");
const { OrdersButton } = await import("./orders_button");
const { dish, guestApp } = await import("../../testing/menu.testing");
const { ProductGrid } = await import("../home/product_grid");

captureDebugLines();
afterEach(cleanup);

const [a, b, c] = [dish("a"), dish("b"), dish("c")];
const items = [a, b, c];

type Cart = Awaited<ReturnType<typeof guestApp>>["cart"];
type Item = (typeof items)[number];

/** A card wired to the cart as the home screen's grid wires its cells: the app's cart, from its context. */
const Card = memo(function Card({ item }: { item: Item }) {
  const { cart } = useApp();
  const onAdd = useCallback(() => cart.addOne(item), [cart, item]);
  const onRemove = useCallback(() => cart.removeOne(item), [cart, item]);
  const onOpen = useCallback(() => {}, []);
  return (
    <div data-testid={`card-${item.ITEMID}`}>
      <ProductCard
        name={item.nameFor("ru")}
        price={item.PRICE_DAY}
        imagePath={null}
        decodeWidth={300}
        quantity={cart.quantityOf(item.ITEMID)}
        onOpen={onOpen}
        onAdd={onAdd}
        onRemove={onRemove}
      />
    </div>
  );
});

async function setUp(inCart: readonly Item[], beside: "panel" | "orders button" = "panel") {
  resizeWindow(1280, 800);
  const { app, cart } = await guestApp(items);
  for (const item of inCart) cart.addOne(item);
  const view = renderInApp(
    <>
      {items.map((item) => (
        <Card key={item.ITEMID} item={item} />
      ))}
      {beside === "panel" ? <CartPanel onClose={() => {}} /> : <OrdersButton onClick={() => {}} />}
    </>,
    app,
  );
  return { cart, view };
}

/** Taps plus on the card of `item`; what rendered, and the least that had to. */
function tapPlus(cart: Cart, item: Item) {
  const card = document.querySelector(`[data-testid=card-${item.ITEMID}]`) as HTMLElement;
  renders.start();
  act(() => {
    fireEvent.click(within(card).getByRole("button", { name: "+" }));
  });
  const rendered = renders.stop();
  const quantity = cart.quantityOf(item.ITEMID);
  const minimum = renders.subtrees(
    ({ type, props }) =>
      (type === QuantityStepper && (props as { quantity?: unknown }).quantity === quantity) ||
      type === CartTotalsBox ||
      (type === ListRow && (props as { row: { line: { itemId: string } } }).row.line.itemId === item.ITEMID),
  );
  return { rendered, minimum };
}

const names = componentNames;

describe("one plus-tap on a card with the cart panel open", () => {
  it.each([
    ["a product already in the cart", [a, b], b],
    ["a product that gets a new row", [a], c],
    ["the first line of an empty cart", [], c],
  ] as const)("renders only what shows %s", async (_, inCart, tapped) => {
    const { cart } = await setUp(inCart);
    const { rendered, minimum } = tapPlus(cart, tapped);
    expect(cart.quantityOf(tapped.ITEMID).get()).toBe(tapped === b ? 2 : 1);
    const extra = names(rendered.filter((component) => !minimum.some((m) => m.props === component.props)));
    // A new row redraws the list that holds it; the first line also brings the clear button
    // into the panel's header.
    const header = inCart.length === 0 ? ["PanelHeader", "Icon", "ClearCartButton", "Icon"] : [];
    expect(extra).toEqual(tapped === c ? [...header, "CartListView"] : []);
    expect(rendered.length / minimum.length).toBeLessThanOrEqual(1.5);
  });
});

describe("one plus-tap on a card with the panel closed", () => {
  it("renders the card's stepper and the orders button, which shows and announces the new count", async () => {
    const { cart, view } = await setUp([a, b, b], "orders button");
    // The button keeps its name; the count is its description and is said when it changes.
    const orders = () => view.getByRole("button", { name: "Orders", description: /^Items/ });
    expect([orders().textContent, view.getByRole("status").textContent]).toEqual([
      "Orders3",
      "Items in the order: 3",
    ]);

    const { rendered } = tapPlus(cart, c);
    expect(names(rendered)).toEqual(["QuantityStepper", "Icon", "Icon", "OrdersButton"]);
    expect([orders().textContent, view.getByRole("status").textContent]).toEqual([
      "Orders4",
      "Items in the order: 4",
    ]);

    act(() => cart.clearCart());
    expect(view.getByRole("button", { name: "Orders" }).textContent).toBe("Orders");
    expect(view.getByRole("status").textContent).toBe("");
  });
});

describe("one plus-tap on a card of the home grid", () => {
  // jsdom lays nothing out: the grid's size is never observed, and it builds its first rows.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  // The grid is as high as the window: a grid of no height would keep only its overscan rows
  // once mounted, and build the others again after its first frame, under the cards found.
  const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight");
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, "clientHeight", {
      configurable: true,
      get: () => window.innerHeight,
    });
  });
  afterAll(() => {
    if (clientHeight !== undefined)
      Object.defineProperty(HTMLElement.prototype, "clientHeight", clientHeight);
  });

  it("renders that card's stepper alone: the other cards, the rows and the grid are not built again", async () => {
    resizeWindow(1280, 800);
    const { app, cart } = await guestApp(items);
    const sections = [{ key: "1", title: null, items, onOpen: () => {} }];
    const view = renderInApp(
      <ProductGrid sections={sections} columns={2} width={1000} decodeWidth={480} language="ru" />,
      app,
    );
    // The rows beyond the first frame's come once it is drawn.
    await waitFor(() => expect(view.container.querySelectorAll(".product-card")).toHaveLength(items.length));
    const cards = view.container.querySelectorAll<HTMLElement>(".product-card");

    for (const [tapped, quantity] of [
      [b, 1],
      [b, 2],
      [c, 1],
    ] as const) {
      const card = cards[items.indexOf(tapped)] as HTMLElement;
      renders.start();
      act(() => {
        fireEvent.click(within(card).getByRole("button", { name: "+" }));
      });
      expect(names(renders.stop())).toEqual(["QuantityStepper", "Icon", "Icon"]);
      expect(cart.quantityOf(tapped.ITEMID).get()).toBe(quantity);
    }
  });
});
