// A developer's measurement, not a test: Lighthouse's desktop run on the intro of the built
// app, served by the demo server on loopback, in the machine's own Chromium. Each run is a
// tablet's everyday start: a profile that has the app's service worker from an earlier visit,
// a browser started cold, and the intro opened. Prints one JSON line per run with the
// performance score and the paints behind it.
//
//   npm run lighthouse [-- --runs N]

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import desktopConfig from "lighthouse/core/config/desktop-config.js";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";
import { startServer } from "../server/http/app_server";

const ROOT = join(import.meta.dirname, "..");
const runsArg = process.argv.indexOf("--runs");
const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 2;

const server = await startServer({ appDir: join(ROOT, "dist"), port: 0 });
try {
  for (let run = 1; run <= runs; run++) {
    const profile = await mkdtemp(join(tmpdir(), "lh-profile-"));
    // The earlier visit: the worker installs and keeps the build.
    const visit = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    });
    const page = await visit.newPage();
    await page.goto(`${server.origin}/`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await visit.close();
    const chrome = await chromeLauncher.launch({
      chromePath: findChromium(),
      userDataDir: profile,
      chromeFlags: ["--headless=new", "--no-sandbox", ...CHROMIUM_ARGS],
    });
    try {
      const result = await lighthouse(
        `${server.origin}/`,
        {
          port: chrome.port,
          output: "json",
          logLevel: "error",
          onlyCategories: ["performance"],
          // The worker and the store stay, as on a tablet.
          disableStorageReset: true,
        },
        desktopConfig,
      );
      const audits = result?.lhr.audits ?? {};
      const ms = (id: string) => Math.round(audits[id]?.numericValue ?? Number.NaN);
      console.log(
        JSON.stringify({
          run,
          performance: result?.lhr.categories.performance?.score,
          fcp_ms: ms("first-contentful-paint"),
          lcp_ms: ms("largest-contentful-paint"),
          tbt_ms: ms("total-blocking-time"),
          cls: audits["cumulative-layout-shift"]?.numericValue,
          speed_index_ms: ms("speed-index"),
        }),
      );
    } finally {
      await chrome.kill();
      await rm(profile, { recursive: true, force: true });
    }
  }
} finally {
  await server.close();
}
