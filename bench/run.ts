// `npm run bench`: builds the bench page, serves it on loopback, runs every figure in
// Chromium (and the Node figures), and prints one JSON line per figure.
//   npm run bench [-- figure ...]   runs only the named figures

import { join } from "node:path";
import type { Browser } from "playwright-core";
import { build } from "vite";
import { launchChromium } from "../e2e/chromium";
import { grantPersistentStorage } from "../e2e/persistent_storage";
import { startServer } from "../server/http/app_server";
import { browserFigures } from "./browser_figures";
import { type FigureResult, medianOf } from "./figure";
import { GRID_PAINT_FIGURES, GRID_PAINT_RUNS, gridFigures } from "./grid_figures";
import { IMAGE_DOWNLOAD_LATENCY_MS, IMAGE_DOWNLOAD_PICTURES } from "./image_download";
import { menuMemoryFigures } from "./menu_memory";
import { MENU_UPDATE_ITEMS } from "./menu_update";
import { menuUpdateTask } from "./menu_update_task";
import { nodeFigures } from "./node_figures";
import { searchKeyTaskFigures } from "./search_key_task";
import { tabletFigures } from "./tablet_figures";
import { runUnwatched, UNWATCHED_FIGURES, UNWATCHED_RUNS } from "./unwatched";

const root = join(import.meta.dirname, "..");
const outDir = join(root, "bench-dist");
const only = process.argv.slice(2);
const wanted = (name: string) => only.length === 0 || only.includes(name);

for (const [name, run] of Object.entries(nodeFigures)) {
  if (wanted(name)) console.log(JSON.stringify(await run()));
}

const browserNames = Object.keys(browserFigures).filter(wanted);
// Driven from Node on the seeded home page: they need the browser's own instruments.
const pageFigures: Record<string, (browser: Browser, origin: string) => Promise<FigureResult>> = {
  ...gridFigures,
  ...searchKeyTaskFigures,
  ...menuMemoryFigures,
  // With a demo server of its own, of a bigger menu.
  menu_update_task: (browser: Browser) => menuUpdateTask(browser, outDir),
};
const gridNames = Object.keys(pageFigures).filter(wanted);
const tabletNames = Object.keys(tabletFigures).filter(wanted);
if (browserNames.length + gridNames.length + tabletNames.length > 0) {
  await build({
    configFile: false,
    logLevel: "warn",
    root: join(import.meta.dirname, "page"),
    base: "./",
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        input: {
          index: join(import.meta.dirname, "page", "index.html"),
          home: join(import.meta.dirname, "page", "home.html"),
        },
      },
    },
  });
  // The demo menu of the menu_update figure, with the pictures and the latency of the
  // image_download figures; the other figures read none of them.
  const server = await startServer({
    appDir: outDir,
    menu: { items: MENU_UPDATE_ITEMS },
    pictures: IMAGE_DOWNLOAD_PICTURES,
    faults: { endpoints: { "s4_menu_image.php": { delayMs: IMAGE_DOWNLOAD_LATENCY_MS } } },
  });
  const browser = await launchChromium();
  try {
    // Each figure in a fresh context, so that what one figure compiled, cached or stored
    // does not speed up or slow down the next.
    for (const name of browserNames) {
      if (UNWATCHED_FIGURES.has(name)) {
        // Each run in a page of its own; the median of three tells the download's cost from
        // one run's noise.
        console.log(
          JSON.stringify(await medianOf(UNWATCHED_RUNS, () => runUnwatched(browser, server.origin, name))),
        );
        continue;
      }
      const context = await browser.newContext();
      const page = await context.newPage();
      await grantPersistentStorage(browser, context, page, server.origin);
      page.on("pageerror", (error) => console.error(`bench page error: ${error}`));
      await page.goto(`${server.origin}/index.html`);
      await page.waitForFunction(() => document.title === "ready");
      const result = await page.evaluate((figure) => window.runFigure(figure), name);
      if ("memorySpan" in result) throw new Error(`${name}: a memory figure runs unwatched`);
      console.log(JSON.stringify(result));
      await context.close();
    }
    for (const name of gridNames) {
      const run = pageFigures[name];
      if (!run) continue;
      if (!GRID_PAINT_FIGURES.has(name)) {
        console.log(JSON.stringify(await run(browser, server.origin)));
        continue;
      }
      // One start is a single paint of some 150 ms, at the mercy of one stray frame: each
      // run is a tablet of its own, and the median of three tells the start from the noise.
      console.log(JSON.stringify(await medianOf(GRID_PAINT_RUNS, () => run(browser, server.origin))));
    }
    for (const name of tabletNames) {
      const run = tabletFigures[name];
      if (run) console.log(JSON.stringify(await run(browser, server.origin)));
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
