// search_first_key_task, search_first_key_task_4x: the longest main-thread task after the
// first key typed into the home screen's search field, on a tablet store of 10,000 products
// in three menu cards, at full speed and under 4× CPU throttling, read from the browser's own
// trace. The floor is the longest task after the same key typed into a plain text field on
// the same page, at the same throttle. The search's goal is the value itself: at most 50 ms
// at 4×.

import type { Browser, Page } from "playwright-core";
import { type FigureResult, round } from "./figure";
import { openHome } from "./grid_figures";

const ITEMS = 10_000;
/** The first letter of many of the menu's names, by the page's language. */
const KEYS: Readonly<Record<string, string>> = { en: "p", ru: "п", tr: "p" };
/** Long enough for the search texts to be folded after the first grid, and for the clean-up of leftover picture files that follows a start by 5 s. */
const SETTLE_MS = 7_000;
/** Long enough for the key's work to end, and its results to be painted. */
const AFTER_KEY_MS = 1_500;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task of the page's main thread while `act` runs and a while after it, in ms. */
export async function longestTaskDuring(
  page: Page,
  browser: Browser,
  act: () => Promise<void>,
): Promise<number> {
  await browser.startTracing(page, {
    categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"],
  });
  await act();
  await page.waitForTimeout(AFTER_KEY_MS);
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: TraceEvent[] };
  const mains = trace.traceEvents.filter(
    (event) => event.ph === "M" && event.name === "thread_name" && event.args?.name === "CrRendererMain",
  );
  const onMain = (event: TraceEvent) =>
    mains.some((main) => main.pid === event.pid && main.tid === event.tid);
  const tasks = trace.traceEvents.filter(
    (event) => event.name === "RunTask" && event.ph === "X" && onMain(event),
  );
  return Math.max(0, ...tasks.map((task) => (task.dur ?? 0) / 1000));
}

async function searchKeyTask(browser: Browser, origin: string, rate: number): Promise<FigureResult> {
  const page = await openHome(browser, origin, "400", ITEMS);
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate });
  await page.waitForTimeout(SETTLE_MS);
  await page.evaluate(() => {
    const plain = document.createElement("input");
    plain.id = "bench-plain-field";
    plain.setAttribute("style", "position:fixed;top:0;left:0;z-index:99999");
    document.body.append(plain);
  });
  const key = KEYS[await page.evaluate(() => document.documentElement.lang)] ?? "p";
  await page.focus("#bench-plain-field");
  const floor = await longestTaskDuring(page, browser, () => page.keyboard.type(key));
  await page.evaluate(() => document.getElementById("bench-plain-field")?.remove());
  await page.locator(".home-actions .icon-btn").first().click();
  await page.locator("input[type=search]").waitFor();
  await page.waitForTimeout(500);
  const value = await longestTaskDuring(page, browser, async () => {
    await page.keyboard.type(key);
    await page.locator(".home-body .product-card").first().waitFor();
  });
  await session.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.context().close();
  return {
    figure: rate === 1 ? "search_first_key_task" : `search_first_key_task_${rate}x`,
    ratio: round(value / floor),
    value: round(value),
    floor: round(floor),
    unit: "ms",
  };
}

export const searchKeyTaskFigures: Record<
  string,
  (browser: Browser, origin: string) => Promise<FigureResult>
> = {
  search_first_key_task: (browser, origin) => searchKeyTask(browser, origin, 1),
  search_first_key_task_4x: (browser, origin) => searchKeyTask(browser, origin, 4),
};
