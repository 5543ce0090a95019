/*
 * Runs registration and a menu update inside a served page, then reloads it to see what was
 * stored. Summaries taken before and after frame the run: the first must show an unregistered
 * device without items, the second the full menu. Nothing registers or updates after the reload,
 * so the second summary rests on stored data.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setUpHarness } from "./harness";
import { serveTestPage, type TestPage } from "./test_page";

interface Summary {
  registered: boolean;
  menuTypes: string[];
  categories: number;
  items: number;
  firstItem: string | null;
}
interface SyncPage {
  summary(): Promise<Summary>;
  registerAndUpdate(): Promise<{
    registration: { ok: true; deviceId: string } | { ok: false; reason: { english: string } };
    update: { ok: true } | { ok: false; reason: { english: string } };
  }>;
}
declare const syncPage: SyncPage;

const harness = setUpHarness();
let sync: TestPage;

beforeAll(async () => {
  sync = await serveTestPage("sync");
});
afterAll(() => sync.close());

describe("registration and menu update in the browser", () => {
  it("registers with the serving menu server, updates, and starts from the stored menu next time", async () => {
    const { page, errors } = await harness.newPage();
    await page.goto(sync.url);
    await page.waitForFunction(() => document.title === "ready");
    expect(await page.evaluate(() => syncPage.summary())).toMatchObject({ registered: false, items: 0 });

    const { registration, update } = await page.evaluate(() => syncPage.registerAndUpdate());
    expect(registration.ok).toBe(true);
    // The check of ok narrows the union so that deviceId can be read; a failed registration would
    // yield false here, which does not match either.
    expect(registration.ok && registration.deviceId).toMatch(/^\d+$/);
    expect(update).toEqual({ ok: true });

    await page.reload();
    await page.waitForFunction(() => document.title === "ready");
    const stored = await page.evaluate(() => syncPage.summary());
    expect(stored.registered).toBe(true);
    expect(stored.menuTypes).toEqual(["Aşhana", "Bar", "Desertler"]);
    expect(stored.categories).toBe(15);
    expect(stored.items).toBe(141);
    // At least one Cyrillic letter in the name; a null firstItem fails as well.
    expect(stored.firstItem).toMatch(/[а-яё]/i);
    expect(errors).toEqual([]);
  });
});
