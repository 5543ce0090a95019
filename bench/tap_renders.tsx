// Figure tap_renders: how many React components one plus-tap on a product card renders
// while the cart panel is open, against the least that must: the card's stepper, the
// panel's row of that product (or the new row) and the totals. Both kinds of tap are
// measured, a product already in the cart and one that gets a new row; the worse counts.
// The count needs the render hook, which bench/page/main.ts installs before React loads.

import { createRoot } from "react-dom/client";
import { SCREENS } from "../src/app/app_root";
import { startApp } from "../src/app/startup";
import { createMemoryPlatform } from "../src/platform/bundle/platform.memory";
import { webFiles } from "../src/platform/files/files.web";
import { ListRow } from "../src/screens/cart/cart_list_view";
import { CartTotalsBox } from "../src/screens/cart/cart_totals_box";
import { installRenderCount } from "../src/testing/render_count";
import type { AppInstances } from "../src/ui/app_context";
import { AppContext } from "../src/ui/app_context";
import { Navigator } from "../src/ui/navigator/navigator";
import { NavigatorContext } from "../src/ui/navigator/navigator_context";
import { StackView } from "../src/ui/navigator/stack_view";
import { QuantityStepper } from "../src/ui/quantity_stepper";
import type { FigureResult } from "./figure";
import { makeMenu } from "./menu_fixture";

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
/** Lets React commit, the effects run and the animation of a new row start. */
async function settle(): Promise<void> {
  await frame();
  await frame();
  await new Promise((resolve) => setTimeout(resolve, 50));
}

/** Waits until React has rendered nothing for a while: the panel open, its pictures decoded. */
async function quiet(): Promise<void> {
  const renders = installRenderCount();
  for (let attempt = 0; attempt < 50; attempt++) {
    renders.start();
    await new Promise((resolve) => setTimeout(resolve, 400));
    if (renders.stop().length === 0) return;
  }
  throw new Error("tap_renders: the home screen never came to rest");
}

async function waitFor<T extends Element>(find: () => T | null): Promise<T> {
  for (let attempt = 0; attempt < 300; attempt++) {
    const found = find();
    if (found !== null) return found;
    await frame();
  }
  throw new Error(
    `tap_renders: the home screen did not show what was awaited: ${document.body.textContent?.slice(0, 200)}`,
  );
}

async function homeWithPanel(): Promise<AppInstances> {
  // Files in the page's own storage, so the home screen finds its images folder (empty).
  const app = await startApp({ ...createMemoryPlatform(), files: webFiles });
  // Three menu cards, one category each of 300 products.
  const menu = makeMenu(3, 3, 900);
  for (const [card, list] of menu.items) app.catalog.itemsByCarteType.set(card, list);
  for (const [card, list] of menu.categories) app.catalog.categoriesByCarteType.set(card, list);
  app.catalog.menuTypes = menu.types;
  app.catalog.menuConfig = menu.config;
  const container = document.createElement("div");
  container.style.cssText = "position: fixed; inset: 0;";
  document.body.appendChild(container);
  createRoot(container).render(
    <AppContext.Provider value={app}>
      <NavigatorContext.Provider value={new Navigator("/home")}>
        <StackView screens={SCREENS} />
      </NavigatorContext.Provider>
    </AppContext.Provider>,
  );
  const orders = await waitFor(() => document.querySelector<HTMLButtonElement>(".home-orders"));
  orders.click();
  await waitFor(() => document.querySelector("aside"));
  await quiet();
  return app;
}

function plusOf(card: number): HTMLButtonElement {
  const cards = document.querySelectorAll(".category-page:not([aria-hidden]) .product-card");
  const button = cards[card]?.querySelector<HTMLButtonElement>("button[aria-label='+']");
  if (!button) throw new Error(`tap_renders: no card ${card}`);
  return button;
}

interface Tap {
  readonly rendered: number;
  readonly minimum: number;
}

async function measureTap(app: AppInstances, card: number): Promise<Tap> {
  const renders = installRenderCount();
  const button = plusOf(card);
  const lines = app.cart.cartLines.get().length;
  renders.start();
  button.click();
  await settle();
  const rendered = renders.stop();
  const line = app.cart.cartLines.get().at(-1);
  if (line === undefined || app.cart.cartLines.get().length < lines)
    throw new Error("tap_renders: the tap did nothing");
  // The tapped product is the one whose quantity went up: the last line for a new row, else
  // the line of that card's product.
  const itemId = app.cart.cartLines.get().length > lines ? line.itemId : tappedItemId(app, card);
  const quantity = app.cart.quantityOf(itemId);
  const minimum = renders.subtrees(
    ({ type, props }) =>
      (type === QuantityStepper && (props as { quantity?: unknown }).quantity === quantity) ||
      type === CartTotalsBox ||
      (type === ListRow &&
        (props as { row: { line: { itemId: string } } }).row.line.itemId === itemId &&
        lines < app.cart.cartLines.get().length),
  );
  return { rendered: rendered.length, minimum: minimum.length };
}

function tappedItemId(app: AppInstances, card: number): string {
  const carteTypeId = app.cart.currentMenuTypeId ?? "";
  const category = app.catalog.categoriesByCarteType.get(carteTypeId)?.[0];
  const item = app.catalog.itemsInCategory(category?.ITEMID ?? "", carteTypeId)[card];
  if (item === undefined) throw new Error("tap_renders: no product under the card");
  return item.ITEMID;
}

export async function tapRenders(): Promise<FigureResult> {
  const app = await homeWithPanel();
  // The first line of an empty cart (a new row, and the panel's clear button appears), then
  // the same product again, whose row is there now.
  const newRow = await measureTap(app, 1);
  await quiet();
  const again = await measureTap(app, 1);
  const worse = [newRow, again].reduce((a, b) => (b.rendered / b.minimum > a.rendered / a.minimum ? b : a));
  return {
    figure: "tap_renders",
    ratio: Math.round((worse.rendered / worse.minimum) * 100) / 100,
    value: worse.rendered,
    floor: worse.minimum,
    unit: "components",
  };
}
