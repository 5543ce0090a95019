// The home screen's figures, driven from Node because they need the browser's own
// instruments (CPU throttling, process memory): each opens the app on a large seeded store
// (bench/page/home.tsx) in a fresh context.
//
// - grid_scroll_frames: the 300-product grid scrolled top to bottom under 4× CPU throttling;
//   the share of frames longer than 20 ms.
// - grid_memory: memory of the renderer processes after scrolling past all 300
//   pictures, against the same run with the pictures already scaled to the decode width.
// - first_grid_paint: from the navigation to "/home" to the first grid row painted with its
//   pictures, against the floor of startup_load on the same store, on a start whose scaled
//   pictures an earlier start has kept (every start after the first).
// - first_grid_paint_cold: the same on the first start, which decodes the full-size files.

import type { Browser, CDPSession, Page } from "playwright-core";
import { columnsFor, decodeWidthFor } from "../src/screens/home/grid_layout";
import { type FigureResult, round } from "./figure";
import { rendererMemoryOf } from "./renderer_memory";

const VIEWPORT = { width: 1280, height: 800 };
/** Scroll step per frame: a brisk, steady fling. */
const SCROLL_STEP = 60;
const SLOW_FRAME_MS = 20;

const grid = ".category-page:not([aria-hidden]) .product-grid";

/** The app started on the home screen of a seeded store, its first grid row painted; `items` products (2,700 by default). */
export async function openHome(
  browser: Browser,
  origin: string,
  pictures: string,
  items?: number,
): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error(`bench page error: ${error}`));
  await page.goto(`${origin}/home.html?pictures=${pictures}${items === undefined ? "" : `&items=${items}`}`);
  await page.waitForFunction(() => document.title !== "loading", null, { timeout: 300_000 });
  const title = await page.title();
  if (title !== "filled") throw new Error(`bench home page: ${title}`);
  // Every first-row picture painted (its placeholder, or its bitmap loaded): then the first
  // row counts as shown.
  // As text: tsx would wrap named functions in a helper that the page does not have.
  await page.addInitScript(`
    const seen = () => {
      const cards = document.querySelectorAll(".category-page:not([aria-hidden]) [data-picture]");
      const grid = document.querySelector(${JSON.stringify(".category-page:not([aria-hidden]) .product-grid")});
      const columns = Number(grid?.getAttribute("data-columns") ?? 0);
      if (columns === 0 || cards.length < columns) return false;
      // A picture counts once its <img> has the bitmap: before that, the frame shows an empty box.
      return [...cards].slice(0, columns).every((card) => {
        const state = card.getAttribute("data-picture");
        if (state !== "picture") return state !== "waiting";
        const image = card.querySelector("img");
        return image !== null && image.complete && image.naturalWidth > 0;
      });
    };
    const poll = () => {
      if (seen()) requestAnimationFrame(() => { window.firstGridPaint = performance.now(); });
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  `);
  await page.goto(`${origin}/home.html#/home`);
  await waitForFirstGridPaint(page);
  return page;
}

export function waitForFirstGridPaint(page: Page) {
  return page.waitForFunction(() => "firstGridPaint" in window, null, { timeout: 120_000 });
}

/** Waits until the scaled pictures of the start have been kept: their number holds still. */
export async function waitForKeptPictures(page: Page): Promise<void> {
  let last = -1;
  for (;;) {
    await page.waitForTimeout(500);
    const count = await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const open = indexedDB.open("kept_pictures");
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains("entries")) {
              db.close();
              resolve(0);
              return;
            }
            const counted = db.transaction("entries").objectStore("entries").count();
            counted.onsuccess = () => {
              db.close();
              resolve(counted.result);
            };
            counted.onerror = () => reject(counted.error);
          };
        }),
    );
    if (count > 0 && count === last) return;
    last = count;
  }
}

/** Scrolls the grid from top to bottom one step per frame; the lengths of the frames. */
function scrollThrough(page: Page): Promise<number[]> {
  return page.evaluate(`
    new Promise((resolve) => {
      const scroller = document.querySelector(${JSON.stringify(grid)});
      // The grid's height is fixed: measured once, so the harness forces no layout per frame.
      const end = scroller.scrollHeight - scroller.clientHeight;
      const frames = [];
      let last = 0;
      let position = 0;
      const tick = (now) => {
        if (last !== 0) frames.push(now - last);
        last = now;
        if (position >= end) {
          resolve(frames);
          return;
        }
        position = Math.min(end, position + ${SCROLL_STEP});
        scroller.scrollTop = position;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })
  `);
}

/** Resident memory of the renderer processes, in bytes, after a full garbage collection. */
async function memoryAfterGc(page: Page, browser: Browser): Promise<number> {
  const session: CDPSession = await page.context().newCDPSession(page);
  await session.send("HeapProfiler.collectGarbage");
  await session.detach();
  return rendererMemoryOf(browser)();
}

export async function gridScrollFrames(browser: Browser, origin: string): Promise<FigureResult> {
  const page = await openHome(browser, origin, "full");
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const frames = await scrollThrough(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.context().close();
  const slow = frames.filter((frame) => frame > SLOW_FRAME_MS).length;
  return {
    figure: "grid_scroll_frames",
    ratio: round(slow / frames.length),
    value: slow,
    floor: frames.length,
    unit: "frames",
  };
}

async function memoryAfterScroll(browser: Browser, origin: string, pictures: string): Promise<number> {
  const page = await openHome(browser, origin, pictures);
  await scrollThrough(page);
  const bytes = await memoryAfterGc(page, browser);
  await page.context().close();
  return bytes;
}

export async function gridMemory(browser: Browser, origin: string): Promise<FigureResult> {
  const columns = columnsFor(VIEWPORT.width);
  const scaled = String(decodeWidthFor(VIEWPORT.width, columns, 1));
  const value = await memoryAfterScroll(browser, origin, "full");
  const floor = await memoryAfterScroll(browser, origin, scaled);
  return { figure: "grid_memory", ratio: round(value / floor), value, floor, unit: "bytes" };
}

async function firstGridPaintOf(
  browser: Browser,
  origin: string,
  start: "cold" | "kept",
): Promise<FigureResult> {
  const page = await openHome(browser, origin, "full");
  if (start === "kept") {
    await waitForKeptPictures(page);
    await page.reload();
    await waitForFirstGridPaint(page);
  }
  const value = (await page.evaluate(
    () => (window as unknown as { firstGridPaint: number }).firstGridPaint,
  )) as number;
  const floor = await page.evaluate(() => window.startupFloor());
  await page.context().close();
  return {
    figure: start === "kept" ? "first_grid_paint" : "first_grid_paint_cold",
    ratio: round(value / floor),
    value: round(value),
    floor: round(floor),
    unit: "ms",
  };
}

/** The figures of a single start each, reported as the median of this many runs. */
export const GRID_PAINT_FIGURES = new Set([
  "first_grid_paint",
  "first_grid_paint_cold",
  "search_first_key_task",
  "search_first_key_task_4x",
]);
export const GRID_PAINT_RUNS = 3;

export const gridFigures: Record<string, (browser: Browser, origin: string) => Promise<FigureResult>> = {
  grid_scroll_frames: gridScrollFrames,
  grid_memory: gridMemory,
  first_grid_paint: (browser, origin) => firstGridPaintOf(browser, origin, "kept"),
  first_grid_paint_cold: (browser, origin) => firstGridPaintOf(browser, origin, "cold"),
};
