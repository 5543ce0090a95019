// Journeys that measure where the screens put their parts, in Chromium, in the whole app on a
// store seeded from the demo menu server: the product title's box, the back buttons, the home
// background, the cart screen's column, the intro's taps, and which art the screens fetch.

import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import ru from "../public/assets/translations/ru.json";
import type { JsonRecord } from "../server/demo_menu";
import { atRest } from "./at_rest";
import { setUpHarness } from "./harness";
import { openStaffSettings } from "./staff_way_in";
import { serveTestPage, type TestPage } from "./test_page";

const harness = setUpHarness();
let seeded: TestPage;

/** Four lines and more at the title's own size on any tablet. */
const LONG_NAME =
  "Плов по-туркменски с бараниной, морковью, нутом, изюмом и зирой, томлённый в казане на " +
  "хлопковом масле, с салатом из свежих овощей и лепёшкой из тандыра";

// Gives the long name to the item that comes first in the first category of the first menu card,
// which is the card the journeys open with cards(page).first(). It has to happen before a page
// fills its store from this server.
beforeAll(async () => {
  seeded = await serveTestPage("seeded_app");
  const { menu } = seeded.server;
  // Compared as numbers: as text, "10" would sort before "2".
  const byOrder = (a: JsonRecord, b: JsonRecord) => Number(a.DISPLAY_ORDER) - Number(b.DISPLAY_ORDER);
  const firstCategory = menu.categories
    .filter((category) => category.CARTETYPEID === menu.cardIds[0])
    .sort(byOrder)[0] as JsonRecord;
  // filter() returns a new array, so sorting it leaves the served menu in its own order.
  const first = menu.items.filter((item) => item.PARENTID === firstCategory.ITEMID).sort(byOrder)[0];
  // Written into the server's own menu object, so a store filled from now on holds the long name.
  (first as JsonRecord).ITEMNAME_RUS_FULL = LONG_NAME;
});
afterAll(() => seeded.close());

/**
 * Opens a page at the given size and returns it with its error list once the first card is there.
 * The wait for the title is long because a first start fills the store from the menu server.
 */
async function openHome(viewport: { width: number; height: number }) {
  const opened = await harness.newPage(viewport);
  await opened.page.goto(`${seeded.url}?pictures=none#/home`);
  await opened.page.waitForFunction(() => document.title === "ready", null, { timeout: 60_000 });
  await cards(opened.page).first().waitFor();
  return opened;
}

const cards = (page: Page) => page.locator(".category-page:not([aria-hidden]) .product-card");
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * boundingBox() gives null for an element that is not visible; throwing here names the selector,
 * where the caller would otherwise fail on a missing coordinate.
 */
const box = async (page: Page, selector: string) => {
  const found = await page.locator(selector).first().boundingBox();
  if (found === null) throw new Error(`${selector} is not shown`);
  return found;
};

describe("the product title", () => {
  it("keeps its box 56 high for a long name and a short one, so the pages below stay put", async () => {
    for (const viewport of [
      { width: 1024, height: 768 },
      { width: 1200, height: 1920 },
    ]) {
      // A new page for each size, so the second measurement starts from a fresh visit and not from
      // the product left open by the first.
      const { page, errors } = await openHome(viewport);
      await cards(page).first().locator(".product-card-open").click();
      // While one title replaces another, the outgoing text can still be in the heading under
      // product-title-out. Leaving it out keeps the locator on the current name.
      const shown = page.locator("h1 .product-title-text:not(.product-title-out)");
      // textContent ignores CSS, so the capitals are in the text itself and the expected name has
      // to be upper-cased too.
      await expect.poll(() => shown.textContent()).toBe(LONG_NAME.toUpperCase());
      // Reads everything in one call inside the page, so the height, the pager's position and the
      // font size belong to the same moment.
      const measure = () =>
        page.locator("h1 .product-title").evaluate((title) => {
          const text = title.querySelector(".product-title-text:not(.product-title-out)") as HTMLElement;
          return {
            height: title.getBoundingClientRect().height,
            pagerTop: document.querySelector(".pager")?.getBoundingClientRect().top,
            // A name cut mid-line would reach below the box.
            fits: text.scrollHeight <= title.clientHeight,
            fontSize: Number.parseFloat(getComputedStyle(text).fontSize),
          };
        });
      // The screen slides in as it opens: measured once it is in its place.
      await atRest(page);
      const long = await measure();
      await button(page, "›").click();
      // Waits for the name to change first; measuring straight after the tap could read the long
      // title a second time and compare it with itself.
      await expect.poll(() => shown.textContent()).not.toBe(LONG_NAME.toUpperCase());
      await atRest(page);
      const short = await measure();

      expect({ long: long.height, short: short.height }).toEqual({ long: 56, short: 56 });
      // The pager lies below the title, so a box that grew with the long name would push it down
      // and the two tops would differ.
      expect(long.pagerTop).toBe(short.pagerTop);
      expect([long.fits, short.fits]).toEqual([true, true]);
      // The long name is set smaller instead.
      expect(long.fontSize).toBeLessThan(short.fontSize);
      expect(errors).toEqual([]);
    }
  });
});

describe("the screens' frames", () => {
  it("draw the same back arrow on the product, cart and settings screens", async () => {
    const { page, errors } = await openHome({ width: 1280, height: 800 });
    // Earlier screens stay in the document beneath the top one, so the last back button is the one
    // of the screen just opened. The icon font draws a glyph from its name written as text, so
    // equal text means the same arrow.
    const backGlyph = () =>
      page.getByRole("button", { name: ru["a11y.back"] }).last().locator(".material-icons").textContent();
    await cards(page).first().locator(".product-card-open").click();
    await page.locator(".pager").waitFor();
    const product = await backGlyph();
    await button(page, ru["nav.orders"]).click();
    await page.getByRole("heading", { name: ru["cart.title"] }).waitFor();
    const cart = await backGlyph();
    // Staff's way in, on a tablet of its own: four taps on the intro's picture.
    const staff = (await harness.newPage({ width: 1280, height: 800 })).page;
    await staff.goto(`${seeded.url}?pictures=none#/`);
    await staff.waitForFunction(() => document.title === "ready", null, { timeout: 60_000 });
    await staff.locator('section[data-route="/"] button.btn-filled').waitFor();
    await openStaffSettings(staff);
    const settings = await staff.locator(".settings-back .material-icons").textContent();
    // Compared as one object, so a failure shows which screen differs.
    expect({ product, cart, settings }).toEqual({
      product: "arrow_back",
      cart: "arrow_back",
      settings: "arrow_back",
    });
    expect(errors).toEqual([]);
  });

  it("give the cart screen's column the screen's whole width, less its margins", async () => {
    const { page, errors } = await openHome({ width: 1920, height: 1200 });
    // The cart screen is reached from a product: on the home screen the same button opens the cart
    // as a panel beside the grid.
    await cards(page).first().locator(".product-card-open").click();
    await button(page, ru["nav.orders"]).click();
    await page.getByRole("heading", { name: ru["cart.title"] }).waitFor();
    const totals = await box(page, ".cart-totals");
    // The margin is 20 on each side, so at 1920 wide the column starts at 20 and is 1880 wide.
    expect({ left: totals.x, width: totals.width }).toEqual({ left: 20, width: 1920 - 40 });
    expect(errors).toEqual([]);
  });
});

describe("the home screen's background", () => {
  it("lies behind the grid only and fills it, in the look in force", async () => {
    const { page, errors } = await openHome({ width: 1280, height: 800 });
    // The home screen slides in as it opens: measured once it is in its place.
    await atRest(page);
    const background = await box(page, ".home-background");
    const body = await box(page, ".home-body");
    const header = await box(page, ".home-header");
    // The whole boxes are compared, position and size, so a background that is only shifted fails
    // too.
    expect(background).toEqual(body);
    expect(background.y).toBeGreaterThanOrEqual(header.y + header.height);
    // currentSrc is the file the browser picked from the candidates, here the 1280 one for a
    // screen 1280 wide. It is empty until the choice is made, hence the poll.
    const shown = () =>
      page.locator(".home-background").evaluate((picture) => (picture as HTMLImageElement).currentSrc);
    await expect.poll(shown).toMatch(/\/assets\/img\/background_02-1280\.webp$/);
    // The screen around the grid must paint no picture of its own, or the art would show behind
    // the header as well.
    expect(
      await page.locator(".home-screen").evaluate((main) => getComputedStyle(main).backgroundImage),
    ).toBe("none");
    expect(errors).toEqual([]);
  });
});

describe("the intro", () => {
  it("counts taps on the picture, not on the black bands above and below it", async () => {
    const { page, errors } = await harness.newPage({ width: 1200, height: 1920 });
    await page.goto(`${harness.origin}/`);
    await button(page, ru["intro.start_button"]).waitFor();
    const picture = await box(page, "main img");
    // Makes sure there is a band to tap: with the picture starting at 300, say, the band taps land
    // at 150, well above it.
    expect(picture.y).toBeGreaterThan(100);
    for (let i = 0; i < 4; i++) await page.mouse.click(600, picture.y / 2);
    // Three taps on the picture are one short of the four that open the staff buttons. Had even
    // one band tap counted, the third would have been the fourth and the update button would be
    // there already.
    for (let i = 0; i < 3; i++) await page.mouse.click(600, picture.y + 40);
    const update = page.getByRole("button", { name: "ОБНОВЛЕНИЕ" });
    expect(await update.count()).toBe(0);
    // The fourth tap on the picture, which shows that the first three did count.
    await page.mouse.click(600, picture.y + 40);
    await update.waitFor();
    expect(errors).toEqual([]);
  });

  it("fetches the art in one width for its screen, and the background of the look in force only", async () => {
    const { page, errors } = await harness.newPage({ width: 1280, height: 800 });
    const art: string[] = [];
    // Listening starts before the page is opened, so the earliest requests are in the list too.
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith("/assets/img/")) art.push(path);
    });
    await page.goto(`${harness.origin}/`);
    await button(page, ru["intro.start_button"]).waitFor();
    await expect.poll(() => art.length).toBe(2);
    // Two requests are enough to end the poll, so this wait gives a third one, such as another
    // width or the other look's background, time to turn up before the exact list is checked.
    await page.waitForLoadState("networkidle");
    // Sorted because the two files may be requested in either order.
    expect(art.sort()).toEqual(["/assets/img/background_02-1280.webp", "/assets/img/title-1280.webp"]);
    expect(errors).toEqual([]);
  });
});
