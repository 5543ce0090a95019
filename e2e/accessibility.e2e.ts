// Accessibility of the guest screens: axe-core finds no serious or critical violation on the
// intro and the home screen, in both looks' default (dark) and at a tablet's size.

import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setUpHarness } from "./harness";
import { serveTestPage, type TestPage } from "./test_page";

const harness = setUpHarness();
let app: TestPage;

beforeAll(async () => {
  app = await serveTestPage("seeded_app");
});
afterAll(() => app.close());

async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
    );
}

describe("accessibility", () => {
  it.each([
    ["the intro", "", "button"],
    ["the home screen", "#/home", ".product-card"],
    ["the home screen with the cart panel open", "#/home", ".product-card"],
  ])("%s has no serious or critical violation", async (screen, hash, ready) => {
    const { page } = await harness.newPage({ width: 1280, height: 800 });
    await page.goto(`${app.url}${hash}`);
    await page.waitForFunction(() => document.title === "ready", null, { timeout: 60_000 });
    await page.locator(ready).first().waitFor();
    if (screen.includes("panel")) {
      await page.locator(".home-orders").click();
      // Checked once the panel has slid open.
      await page.waitForFunction(() => {
        const area = document.querySelector(".home-panel-area");
        return area !== null && getComputedStyle(area).flexGrow === "3";
      });
    }
    expect(await seriousViolations(page)).toEqual([]);
  });
});
