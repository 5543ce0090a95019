// The cheap-tablet figures: the app's taps and its start under 4× CPU throttling, as a
// low-end tablet runs them, each against a floor measured at the same throttle on the same
// page. Every run is a tablet of its own (bench/page/home.tsx: 2,700 products, 300 pictured,
// the scaled pictures kept by an earlier start), so a figure is the median of three.
//
// - product_open_4x: a tap on a card to the product screen painted with its picture, against a
//   plain page that shows the same picture, already decoded, and the same texts.
// - cart_open_4x: the orders button to the cart panel painted with its rows, against a plain
//   click that changes one text.
// - add_to_badge_4x: a card's plus to the orders badge painted with the new count, against the
//   same plain click.
// - first_grid_paint_4x: a start at "/home" to the first grid row painted with its pictures,
//   against the floor of reading and parsing the store, both at 4×.

import type { Browser, Page } from "playwright-core";
import { type FigureResult, medianOf, round } from "./figure";
import { openHome, waitForFirstGridPaint, waitForKeptPictures } from "./grid_figures";

const THROTTLE = 4;
const ROUNDS = 9;
const WARMUP = 2;
export const TABLET_RUNS = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** A tablet in daily use: the store filled, and a second start that found its pictures kept. */
async function tabletInUse(browser: Browser, origin: string): Promise<Page> {
  const page = await openHome(browser, origin, "full");
  await waitForKeptPictures(page);
  await page.reload();
  await waitForFirstGridPaint(page);
  return page;
}

/** Throttles the page's CPU for as long as the page lives: a detached session would lift it. */
async function throttle(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate });
}

interface TapRound {
  value: (round: number) => Promise<number>;
  floor: (round: number) => Promise<number>;
}

/** Rounds of floor then value after a warm-up; the ratio of their medians. */
async function tapRatio(figure: string, tap: TapRound): Promise<FigureResult> {
  const values: number[] = [];
  const floors: number[] = [];
  for (let index = 0; index < WARMUP + ROUNDS; index++) {
    const floor = await tap.floor(index);
    const value = await tap.value(index);
    if (index < WARMUP) continue;
    floors.push(floor);
    values.push(value);
  }
  const value = median(values);
  const floor = median(floors);
  return { figure, ratio: round(value / floor), value: round(value), floor: round(floor), unit: "ms" };
}

type TapFigure = (page: Page) => Promise<FigureResult>;

// Cards are taken in turn from the grid's first rows, so each open decodes a product's
// picture for the product screen afresh, as a guest's next product does.
const productOpen: TapFigure = (page) =>
  tapRatio("product_open_4x", {
    value: async (index) => {
      const took = await page.evaluate((card) => window.tabletTaps.productOpen(card), index);
      await page.evaluate(() => window.tabletTaps.productClose());
      return took;
    },
    floor: async (index) => {
      const took = await page.evaluate((card) => window.tabletTaps.plainProductOpen(card), index);
      await page.evaluate(() => window.tabletTaps.plainProductClose());
      return took;
    },
  });

const cartOpen: TapFigure = async (page) => {
  // A cart of a few lines, as a table's order is.
  for (let card = 0; card < 4; card++)
    await page.evaluate((index) => window.tabletTaps.addToBadge(index), card);
  return tapRatio("cart_open_4x", {
    value: async () => {
      const took = await page.evaluate(() => window.tabletTaps.cartOpen());
      await page.evaluate(() => window.tabletTaps.cartClose());
      return took;
    },
    floor: () => page.evaluate(() => window.tabletTaps.plainClick()),
  });
};

const addToBadge: TapFigure = (page) =>
  tapRatio("add_to_badge_4x", {
    value: (index) => page.evaluate((card) => window.tabletTaps.addToBadge(card), index % 8),
    floor: () => page.evaluate(() => window.tabletTaps.plainClick()),
  });

function tapFigure(measure: TapFigure) {
  return async (browser: Browser, origin: string): Promise<FigureResult> => {
    const page = await tabletInUse(browser, origin);
    try {
      await throttle(page, THROTTLE);
      return await measure(page);
    } finally {
      await page.context().close();
    }
  };
}

async function firstGridPaint4x(browser: Browser, origin: string): Promise<FigureResult> {
  const page = await openHome(browser, origin, "full");
  try {
    await waitForKeptPictures(page);
    await throttle(page, THROTTLE);
    await page.reload();
    await waitForFirstGridPaint(page);
    const value = await page.evaluate(() => (window as unknown as { firstGridPaint: number }).firstGridPaint);
    const floor = await page.evaluate(() => window.startupFloor());
    return {
      figure: "first_grid_paint_4x",
      ratio: round(value / floor),
      value: round(value),
      floor: round(floor),
      unit: "ms",
    };
  } finally {
    await page.context().close();
  }
}

const single: Record<string, (browser: Browser, origin: string) => Promise<FigureResult>> = {
  product_open_4x: tapFigure(productOpen),
  cart_open_4x: tapFigure(cartOpen),
  add_to_badge_4x: tapFigure(addToBadge),
  first_grid_paint_4x: firstGridPaint4x,
};

/** Each figure as the median of its runs, every run on a tablet of its own. */
export const tabletFigures: Record<string, (browser: Browser, origin: string) => Promise<FigureResult>> =
  Object.fromEntries(
    Object.entries(single).map(([name, run]) => [
      name,
      (browser: Browser, origin: string) => medianOf(TABLET_RUNS, () => run(browser, origin)),
    ]),
  );
