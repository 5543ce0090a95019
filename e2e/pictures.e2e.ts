/*
 * Downloads the demo menu's pictures in a real browser and checks what ends up in its private file
 * system. The sync page is driven through its syncPage global, where registerAndUpdate runs before
 * an image update, while the seeded app page shows the stored files on its home screen. Both test
 * servers serve the whole suite, so a fault set on one has to be cleared before the next journey.
 * Each journey takes a new page from the harness and ends by checking that it collected no errors.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setUpHarness } from "./harness";
import { grantPersistentStorage } from "./persistent_storage";
import { serveTestPage, type TestPage } from "./test_page";

interface ImageFile {
  name: string;
  /**
   * The first four bytes as eight lower-case hex digits, the form the patterns in FORMAT_HEADS
   * match.
   */
  head: string;
  width: number;
}
interface SyncPage {
  registerAndUpdate(): Promise<{ registration: { ok: boolean }; update: { ok: boolean } }>;
  updateImages(): Promise<{
    reachable: boolean;
    result: { downloaded: number; message: string | null; failed: number; ok: boolean };
    lastProgress: [number, number] | null;
    itemIds: string[];
    files: ImageFile[];
    notice: unknown;
  }>;
  /**
   * Resolves once the update is under way, not when it is done: a journey below awaits it while
   * the server holds every picture back.
   */
  startImageUpdate(): Promise<void>;
  imageFiles(): Promise<{ name: string; length: number }[]>;
}
declare const syncPage: SyncPage;

const harness = setUpHarness();
let sync: TestPage;
let seeded: TestPage;

beforeAll(async () => {
  [sync, seeded] = await Promise.all([serveTestPage("sync"), serveTestPage("seeded_app")]);
  // The demo server paints each picture at its first request. Painting them here, under the
  // hook's own limit, keeps that CPU work (long on a busy machine) out of the journeys' time.
  await Promise.all(
    [sync, seeded].flatMap(({ server }) =>
      server.menu.items.map(async (item) => {
        await (await fetch(`${server.menuUrl}s4_menu_image.php?itemid=${item.ITEMID}`)).arrayBuffer();
      }),
    ),
  );
});
afterAll(() => Promise.all([sync.close(), seeded.close()]));

/**
 * The jpeg pattern is open at its end because the fourth byte differs between jpeg files; the
 * other two must match all eight digits.
 */
const FORMAT_HEADS: Record<string, RegExp> = { jpeg: /^ffd8ff/, png: /^89504e47$/, webp: /^52494646$/ };

describe("image download in the browser", () => {
  it("downloads every picture of the demo menu into the private file system, each readable as a picture", async () => {
    const { context, page, errors } = await harness.newPage();
    // Granted before the page loads, so the app already has the permission when it starts. The
    // grant is made for an origin, hence the address is cut down to that.
    await grantPersistentStorage(harness.browser, context, page, new URL(sync.url).origin);
    await page.goto(sync.url);
    await page.waitForFunction(() => document.title === "ready");
    const { registration, update } = await page.evaluate(() => syncPage.registerAndUpdate());
    expect([registration.ok, update.ok]).toEqual([true, true]);

    const pictures = await page.evaluate(() => syncPage.updateImages());

    const total = pictures.itemIds.length;
    expect(pictures.reachable).toBe(true);
    expect(pictures.result).toEqual({ downloaded: total, failed: 0, ok: true });
    expect(pictures.lastProgress).toEqual([total, total]);
    // Sorted on both sides, since the order of a folder's files is not what is checked. A missing
    // picture fails here, and so does a stray or unfinished file.
    expect(pictures.files.map((file) => file.name).sort()).toEqual(
      pictures.itemIds.map((id) => `${id}.bmp`).sort(),
    );
    for (const file of pictures.files) expect(file.width).toBeGreaterThan(0);
    // Whatever the server sent, stored under ".bmp" as it came: some of each format.
    for (const head of Object.values(FORMAT_HEADS))
      expect(pictures.files.some((file) => head.test(file.head))).toBe(true);
    expect(pictures.notice).toBeNull();
    expect(errors).toEqual([]);
  });

  it("downloads in a tab without persistent storage too, into the app's own folder", async () => {
    const { page, errors } = await harness.newPage();
    await page.goto(sync.url);
    await page.waitForFunction(() => document.title === "ready");
    await page.evaluate(() => syncPage.registerAndUpdate());
    const pictures = await page.evaluate(() => syncPage.updateImages());
    const total = pictures.itemIds.length;
    expect(pictures.result).toEqual({ downloaded: total, failed: 0, ok: true });
    expect(pictures.files).toHaveLength(total);
    expect(errors).toEqual([]);
  });

  it("leaves no empty or partial picture when the page closes mid-download, and the next start sweeps what it left", async () => {
    const { context, page, errors } = await harness.newPage();
    await grantPersistentStorage(harness.browser, context, page, new URL(sync.url).origin);
    await page.goto(sync.url);
    await page.waitForFunction(() => document.title === "ready");
    await page.evaluate(() => syncPage.registerAndUpdate());
    // The first batch's bodies stop half-way, so the page closes while they are being written.
    sync.server.requests.clear();
    sync.server.faults.apply({ endpoints: { "s4_menu_image.php": { stallAt: 4000 } } });
    try {
      await page.evaluate(() => syncPage.startImageUpdate());
      const imageRequests = () =>
        sync.server.requests.list().filter((request) => request.endpoint === "s4_menu_image.php").length;
      // With all five stalled, none finishes to make room for a sixth, so the count stays at 5.
      // The request log was emptied above, which keeps earlier journeys' requests out of it.
      await expect.poll(imageRequests, { timeout: 10_000 }).toBe(5);
      // Time for the 4000 bytes sent to reach the files being written.
      await page.waitForTimeout(300);
      const during = await page.evaluate(() => syncPage.imageFiles());
      // A picture has its ".bmp" name only once it is whole; until then its bytes sit in a
      // ".partial" file. Five stalled downloads therefore mean five partial files and no picture.
      expect(during.filter((file) => file.name.endsWith(".bmp"))).toEqual([]);
      expect(during.filter((file) => file.name.endsWith(".partial"))).toHaveLength(5);
      // Closed while the fault is still in force; lifting it first could let the downloads finish.
      await page.close();
    } finally {
      // In a finally, so a failed check above does not leave the shared server stalling the
      // journeys after this one.
      sync.server.faults.clear();
    }

    // Opened in the same context, which shares the private file system with the closed page. A new
    // context would start with an empty one and prove nothing about the sweep.
    const reopened = await context.newPage();
    await reopened.goto(sync.url);
    await reopened.waitForFunction(() => document.title === "ready");
    // The start sweeps them 5 seconds after the first screen.
    await expect.poll(() => reopened.evaluate(() => syncPage.imageFiles()), { timeout: 20_000 }).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("shows the downloaded pictures on the home screen", async () => {
    const { context, page, errors } = await harness.newPage();
    await grantPersistentStorage(harness.browser, context, page, seeded.server.origin);
    await page.goto(`${seeded.url}?pictures=download#/home`);
    await page.waitForFunction(() => document.title === "ready", null, { timeout: 60_000 });
    const cards = page.locator(".category-page:not([aria-hidden]) .product-card");
    await cards.first().waitFor();
    // Every card built on the shown page draws its picture from the file, whatever its format.
    await page.waitForFunction(() => {
      const shown = [...document.querySelectorAll(".category-page:not([aria-hidden]) [data-picture]")];
      // The length is checked as well because every() is true for an empty list, which would end
      // the wait before a card is drawn.
      return shown.length > 0 && shown.every((picture) => picture.getAttribute("data-picture") === "picture");
    });
    const stored = await page.evaluate(async () => {
      let folder = await navigator.storage.getDirectory();
      // Without the create option getDirectoryHandle rejects when a folder is missing, so a
      // download that went elsewhere fails here instead of reading as an empty folder.
      for (const name of ["storage", "emulated", "0", "quorvel_menu_rect", "images"])
        folder = await folder.getDirectoryHandle(name);
      const names: string[] = [];
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return names;
    });
    // One file for each menu item; a leftover partial file would raise the count.
    expect(stored).toHaveLength(seeded.server.menu.items.length);
    expect(errors).toEqual([]);
  });
});
