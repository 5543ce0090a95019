// Picture updates cut short by a crash of the page's renderer, in Chromium: every item keeps
// a picture, its old one or its new one, and the next start removes what the crash left.

import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isPartialFileName } from "../src/platform/files/files";
import { seededRandom } from "../src/platform/shared/seeded_random";
import { errorsOf, setUpHarness } from "./harness";
import { serveTestPage, type TestPage } from "./test_page";

interface SyncPage {
  registerAndUpdate(): Promise<{ registration: { ok: boolean }; update: { ok: boolean } }>;
  updateImages(): Promise<{ result: { downloaded: number; failed: number; ok: boolean }; itemIds: string[] }>;
  startImageUpdate(): Promise<void>;
  imageFiles(): Promise<{ name: string; length: number }[]>;
}
declare const syncPage: SyncPage;

const CRASHES = 8;

const harness = setUpHarness();
let sync: TestPage;

beforeAll(async () => {
  sync = await serveTestPage("sync");
  // Painted here, under the hook's own limit: the demo server paints each picture at its first request.
  await Promise.all(
    sync.server.menu.items.map(async (item) => {
      await (await fetch(`${sync.server.menuUrl}s4_menu_image.php?itemid=${item.ITEMID}`)).arrayBuffer();
    }),
  );
});
afterAll(() => sync.close());

async function open(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors = errorsOf(page);
  await page.goto(sync.url);
  await page.waitForFunction(() => document.title === "ready");
  return { page, errors };
}

describe("a picture update cut short by a renderer crash", () => {
  it("leaves every item its old or its new picture, never an empty one, and the next start sweeps the rest", async ({
    annotate,
  }) => {
    const { context, page } = await harness.newPage();
    await page.goto(sync.url);
    await page.waitForFunction(() => document.title === "ready");
    await page.evaluate(() => syncPage.registerAndUpdate());
    // The moments to crash at spread over one whole update, timed once the pictures are there.
    const first = await page.evaluate(() => syncPage.updateImages());
    expect(first.result.ok).toBe(true);
    const started = Date.now();
    await page.evaluate(() => syncPage.updateImages());
    const window = Date.now() - started;
    await page.close();
    const pictures = first.itemIds.map((id) => `${id}.bmp`);

    const random = seededRandom(26);
    const left: number[] = [];
    for (let round = 0; round < CRASHES; round++) {
      const running = await open(context);
      await running.page.evaluate(() => syncPage.startImageUpdate());
      await new Promise((done) => setTimeout(done, random.between(100, window)));
      const session = await context.newCDPSession(running.page);
      // The renderer dies before it can answer.
      session.send("Page.crash").catch(() => {});
      await running.page.waitForEvent("crash", { timeout: 10_000 }).catch(() => {});
      await running.page.close();

      const reopened = await open(context);
      const files = await reopened.page.evaluate(() => syncPage.imageFiles());
      const named = new Map(files.map((file) => [file.name, file.length]));
      const lost = pictures.filter((name) => !((named.get(name) ?? 0) > 0));
      expect(lost, `pictures without a file after crash ${round}`).toEqual([]);
      left.push(files.filter((file) => isPartialFileName(file.name)).length);
      expect(reopened.errors).toEqual([]);
      await reopened.page.close();
    }

    const last = await open(context);
    // The start sweeps them 5 seconds after the first screen.
    await expect
      .poll(
        async () =>
          (await last.page.evaluate(() => syncPage.imageFiles())).filter((file) =>
            isPartialFileName(file.name),
          ),
        { timeout: 20_000 },
      )
      .toEqual([]);
    const files = await last.page.evaluate(() => syncPage.imageFiles());
    expect(files.map((file) => file.name).sort()).toEqual([...pictures].sort());
    expect(last.errors).toEqual([]);
    await annotate(`update of ${window} ms; unfinished files left by each crash: ${left.join(" ")}`);
    // Eight updates, each cut short, and a start after each: longer than one journey.
  }, 240_000);
});
