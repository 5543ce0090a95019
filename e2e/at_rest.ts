// Waiting for the page to come to rest: dialogs, sheets and screens slide or fade in, and a
// journey that measures or judges colours does so once no animation is running.

import type { Page } from "playwright-core";

/** Resolves once no animation of the page is running; `polling` as Playwright takes it. */
export async function atRest(page: Page, polling: number | "raf" = "raf"): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"), null, {
    polling,
  });
}
