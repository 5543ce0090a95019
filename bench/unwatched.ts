// Runs a figure on a page that no DevTools session is attached to. Playwright enables the
// network agent on every page it drives, and that agent keeps a copy of each response body
// in the renderer, for Network.getResponseBody. Over a download of 500 pictures that is
// about as much memory as the pictures themselves, and copying work, that the tablet never
// has: the same download measured 1.22 under Playwright's session and 1.10 without it.
// So the download figures open their page over the browser's own protocol, in a browser
// context Playwright did not make (Playwright detaches from such a page at once), and the
// page reports through its title.

import type { Browser, CDPSession } from "playwright-core";
import type { FigureResult } from "./figure";
import { round } from "./figure";
import { rendererMemoryOf } from "./renderer_memory";
import { type PageResult, readTitle, TITLE_POLL_MS } from "./title_report";

/** The figures measured this way: the image download's, which read 100 MB of bodies. */
export const UNWATCHED_FIGURES = new Set(["image_download", "image_download_memory"]);
/** How many times one bench invocation runs each of them; the median run is reported. */
export const UNWATCHED_RUNS = 3;

/** A figure that has not reported by then has hung. */
const FIGURE_DEADLINE_MS = 10 * 60 * 1000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function titleOf(session: CDPSession, targetId: string): Promise<string> {
  const { targetInfos } = await session.send("Target.getTargets");
  const target = targetInfos.find((info) => info.targetId === targetId);
  if (target === undefined) throw new Error("The figure's page is gone");
  return target.title;
}

export async function runUnwatched(browser: Browser, origin: string, figure: string): Promise<FigureResult> {
  const session = await browser.newBrowserCDPSession();
  const { browserContextId } = await session.send("Target.createBrowserContext");
  try {
    // The web app takes persistent storage as its storage permission.
    await session.send("Browser.grantPermissions", {
      permissions: ["durableStorage"],
      origin,
      browserContextId,
    });
    const { targetId } = await session.send("Target.createTarget", {
      url: `${origin}/index.html#unwatched=${encodeURIComponent(figure)}`,
      browserContextId,
    });
    const memory = rendererMemoryOf(browser);
    let before: number | undefined;
    let peak = 0;
    const deadline = Date.now() + FIGURE_DEADLINE_MS;
    while (Date.now() < deadline) {
      const report = readTitle(await titleOf(session, targetId));
      if (report.kind === "error") throw new Error(`${figure}: ${report.message}`);
      if (report.kind === "result") return completed(report.result, before, Math.max(peak, await memory()));
      if (report.kind === "phase" && report.phase === "before") {
        before = await memory();
        peak = before;
      } else if (report.kind === "phase" && report.phase === "during") {
        peak = Math.max(peak, await memory());
      }
      await pause(TITLE_POLL_MS);
    }
    throw new Error(`${figure}: no result within ${FIGURE_DEADLINE_MS / 60000} minutes`);
  } finally {
    await session.send("Target.disposeBrowserContext", { browserContextId }).catch(() => {});
    await session.detach().catch(() => {});
  }
}

function completed(result: PageResult, before: number | undefined, peak: number): FigureResult {
  if (!("memorySpan" in result)) return result;
  if (before === undefined)
    throw new Error(`${result.figure}: the page never marked the memory before its run`);
  const megabytes = (bytes: number) => round(bytes / 2 ** 20, 1);
  return {
    figure: result.figure,
    ratio: round(peak / before),
    value: megabytes(peak),
    floor: megabytes(before),
    unit: "MB",
  };
}
