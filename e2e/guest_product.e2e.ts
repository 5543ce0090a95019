// Journeys through the product screen, the product sheet and both cart views, in Chromium,
// in the whole app on a store seeded from the demo menu server, used as guests use it.

import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import ru from "../public/assets/translations/ru.json";
import { atRest } from "./at_rest";
import { setUpHarness } from "./harness";
import { SMALL_PICTURES, serveTestPage, type TestPage } from "./test_page";

/**
 * Each journey takes its page from this harness together with an errors list, and ends by
 * expecting that list to be empty.
 */
const harness = setUpHarness();
/**
 * One server answers for the whole file. It is set in beforeAll, so helpers that read its address
 * can only run inside a journey.
 */
let seeded: TestPage;

beforeAll(async () => {
  seeded = await serveTestPage("seeded_app", SMALL_PICTURES);
  // The demo server paints each picture at its first request. Painting the menu's pictures
  // here, under the hook's own limit, keeps that CPU work (long on a busy machine) out of
  // the first journey's wait for its page, which copies every picture.
  const { server } = seeded;
  // The requests run side by side, and the hook ends only when the last is done; one rejected
  // fetch fails the hook, and with it the journeys. The status of an answer is not looked at.
  await Promise.all(
    server.menu.items.map(async (item) => {
      // fetch resolves as soon as the headers are in, so the body is read to its end as well
      // before the picture counts as fetched.
      const answer = await fetch(`${server.menuUrl}s4_menu_image.php?itemid=${item.ITEMID}`);
      await answer.arrayBuffer();
    }),
  );
});
afterAll(() => seeded.close());

/** The home screen of a seeded tablet, its grid shown. */
async function openHome(viewport = { width: 1280, height: 800 }, pictures = false) {
  const opened = await harness.newPage(viewport);
  const { page } = opened;
  // The query has to stand before the hash, or it would become part of the route. With pictures
  // left at false the address ends in "?pictures=none#/home".
  await page.goto(`${seeded.url}${pictures ? "" : "?pictures=none"}#/home`);
  await page.waitForFunction(() => document.title === "ready", null, { timeout: 30_000 });
  await cards(page).first().waitFor();
  return opened;
}

/**
 * Pages marked aria-hidden are left out, so an index such as nth(2) counts cards on the shown
 * category page only. Like the other locators here, it is looked up afresh at each use and so
 * follows a change of menu.
 */
const cards = (page: Page) => page.locator(".category-page:not([aria-hidden]) .product-card");
const panel = (page: Page) => page.locator("aside");
const sheet = (page: Page) => page.getByRole("dialog");
/**
 * Gives the text, so it is compared with "2" and not 2. It waits for the element to exist but not
 * for a value; right after a click, poll it.
 */
const quantityIn = (scope: Locator) => scope.locator(".stepper-quantity").first().textContent();
/**
 * While titles change over, the outgoing one can still be in the page. Leaving it out keeps this
 * to a single match, which reading its text requires.
 */
const shownTitle = (page: Page) => page.locator("h1 .product-title-text:not(.product-title-out)");
const productPage = (page: Page) => page.locator(".pager-page:not([aria-hidden])");
/**
 * Rows on their way out are skipped, so the count drops as soon as a row starts to leave. A
 * journey that must wait until the row is really gone counts "li.cart-list-item" itself.
 */
const cartRows = (scope: Locator) => scope.locator("li.cart-list-item:not(.cart-list-item-leaving)");
/** Whether the shown page has come to rest in its place. */
const pagerAtRest = (page: Page) =>
  productPage(page).evaluate((element) =>
    (element as HTMLElement).style.transform.startsWith("translate3d(0%"),
  );
/**
 * The exact match matters for short names like "+", which would otherwise match any button name
 * containing them. The minus used in the journeys is the sign "−", not a hyphen.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole("button", { name, exact: true });

/**
 * Call this from the home screen only: on the product screen the button of the same name leads to
 * the cart screen, and no panel would appear.
 */
async function openPanel(page: Page) {
  await button(page, ru["nav.orders"]).click();
  await panel(page).waitFor();
}

async function expectNoSeriousViolations(page: Page) {
  // A dialog or sheet fades in as it opens, and its colours with it: judged as a guest sees
  // it, once it has come to rest.
  await atRest(page, 50);
  const result = await new AxeBuilder({ page }).analyze();
  // Violations of lower impact are let through.
  const serious = result.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  // Mapped to rule and element selectors, so a failing run prints which rule was broken and where
  // instead of only a count.
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
}

describe("the product screen", () => {
  it("opens at the tapped card and pages left and right, by buttons and by swipe", async () => {
    const { page, errors } = await openHome();
    await cards(page).nth(3).locator(".product-card-open").click();
    const title = await shownTitle(page).textContent();
    // textContent ignores CSS text-transform, so this holds only if the title's text itself is in
    // capitals.
    expect(title).toBe(title?.toUpperCase());

    await button(page, "›").click();
    await expect.poll(() => shownTitle(page).textContent()).not.toBe(title);
    const next = await shownTitle(page).textContent();
    expect(await shownTitle(page).getAttribute("data-direction")).toBe("1");
    await button(page, "‹").click();
    await expect.poll(() => shownTitle(page).textContent()).toBe(title);
    expect(await shownTitle(page).getAttribute("data-direction")).toBe("-1");

    const box = await page.locator(".pager").boundingBox();
    // boundingBox gives null for an element that is not visible; throwing here also narrows the
    // type for the arithmetic below.
    if (box === null) throw new Error("no pager");
    const y = box.y + box.height / 2;
    // Both ends are fractions of the pager's width, at half its height. The way is cut into eight
    // equal moves: from 0.8 to 0.1, the fourth lands at 0.8 - 0.7 * 4 / 8 = 0.45.
    const swipe = async (from: number, to: number, hold = false) => {
      await page.mouse.move(box.x + box.width * from, y);
      await page.mouse.down();
      for (let step = 1; step <= 8; step++)
        await page.mouse.move(box.x + box.width * (from + ((to - from) * step) / 8), y);
      // Held still before letting go, the finger sends no moves: still no flick.
      if (hold) await page.waitForTimeout(600);
      await page.mouse.up();
    };
    // Right to left goes forward, left to right back.
    await swipe(0.8, 0.1);
    await expect.poll(() => shownTitle(page).textContent()).toBe(next);
    expect(await shownTitle(page).getAttribute("data-direction")).toBe("1");
    await swipe(0.1, 0.8);
    await expect.poll(() => shownTitle(page).textContent()).toBe(title);
    expect(await shownTitle(page).getAttribute("data-direction")).toBe("-1");
    // A quick fifth held still, let go before half-way: the page springs back, the title stays.
    await expect.poll(() => pagerAtRest(page)).toBe(true);
    await swipe(0.6, 0.4, true);
    await expect.poll(() => pagerAtRest(page)).toBe(true);
    expect(await shownTitle(page).textContent()).toBe(title);
    // After all this paging there are still just three pages in the document, so pages passed on
    // the way do not pile up.
    expect(await page.locator(".pager-page").count()).toBe(3);
    expect(errors).toEqual([]);
  });

  it("opens on its picture already drawn, and never on an old copy of a file a download replaced", async () => {
    const { page, errors } = await openHome({ width: 1280, height: 800 }, true);
    // From the tap on: how the product screen's picture stood when it was first built, and
    // the colour at the centre of every picture it then showed.
    const open = async (card: number) => {
      // The observer has to be in place before the tap, or the first state would be missed.
      // "first" is written once and then kept, while each img element is sampled once, straight
      // away if loaded and otherwise on its load event. The sample is the one pixel at the centre,
      // at 160, 100 for a picture of 320 by 200, without its alpha.
      await page.evaluate(`(() => {
        window.seen = { first: null, colours: [] };
        const sample = (img) => {
          const canvas = new OffscreenCanvas(1, 1);
          const g = canvas.getContext("2d");
          g.drawImage(img, img.naturalWidth / 2, img.naturalHeight / 2, 1, 1, 0, 0, 1, 1);
          window.seen.colours.push([...g.getImageData(0, 0, 1, 1).data.slice(0, 3)]);
        };
        const observer = new MutationObserver(() => {
          const picture = document.querySelector(
            ".nav-page[data-route='/product'] .pager-page:not([aria-hidden]) [data-picture]",
          );
          if (picture === null) return;
          window.seen.first ??= picture.getAttribute("data-picture");
          for (const img of picture.querySelectorAll("img")) {
            if (img.dataset.watched) continue;
            img.dataset.watched = "1";
            if (img.complete) sample(img);
            else img.addEventListener("load", () => sample(img));
          }
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        window.stopWatching = () => observer.disconnect();
      })()`);
      await cards(page).nth(card).locator(".product-card-open").click();
      await productPage(page).locator('[data-picture="picture"] img').waitFor();
      // A picture can be in the page before its load event has run the sampling, so wait for a
      // colour. This also means the loop over the colours further down never runs on an empty
      // list.
      await expect.poll(() => page.evaluate("window.seen.colours.length")).toBeGreaterThan(0);
      // Watching stops and the result is read in one call.
      const seen = (await page.evaluate("(() => { window.stopWatching(); return window.seen; })()")) as {
        first: string;
        colours: [number, number, number][];
      };
      // Back to the grid, so that the next open starts from a tap on a card again.
      await page.goBack();
      await cards(page).first().waitFor();
      return seen;
    };
    // The first open lays the screen out; from then on its picture is got ready before it opens.
    await open(0);
    expect((await open(0)).first).toBe("picture");
    await page.evaluate("window.replacePicture(0, '#0000ff')");
    const replaced = await open(0);
    // Each colour seen since the tap must be blue, so even a brief showing of the old picture
    // fails. The limits leave some room around #0000ff: 10, 20, 240 passes, as 240 > 200 and 30 <
    // 60, while 120, 120, 240 does not.
    for (const [red, green, blue] of replaced.colours) {
      expect(blue).toBeGreaterThan(200);
      expect(red + green).toBeLessThan(60);
    }
    expect(errors).toEqual([]);
  });

  it("has no serious accessibility fault", async () => {
    const { page, errors } = await openHome({ width: 1280, height: 800 }, true);
    await cards(page).nth(1).locator(".product-card-open").click();
    await productPage(page).locator("[data-picture=picture]").waitFor();
    await expectNoSeriousViolations(page);
    expect(errors).toEqual([]);
  });
});

describe("every view of the cart", () => {
  it("follows a change made on a card, the sheet, the product screen or the cart screen at once", async () => {
    const { page, errors } = await openHome();
    await openPanel(page);
    // This product's quantity is followed through all the views: two taps here make 2, the sheet
    // makes it 3, the product screen 2, the cart screen 1, and the panel's row 0.
    const card = cards(page).nth(2);
    await button(card, "+").click();
    await button(card, "+").click();
    const row = cartRows(panel(page)).first();
    await expect.poll(() => quantityIn(row)).toBe("2");
    // Read once, without polling: when the row shows the new quantity, the card must show it too.
    // The other plain checks after a poll work the same way.
    expect(await quantityIn(card)).toBe("2");

    // The sheet, from the panel's row.
    await row.locator(".cart-row-open").click();
    await button(sheet(page), "+").click();
    await expect.poll(() => quantityIn(sheet(page))).toBe("3");
    expect(await quantityIn(row)).toBe("3");
    expect(await quantityIn(card)).toBe("3");
    await page.keyboard.press("Escape");
    // The open sheet would stand in the way of the tap on the card, so wait until it has left the
    // page.
    await sheet(page).waitFor({ state: "detached" });

    // The product screen, from the card.
    await card.locator(".product-card-open").click();
    const bar = productPage(page).locator(".price-bar");
    await expect.poll(() => quantityIn(bar)).toBe("3");
    await button(bar, "−").click();
    await expect.poll(() => quantityIn(bar)).toBe("2");

    // The cart screen, from the product screen.
    await button(page, ru["nav.orders"]).click();
    // Screens beneath can keep a main element of their own in the document; only the visible one
    // belongs to the cart screen.
    const screenRow = cartRows(page.locator("main:visible")).first();
    await expect.poll(() => quantityIn(screenRow)).toBe("2");
    await button(screenRow, "−").click();
    await expect.poll(() => quantityIn(screenRow)).toBe("1");
    await page.goBack();
    await expect.poll(() => quantityIn(bar)).toBe("1");
    await page.goBack();
    await expect.poll(() => quantityIn(card)).toBe("1");
    // The panel was opened before the product screen and is not reopened here, so this also checks
    // that it is still there after going back twice.
    expect(await quantityIn(row)).toBe("1");

    // The last unit goes: the row shrinks away and the empty text comes back.
    await button(row, "−").click();
    await expect.poll(() => cartRows(panel(page)).count()).toBe(0);
    // The text being present is not enough, as it may still be fading in; the computed opacity is
    // polled until it reaches "1".
    await expect
      .poll(() =>
        panel(page)
          .getByText(ru["cart.empty"])
          .evaluate((e) => getComputedStyle(e).opacity),
      )
      .toBe("1");
    expect(await quantityIn(card)).toBe("0");
    expect(errors).toEqual([]);
  });

  it("clears the cart only after the guest confirms", async () => {
    const { page, errors } = await openHome();
    await openPanel(page);
    for (const index of [0, 1, 2]) await button(cards(page).nth(index), "+").click();
    await expect.poll(() => cartRows(panel(page)).count()).toBe(3);
    const clear = button(panel(page), ru["cart.clear_all"]);
    const dialog = page.getByRole("dialog", { name: ru["dialog.clear_title"] });

    // The dialog is turned down in two ways, by its cancel button and by Escape, and the three
    // rows must survive both. Each time it has to be gone before the clear button is clicked
    // again.
    await clear.click();
    await button(dialog, ru["dialog.cancel"]).click();
    await dialog.waitFor({ state: "detached" });
    await clear.click();
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    expect(await cartRows(panel(page)).count()).toBe(3);

    await clear.click();
    await button(dialog, ru["dialog.confirm_clear"]).click();
    // Counts rows that are still leaving too, unlike cartRows, so the checks below run on a list
    // that is really empty.
    await expect.poll(() => page.locator("aside li.cart-list-item").count()).toBe(0);
    expect(await panel(page).locator(".cart-totals-total").textContent()).toBe(
      `${ru["cart.total"]} : 0.00 ${ru["cart.currency"]}`,
    );
    expect(await clear.count()).toBe(0);
    for (const index of [0, 1, 2]) expect(await quantityIn(cards(page).nth(index))).toBe("0");
    expect(errors).toEqual([]);
  });

  it("shows the cart of the menu card chosen while the panel is open", async () => {
    const { page, errors } = await openHome();
    await openPanel(page);
    await button(cards(page).first(), "+").click();
    await expect.poll(() => cartRows(panel(page)).count()).toBe(1);
    const picker = page.getByRole("combobox", { name: ru["a11y.menu"] });
    const first = await picker.inputValue();
    const others = await picker
      .locator("option")
      .evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value));
    // The first option whose value differs from the one selected at the start.
    const second = others.find((value) => value !== first) ?? "";

    await picker.selectOption(second);
    await expect.poll(() => page.locator("aside li.cart-list-item").count()).toBe(0);
    await button(cards(page).first(), "+").click();
    await button(cards(page).nth(1), "+").click();
    await expect.poll(() => cartRows(panel(page)).count()).toBe(2);

    // Each menu card keeps its own cart: one row was put in the first and two in the second, so
    // coming back must show one row again, with its quantity still 1.
    await picker.selectOption(first);
    await expect.poll(() => page.locator("aside li.cart-list-item").count()).toBe(1);
    expect(await quantityIn(cartRows(panel(page)).first())).toBe("1");
    expect(errors).toEqual([]);
  });

  it("closes and reopens the sheet for the same product when the tablet turns", async () => {
    const { page, errors } = await openHome({ width: 1280, height: 800 });
    await openPanel(page);
    await button(cards(page).nth(1), "+").click();
    await cartRows(panel(page)).first().locator(".cart-row-open").click();
    const name = await sheet(page).locator(".product-title-text").textContent();
    expect(await sheet(page).locator(".landscape-layout").count()).toBe(1);

    await page.setViewportSize({ width: 800, height: 1280 });
    await expect.poll(() => sheet(page).locator(".portrait-layout").count()).toBe(1);
    expect(await sheet(page).locator(".product-title-text").textContent()).toBe(name);
    const size = await sheet(page).boundingBox();
    // One pixel of slack for rounding: at 800 by 1280 the sheet may be at most 785 wide and 1204.2
    // high. A missing box gives undefined, which fails the check as well.
    expect(size?.width).toBeLessThanOrEqual(800 * 0.98 + 1);
    expect(size?.height).toBeLessThanOrEqual(1280 * 0.94 + 1);
    // The sheet must still work on the same cart row after the turn, taking it from 1 to 2.
    await button(sheet(page), "+").click();
    await expect.poll(() => quantityIn(cartRows(panel(page)).first())).toBe("2");
    expect(errors).toEqual([]);
  });

  it("has no serious accessibility fault on the cart screen, with the dialog open, and in the sheet", async () => {
    const { page, errors } = await openHome({ width: 1280, height: 800 }, true);
    for (const index of [0, 1]) await button(cards(page).nth(index), "+").click();
    await cards(page).first().locator(".product-card-open").click();
    await button(page, ru["nav.orders"]).click();
    await page.locator("main:visible li [data-picture=picture]").first().waitFor();
    await expectNoSeriousViolations(page);
    // The dialog's fade, at a tenth of its speed, as a busy machine may play it: still fading
    // when it is first in the page.
    const cdp = await page.context().newCDPSession(page);
    // The playback rate is set through the browser's DevTools protocol. At 0.1 a fade of 200 ms
    // takes 2 s.
    await cdp.send("Animation.enable");
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.1 });
    await button(page.locator("header:visible"), ru["cart.clear_all"]).click();
    await page.getByRole("dialog").waitFor();
    await expectNoSeriousViolations(page);
    // Back to normal speed before the dialog closes, so that its closing and the steps after it
    // are not slowed down.
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
    await page.keyboard.press("Escape");

    // Two steps back, from the cart screen to the product screen and from there to the home
    // screen, where openPanel finds the panel's button.
    await page.goBack();
    await page.goBack();
    await openPanel(page);
    await cartRows(panel(page)).first().locator(".cart-row-open").click();
    await sheet(page).waitFor();
    await expectNoSeriousViolations(page);
    expect(errors).toEqual([]);
  });
});
