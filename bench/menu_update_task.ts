// menu_update_task: the longest main-thread task during the menu data update of a 50,000-item
// menu in three visible menu cards, from a demo server of its own over loopback into the
// IndexedDB store, at full speed, read from the browser's own trace; the goal is the value
// itself, at most 200 ms. The floor is the longest task of the plain update floor (the four
// GETs, JSON.parse of each body and one store write of the text). The median of three.
// BENCH_MENU_UPDATE_ITEMS=100000 measures another menu size.

import type { Browser, Page } from "playwright-core";
import { startServer } from "../server/http/app_server";
import { type FigureResult, medianOf, round } from "./figure";
import { longestTaskDuring } from "./search_key_task";

export const MENU_UPDATE_TASK_ITEMS = Number(process.env.BENCH_MENU_UPDATE_ITEMS ?? 50_000);

async function once(page: Page, browser: Browser, origin: string): Promise<FigureResult> {
  await page.goto(`${origin}/index.html`);
  await page.waitForFunction(() => document.title === "ready");
  await page.evaluate((url) => window.menuUpdateOnce.prepare(url), `${origin}/quorvelmenu/`);
  // A first update fills the store, as a tablet's is before staff update it again.
  await page.evaluate(() => window.menuUpdateOnce.update());
  let items = 0;
  const value = await longestTaskDuring(page, browser, async () => {
    items = await page.evaluate(() => window.menuUpdateOnce.update());
  });
  if (items !== MENU_UPDATE_TASK_ITEMS) throw new Error(`menu_update_task: ${items} items updated`);
  const floor = await longestTaskDuring(page, browser, () =>
    page.evaluate(() => window.menuUpdateOnce.floor()),
  );
  // And the tablet starts from what the update stored.
  await page.reload();
  await page.waitForFunction(() => document.title === "ready");
  const started = await page.evaluate(() => window.menuUpdateOnce.start());
  if (started !== items) throw new Error(`menu_update_task: ${started} items started`);
  return {
    figure: "menu_update_task",
    ratio: round(value / floor),
    value: round(value),
    floor: round(floor),
    unit: "ms",
  };
}

export async function menuUpdateTask(browser: Browser, appDir: string): Promise<FigureResult> {
  const server = await startServer({ appDir, menu: { items: MENU_UPDATE_TASK_ITEMS } });
  const context = await browser.newContext();
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error(`bench page error: ${error}`));
  try {
    return await medianOf(3, () => once(page, browser, server.origin));
  } finally {
    await context.close();
    await server.close();
  }
}
