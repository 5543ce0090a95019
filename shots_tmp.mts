/*
 * Photographs the seeded test page in Chromium, in landscape and in portrait: the home grid first,
 * then the product behind its first card.
 */
import { launchChromium } from "./e2e/chromium";
import { serveTestPage } from "./e2e/test_page";
const seeded = await serveTestPage("seeded_app", { port: 5131, pictures: {} });
const browser = await launchChromium();
try {
  for (const [w, h] of [[1920, 1200], [1200, 1920]]) {
    const context = await browser.newContext({ viewport: { width: w, height: h } });
    const page = await context.newPage();
    await page.goto(`${seeded.url}#/home`);
    await page.waitForFunction(() => document.title === "ready", null, { timeout: 120_000 });
    // Category pages marked `aria-hidden` are left out, or `first()` could pick a card on one of
    // them.
    const card = page.locator(".category-page:not([aria-hidden]) .product-card").first();
    await card.waitFor();
    await page.waitForTimeout(2500);
    await page.screenshot({ path: `/tmp/ds/grid_${w}x${h}.png` });
    await card.click();
    await page.waitForTimeout(2500);
    await page.screenshot({ path: `/tmp/ds/product_${w}x${h}.png` });
    await context.close();
  }
} finally {
  // Runs after a failed step too, so neither browser nor server is left open.
  await browser.close();
  await seeded.close();
}
