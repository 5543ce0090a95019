// Journeys through the product screen, the product sheet and both cart views, in Chromium
// on a store seeded from the demo menu server.

import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import ru from "../public/assets/translations/ru.json";
import type { AppInstances } from "../src/app/startup";
import type { Navigator } from "../src/ui/navigator/navigator";
import { setUpHarness } from "./harness";
import { serveTestPage, type TestPage } from "./test_page";

declare const guestPage: AppInstances & { navigator: Navigator };

const harness = setUpHarness();
let guest: TestPage;

beforeAll(async () => {
  guest = await serveTestPage("guest");
});
afterAll(() => guest.close());

async function open(page: Page, pictures = false): Promise<void> {
  await page.goto(`${guest.url}${pictures ? "" : "?pictures=none"}`);
  await page.waitForFunction(() => document.title === "ready", null, { timeout: 30_000 });
  await page.evaluate(async () => {
    const { cart, catalog, imageStorage } = guestPage;
    await imageStorage.getImagesDir();
    cart.loadCart();
    cart.switchCarteType(catalog.allMenuTypes()[0]?.ITEMID ?? "");
  });
}

/** Opens the product screen on the first `count` products of the current menu card, at `index`. */
function openProducts(page: Page, count: number, index: number) {
  return page.evaluate(
    ([count, index]) => {
      const { cart, catalog, navigator } = guestPage;
      const items = catalog.itemsOf(cart.currentCarteTypeId ?? "").slice(0, count);
      navigator.push("/product", { items, index });
      return items.map((item) => item.fullNameFor("ru").toUpperCase());
    },
    [count, index] as const,
  );
}

const shownTitle = (page: Page) => page.locator("h1 .product-title-text:not(.product-title-out)");
const currentPage = (page: Page) => page.locator(".pager-page:not([aria-hidden])");
const quantities = (page: Page) =>
  page.evaluate(() => guestPage.cart.cartLines.get().map((line) => [line.itemId, line.quantity]));

async function expectNoSeriousViolations(page: Page) {
  const result = await new AxeBuilder({ page }).analyze();
  const serious = result.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
}

describe("the product screen", () => {
  it("pages left and right, by buttons and by swipe, with the title coming in from that side", async () => {
    const { page, errors } = await harness.newPage();
    await open(page);
    const names = await openProducts(page, 10, 3);
    await expect.poll(() => shownTitle(page).textContent()).toBe(names[3]);

    await page.getByRole("button", { name: "›" }).click();
    await expect.poll(() => shownTitle(page).textContent()).toBe(names[4]);
    expect(await shownTitle(page).getAttribute("data-direction")).toBe("1");

    const box = await page.locator(".pager").boundingBox();
    if (box === null) throw new Error("no pager");
    const y = box.y + box.height / 2;
    const swipe = async (from: number, to: number, hold = false) => {
      await page.mouse.move(from, y);
      await page.mouse.down();
      for (let step = 1; step <= 8; step++) await page.mouse.move(from + ((to - from) * step) / 8, y);
      if (hold) {
        // Held still before letting go: no fling, so only the distance counts.
        await page.waitForTimeout(150);
        await page.mouse.move(to, y + 1);
      }
      await page.mouse.up();
    };
    // Right to left goes forward, and back the other way.
    await swipe(box.x + box.width * 0.8, box.x + box.width * 0.1);
    await expect.poll(() => shownTitle(page).textContent()).toBe(names[5]);
    await swipe(box.x + box.width * 0.1, box.x + box.width * 0.8);
    await expect.poll(() => shownTitle(page).textContent()).toBe(names[4]);
    expect(await shownTitle(page).getAttribute("data-direction")).toBe("-1");
    // A swipe let go before half-way springs back.
    await swipe(box.x + box.width * 0.7, box.x + box.width * 0.3, true);
    await page.waitForTimeout(400);
    expect(await shownTitle(page).textContent()).toBe(names[4]);
    expect(await page.locator(".pager-page").count()).toBe(3);
    expect(errors).toEqual([]);
  });

  it("adds and removes on the product screen and the cart screen, every view following at once", async () => {
    const { page, errors } = await harness.newPage();
    await open(page);
    await openProducts(page, 5, 1);
    const bar = currentPage(page).locator(".price-bar");
    await bar.getByRole("button", { name: "+" }).click();
    await bar.getByRole("button", { name: "+" }).click();
    await expect.poll(() => bar.locator(".stepper-quantity").textContent()).toBe("2");
    const itemId = await page.evaluate(() => guestPage.cart.cartLines.get()[0]?.itemId);
    expect(await quantities(page)).toEqual([[itemId, 2]]);

    await page.getByRole("button", { name: ru["nav.orders"] }).click();
    const row = page.locator("main li.cart-list-item");
    await expect.poll(() => row.locator(".stepper-quantity").textContent()).toBe("2");
    await row.getByRole("button", { name: "−" }).click();
    await expect.poll(() => row.locator(".stepper-quantity").textContent()).toBe("1");
    await row.getByRole("button", { name: "+" }).click();
    await row.getByRole("button", { name: "+" }).click();
    await expect.poll(() => page.locator(".cart-totals-total").textContent()).toMatch(/ : \d+\.\d\d /);

    await page.getByRole("button", { name: "Back" }).click();
    await expect.poll(() => bar.locator(".stepper-quantity").textContent()).toBe("3");
    const price = await page.evaluate(() => guestPage.cart.cartLines.get()[0]?.item.PRICE_DAY ?? 0);
    expect(await bar.locator(".price-bar-amount").textContent()).toBe(
      `${ru["cart.amount"]}: ${(price * 3).toFixed(2)} ${ru["cart.currency"]}`,
    );
    expect(errors).toEqual([]);
  });

  it("has no serious accessibility fault, with pictures", async () => {
    const { page, errors } = await harness.newPage();
    await open(page, true);
    await openProducts(page, 5, 2);
    await page.locator(".pager-page canvas").first().waitFor();
    await page.waitForSelector(".pager-page:not([aria-hidden]) [data-picture=picture]");
    await expectNoSeriousViolations(page);
    expect(errors).toEqual([]);
  });
});

describe("the cart screen", () => {
  async function withThreeLines(page: Page) {
    await page.evaluate(() => {
      const { cart, catalog, navigator } = guestPage;
      const items = catalog.itemsOf(cart.currentCarteTypeId ?? "");
      for (const item of items.slice(0, 3)) cart.addOne(item);
      navigator.push("/shop_list");
    });
    await page.locator("main li.cart-list-item").nth(2).waitFor();
  }

  it("clears only after the guest confirms", async () => {
    const { page, errors } = await harness.newPage();
    await open(page);
    await withThreeLines(page);
    const clear = page.getByRole("button", { name: ru["cart.clear_all"] });
    await clear.click();
    const dialog = page.getByRole("dialog", { name: ru["dialog.clear_title"] });
    await dialog.getByRole("button", { name: ru["dialog.cancel"] }).click();
    await dialog.waitFor({ state: "detached" });
    expect(await quantities(page)).toHaveLength(3);

    await clear.click();
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    expect(await quantities(page)).toHaveLength(3);

    await clear.click();
    await dialog.getByRole("button", { name: ru["dialog.confirm_clear"] }).click();
    await expect.poll(() => quantities(page)).toEqual([]);
    expect(await page.locator("main li.cart-list-item").count()).toBe(0);
    await expect
      .poll(() => page.getByText(ru["cart.empty"]).evaluate((e) => getComputedStyle(e).opacity))
      .toBe("1");
    expect(await page.locator(".cart-totals-total").textContent()).toBe(
      `${ru["cart.total"]} : 0.00 ${ru["cart.currency"]}`,
    );
    expect(errors).toEqual([]);
  });

  it("opens the product screen at a row, paging through the cart's products only", async () => {
    const { page, errors } = await harness.newPage();
    await open(page);
    await withThreeLines(page);
    const names = await page.evaluate(() =>
      guestPage.cart.cartLines.get().map((line) => line.item.fullNameFor("ru").toUpperCase()),
    );
    await page.locator("main li.cart-list-item").nth(1).locator(".cart-row-open").click();
    await expect.poll(() => shownTitle(page).textContent()).toBe(names[1]);
    await page.getByRole("button", { name: "›" }).click();
    await expect.poll(() => shownTitle(page).textContent()).toBe(names[2]);
    expect(await page.getByRole("button", { name: "›" }).isDisabled()).toBe(true);
    expect(errors).toEqual([]);
  });

  it("has no serious accessibility fault, full or empty, with the dialog open", async () => {
    const { page, errors } = await harness.newPage();
    await open(page, true);
    await withThreeLines(page);
    await page.waitForSelector("main li [data-picture=picture]");
    await expectNoSeriousViolations(page);
    await page.getByRole("button", { name: ru["cart.clear_all"] }).click();
    await page.getByRole("dialog").waitFor();
    await expectNoSeriousViolations(page);
    expect(errors).toEqual([]);
  });
});
