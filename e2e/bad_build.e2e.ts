// A kiosk that is only ever reloaded recovers from a bad build: a build that throws while its
// modules load shows a plain message instead of a blank page, and once a fixed build is on the
// server, one reload is enough to run it.

import { cp, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import ru from "../public/assets/translations/ru.json";
import { appServers } from "./app_servers";
import { launchChromium } from "./chromium";
import { buildAppVariant } from "./test_page";

const ROOT = join(import.meta.dirname, "..");
const FIXED_MARK = " · fixed";

let work: string;
let browser: Browser;
const builds = { good: "", broken: "", fixed: "" };
const { serve, stop, closeAll } = appServers();

/** The project's build, with the given start button's text and, if asked, one module broken. */
function buildVariant(outDir: string, startText: string, breakModule: boolean): Promise<void> {
  const publicDir = join(work, `public-${outDir.split("/").at(-1)}`);
  const broken = {
    name: "broken-module",
    transform: (code: string, id: string) =>
      id.endsWith("/src/app/app_root.tsx") ? `${code}\nthrow new Error("broken build");\n` : null,
  };
  return buildAppVariant(outDir, publicDir, () => startText, breakModule ? [broken] : []);
}

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), "bad-build-"));
  builds.good = join(work, "good");
  builds.broken = join(work, "broken");
  builds.fixed = join(work, "fixed");
  await cp(join(ROOT, "dist"), builds.good, { recursive: true });
  await buildVariant(builds.broken, "broken", true);
  await buildVariant(builds.fixed, `${ru["intro.start_button"]}${FIXED_MARK}`, false);
  browser = await launchChromium();
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await closeAll();
  await rm(work, { recursive: true, force: true });
});

describe("a bad build", () => {
  it("shows a plain message, and one reload takes the fixed build that followed it", async () => {
    let server = await serve(builds.good);
    const { origin } = server;
    const port = Number(new URL(origin).port);
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    // The broken build comes: start-up takes it, and its modules throw while they load.
    await stop(server);
    server = await serve(builds.broken, port);
    await page.reload();
    const message = page.getByRole("alert");
    await expect.poll(() => message.textContent(), { timeout: 20_000 }).toContain(ru["errors.app_failed"]);
    expect(await message.textContent()).toContain("broken build");
    expect(await page.getByRole("button", { name: ru["errors.app_retry"] }).count()).toBe(1);

    // Staff reload again and again, and the broken build stays: nothing newer is there.
    await page.reload();
    await expect.poll(() => message.textContent(), { timeout: 20_000 }).toContain(ru["errors.app_failed"]);

    // The fixed build comes: one reload is enough.
    await stop(server);
    server = await serve(builds.fixed, port);
    await page.reload();
    const start = page.locator("main").getByRole("button").first();
    await expect
      .poll(() => start.textContent().catch(() => null), { timeout: 30_000 })
      .toBe(`${ru["intro.start_button"]}${FIXED_MARK}`);
    await context.close();
  }, 120_000);
});
