// menu_memory, menu_memory_50k: the page's JS heap after start-up has loaded a stored menu of
// 10,000 and of 50,000 items (three menu cards) from IndexedDB, against the heap of a page
// that holds only the records parsed from the same stored texts. Each heap is read after a
// full garbage collection, in a page of its own; the median of three of each.

import type { Browser, Page } from "playwright-core";
import { type FigureResult, round } from "./figure";

const RUNS = 3;

async function heapAfter(page: Page, origin: string, hold: "load" | "parse"): Promise<number> {
  await page.goto(`${origin}/index.html`);
  await page.waitForFunction(() => document.title === "ready");
  const items = await page.evaluate((how) => window.menuMemory[how](), hold);
  if (items === 0) throw new Error("menu_memory: the store holds no items");
  const session = await page.context().newCDPSession(page);
  await session.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await session.send("Runtime.getHeapUsage")) as { usedSize: number };
  await session.detach();
  return usedSize;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

async function menuMemory(
  browser: Browser,
  origin: string,
  items: number,
  figure: string,
): Promise<FigureResult> {
  const context = await browser.newContext();
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error(`bench page error: ${error}`));
  try {
    await page.goto(`${origin}/index.html`);
    await page.waitForFunction(() => document.title === "ready");
    await page.evaluate((count) => window.menuMemory.fill(count), items);
    const values: number[] = [];
    const floors: number[] = [];
    const runs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const value = await heapAfter(page, origin, "load");
      const floor = await heapAfter(page, origin, "parse");
      values.push(value);
      floors.push(floor);
      runs.push(round(value / floor));
    }
    const value = median(values);
    const floor = median(floors);
    return { figure, ratio: round(value / floor), value, floor, unit: "bytes", runs };
  } finally {
    await context.close();
  }
}

export const menuMemoryFigures: Record<string, (browser: Browser, origin: string) => Promise<FigureResult>> =
  {
    menu_memory: (browser, origin) => menuMemory(browser, origin, 10_000, "menu_memory"),
    menu_memory_50k: (browser, origin) => menuMemory(browser, origin, 50_000, "menu_memory_50k"),
  };
