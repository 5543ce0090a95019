// Journeys on the home screen, in the built app over a tablet store filled from the demo
// menu server: browsing, tabs and swipes, the cards' steppers with the cart panel, the
// menu-card picker, and names that hold markup.

import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import ru from "../public/assets/translations/ru.json";
import type { JsonRecord } from "../server/demo_menu";
import { setUpHarness } from "./harness";
import { CARD_SIZED_PICTURES, serveTestPage, type TestPage } from "./test_page";

/**
 * Called at the top level so that its hooks register for the whole file. Its browser exists only
 * once those hooks have run, so `harness.newPage` belongs inside a test; called any earlier, it
 * throws.
 */
const harness = setUpHarness();
let app: TestPage;

/** A name that a careless page would turn into markup running script. */
const HOSTILE_NAME = "<img src=x onerror=\"document.title='pwned'\">Шурпа";

// The rename has to come after serving, which gives the menu, and before any page opens. It
// changes the record inside the server's own menu, so the app and the expectations below both read
// the new name.
beforeAll(async () => {
  app = await serveTestPage("seeded_app", CARD_SIZED_PICTURES);
  const soup = firstItemsOfCard(0)[0] as JsonRecord;
  soup.ITEMNAME_RUS = HOSTILE_NAME;
});
// The arrow puts off reading `app` until the tests are over; at this point it is still unassigned.
afterAll(() => app.close());

/**
 * Compares as numbers, so 10 comes after 9; as text it would come before.
 */
const byOrder = (a: JsonRecord, b: JsonRecord) => Number(a.DISPLAY_ORDER) - Number(b.DISPLAY_ORDER);

/** The categories of a menu card (by slot) in display order. */
function categoriesOfCard(slot: number): JsonRecord[] {
  const cardId = app.server.menu.cardIds[slot];
  // `filter` gives a new array, so the in-place sort leaves the server's menu in its own order.
  return app.server.menu.categories.filter((category) => category.CARTETYPEID === cardId).sort(byOrder);
}

function itemsOf(category: JsonRecord): JsonRecord[] {
  return app.server.menu.items.filter((item) => item.PARENTID === category.ITEMID).sort(byOrder);
}

/**
 * The cast assumes the card has at least one category. The first item here is the one renamed in
 * `beforeAll`.
 */
function firstItemsOfCard(slot: number): JsonRecord[] {
  return itemsOf(categoriesOfCard(slot)[0] as JsonRecord);
}

/**
 * Each call gets a context with its own storage, so a cart filled in one journey does not reach
 * the next. The wait for a card matters because later helpers read counts and texts at once,
 * without waiting.
 */
async function openHome(viewport = { width: 1280, height: 800 }) {
  const opened = await harness.newPage(viewport);
  await opened.page.goto(`${app.url}#/home`);
  await opened.page.waitForFunction(() => document.title === "ready", null, { timeout: 60_000 });
  await opened.page.locator(".product-card").first().waitFor();
  return opened;
}

/**
 * Pages beside the selected one carry `aria-hidden` while they are built. A locator is looked up
 * anew at each use, so one made before a tab or menu card change points into the new page
 * afterwards.
 */
const currentPage = (page: Page) => page.locator(".category-page:not([aria-hidden])");
const cardNames = (page: Page) => currentPage(page).locator(".product-card-name").allTextContents();

/** Only the rows near the viewport are built: the built cards are the first of the list. */
async function expectCards(page: Page, items: readonly JsonRecord[]) {
  const names = await cardNames(page);
  // Keeps the prefix check from passing on an empty page: a category of 4 items must show all 4,
  // one of 30 at least 6.
  expect(names.length).toBeGreaterThanOrEqual(Math.min(items.length, 6));
  expect(names).toEqual(items.slice(0, names.length).map((item) => item.ITEMNAME_RUS));
}
const selectedTab = (page: Page) => page.locator('[role=tab][aria-selected="true"]').textContent();

async function waitForTab(page: Page, name: string) {
  // The callback runs in the browser and cannot see this function's variables, so the name is
  // handed over as an argument.
  await page.waitForFunction(
    (expected) => document.querySelector('[role=tab][aria-selected="true"]')?.textContent === expected,
    name,
  );
  // The pages settle once the move has ended.
  await page.waitForFunction(() => document.querySelectorAll(".category-page[aria-hidden]").length <= 2);
}

describe("the home screen", () => {
  it("shows the first menu card's first category, its pictures, and follows tabs and swipes", async () => {
    const { page, errors } = await openHome();
    const categories = categoriesOfCard(0);
    const [first, second, third] = categories as [JsonRecord, JsonRecord, JsonRecord];
    expect(await page.getByRole("tab").allTextContents()).toEqual(categories.map((c) => c.ITEMNAME_RUS));
    expect(await selectedTab(page)).toBe(first.ITEMNAME_RUS);
    await expectCards(page, itemsOf(first));
    // Index 1 here and `nth(1)` below must name the same item. A price of 45 is expected as "45.00
    // TMT".
    const price = Number(itemsOf(first)[1]?.PRICE_DAY);
    expect(await currentPage(page).locator(".product-card-price").nth(1).textContent()).toBe(
      `${price.toFixed(2)} TMT`,
    );
    // Pictures are shown, decoded at the width of a card in device pixels.
    const picture = currentPage(page).locator('[data-picture="picture"] img').first();
    await picture.waitFor();
    // (1280 - 20 - 16) / 3 is 414.67, cut to 414. The context keeps the default scale of one
    // device pixel per CSS pixel. Polled because `naturalWidth` is 0 until the image is available.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(Math.trunc((1280 - 20 - 16) / 3));

    await page.getByRole("tab", { name: third.ITEMNAME_RUS }).click();
    await waitForTab(page, third.ITEMNAME_RUS as string);
    await expectCards(page, itemsOf(third));

    // A swipe to the right goes back one category.
    const pager = await page.locator(".category-pager").boundingBox();
    if (pager === null) throw new Error("no pager");
    const y = pager.y + pager.height / 2;
    // Mouse positions count from the viewport's corner, hence the added `pager.x`. On a pager 1000
    // pixels wide the drag runs from 300 to 800, in 12 moves with a slight downward drift, as a
    // finger would make.
    await page.mouse.move(pager.x + pager.width * 0.3, y);
    await page.mouse.down();
    await page.mouse.move(pager.x + pager.width * 0.8, y + 10, { steps: 12 });
    await page.mouse.up();
    await waitForTab(page, second.ITEMNAME_RUS as string);
    await expectCards(page, itemsOf(second));
    // A quick fifth of the width, held still before the lift, is no flick: the tab stays.
    await page.mouse.move(pager.x + pager.width * 0.6, y);
    await page.mouse.down();
    await page.mouse.move(pager.x + pager.width * 0.4, y, { steps: 4 });
    // Holding still lets the speed of the drag die away, leaving only the distance, a fifth of the
    // width, to decide.
    await page.waitForTimeout(600);
    await page.mouse.up();
    // At rest only the selected page is built.
    await page.waitForFunction(() => document.querySelectorAll(".category-page").length === 1);
    // Read only after the pages have settled; straight after the lift the old tab could still be
    // selected with a move under way.
    expect(await selectedTab(page)).toBe(second.ITEMNAME_RUS);
    // The lift that ended the swipe opened no product.
    expect(await page.locator(".product-card").count()).toBeGreaterThan(0);
    expect(page.url()).not.toContain("product");
    expect(errors).toEqual([]);
  });

  it("adds and removes from a card, and the open cart panel follows at once", async () => {
    const { page, errors } = await openHome();
    const card = currentPage(page).locator(".product-card").first();
    const quantity = card.locator(".stepper-quantity");
    // The quantity starts at 0, so this press must leave it there.
    await card.getByRole("button", { name: "−" }).click();
    expect(await quantity.textContent()).toBe("0");

    await page.locator(".home-orders").click();
    await expect.poll(() => page.locator(".home-orders").count()).toBe(0);
    const panel = page.locator(".home-panel");
    await card.getByRole("button", { name: "+" }).click();
    await card.getByRole("button", { name: "+" }).click();
    // Read once without polling: the stepper must already show the new quantity when the click
    // returns, while the panel is given time to follow.
    expect(await quantity.textContent()).toBe("2");
    // One row is expected although the dish was added twice; the second press raises its quantity.
    await expect.poll(() => panel.getByText(HOSTILE_NAME, { exact: true }).count()).toBe(1);
    await expect.poll(() => panel.getByText("2", { exact: true }).count()).toBeGreaterThan(0);
    await card.getByRole("button", { name: "−" }).click();
    expect(await quantity.textContent()).toBe("1");

    // Minus at 0 on another card changes nothing.
    const other = currentPage(page).locator(".product-card").nth(1);
    await other.getByRole("button", { name: "−" }).click();
    expect(await other.locator(".stepper-quantity").textContent()).toBe("0");
    const secondName = firstItemsOfCard(0)[1]?.ITEMNAME_RUS as string;
    expect(await panel.getByText(secondName, { exact: true }).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  // The first entry only fills the test's title. The other two pair the menu's dimension that the
  // panel could take from with the panel border facing the menu.
  it.each([
    ["beside the menu", { width: 1280, height: 800 }, "width", "borderLeftWidth"],
    ["below the menu", { width: 800, height: 1280 }, "height", "borderTopWidth"],
  ] as const)(
    "opens the cart panel %s without moving the menu in the frame it opens in, its edge coming with the slide",
    async (_, viewport, side, edge) => {
      const { page, errors } = await openHome(viewport);
      // All of it runs in one browser call, because round trips between click and measurement
      // would let frames pass and miss the opening one.
      const sizes = await page.evaluate(
        async ([side, edge]) => {
          const menu = document.querySelector(".home-menu") as HTMLElement;
          const area = document.querySelector(".home-panel-area") as HTMLElement;
          const before = menu.getBoundingClientRect()[side];
          (document.querySelector(".home-orders") as HTMLElement).click();
          // The callback comes before the next paint, and measuring there forces the layout of
          // that very frame.
          await new Promise(requestAnimationFrame);
          const opening = menu.getBoundingClientRect()[side];
          // Without a transition this promise would not resolve and the test would time out.
          await new Promise<void>((done) =>
            area.addEventListener("transitionend", () => done(), { once: true }),
          );
          await new Promise((done) => setTimeout(done, 100));
          return { before, opening, edge: getComputedStyle(area)[edge] };
        },
        [side, edge] as const,
      );
      // A menu laid out anew for the edge alone held up the frame the panel opens in.
      expect(sizes.opening).toBe(sizes.before);
      expect(sizes.edge).toBe("1px");
      expect(errors).toEqual([]);
    },
  );

  it("switches the menu card with the panel open: its first category and its own cart", async () => {
    const { page, errors } = await openHome();
    await page.locator(".home-orders").click();
    const firstCard = currentPage(page).locator(".product-card").first();
    await firstCard.getByRole("button", { name: "+" }).click();
    expect(await firstCard.locator(".stepper-quantity").textContent()).toBe("1");

    // `types` and `cardIds` are taken to share one order, so slot 1 means the same card in both.
    const bar = app.server.menu.types[1] as JsonRecord;
    await page.getByRole("combobox", { name: ru["a11y.menu"] }).selectOption(bar.ITEMID as string);
    const categories = categoriesOfCard(1);
    await waitForTab(page, categories[0]?.ITEMNAME_RUS as string);
    expect(await page.getByRole("tab").allTextContents()).toEqual(categories.map((c) => c.ITEMNAME_RUS));
    await expectCards(page, firstItemsOfCard(1));
    // The 1 added on the first card must not show on any card built here.
    expect(await currentPage(page).locator(".stepper-quantity").allTextContents()).not.toContain("1");
    const panel = page.locator(".home-panel");
    expect(await panel.getByText(HOSTILE_NAME, { exact: true }).count()).toBe(0);

    // Back to the kitchen: its cart is still there.
    await page
      .getByRole("combobox", { name: ru["a11y.menu"] })
      .selectOption(app.server.menu.types[0]?.ITEMID as string);
    // Waits, since the panel's rows return only after the switch back.
    await panel.getByText(HOSTILE_NAME, { exact: true }).waitFor();
    expect(errors).toEqual([]);
  });

  it("shows a name that holds markup as text", async () => {
    const { page, errors } = await openHome();
    await expect.poll(() => currentPage(page).getByText(HOSTILE_NAME, { exact: true }).count()).toBe(1);
    // The second selector looks through the whole page, so an image made from the name outside a
    // card is caught too.
    expect(await page.locator(".product-card-name img, img[src='x']").count()).toBe(0);
    // `openHome` saw this title as "ready"; had the name's `onerror` run, it would now be "pwned".
    expect(await page.title()).toBe("ready");
    expect(errors).toEqual([]);
  });
});
