import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seededRandom } from "../src/platform/shared/seeded_random";
import { errorsOf, setUpHarness } from "./harness";
import { serveTestPage, type TestPage } from "./test_page";

type BoxName = "menu_config" | "menu_types" | "categories" | "items" | "cartQuantities";
type Contents = Record<BoxName, Record<string, unknown>>;
interface UpdatePage {
  register(): Promise<{ ok: boolean }>;
  update(): Promise<{ result: { ok: boolean }; ms: number }>;
  storeEarlierMenu(): Promise<void>;
  putCartLines(lines: Record<string, number>): Promise<void>;
  startUpdate(): Promise<void>;
  contents(): Promise<Contents>;
}
declare const updatePage: UpdatePage;

const MENU_BOXES = ["menu_config", "menu_types", "categories", "items"] as const;
const CART = { "90_9001": 2, "1_5": 3, "2_7_b": 1 };
const CLOSES = 20;

const harness = setUpHarness();
let testPage: TestPage;

beforeAll(async () => {
  // A menu large enough that its saving takes a while to close the page in.
  testPage = await serveTestPage("update", { menu: { items: 3000 } });
});
afterAll(() => testPage.close());

async function open(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors = errorsOf(page);
  await page.goto(testPage.url);
  await page.waitForFunction(() => document.title === "ready");
  return { page, errors };
}

describe("a menu update cut short by closing the page", () => {
  it("leaves the whole earlier menu or the whole new one in the four boxes, and every cart line", async ({
    annotate,
  }) => {
    const { context, page } = await harness.newPage();
    await page.goto(testPage.url);
    await page.waitForFunction(() => document.title === "ready");
    expect((await page.evaluate(() => updatePage.register())).ok).toBe(true);
    await page.evaluate((lines) => updatePage.putCartLines(lines), CART);
    expect((await page.evaluate(() => updatePage.update())).result).toEqual({ ok: true });
    // The moments to close at spread over one whole update, timed once the page is warm.
    const { result, ms: window } = await page.evaluate(() => updatePage.update());
    expect(result.ok).toBe(true);
    const updated = await page.evaluate(() => updatePage.contents());
    await page.evaluate(() => updatePage.storeEarlierMenu());
    const earlier = await page.evaluate(() => updatePage.contents());
    for (const box of MENU_BOXES) expect(updated[box]).not.toEqual(earlier[box]);
    await page.close();

    const random = seededRandom(8);
    const outcomes: string[] = [];
    for (let round = 0; round < CLOSES; round++) {
      const running = await open(context);
      await running.page.evaluate(() => updatePage.storeEarlierMenu());
      await running.page.evaluate(() => updatePage.startUpdate());
      await new Promise((done) => setTimeout(done, random.between(0, window)));
      await running.page.close();

      const reopened = await open(context);
      const after = await reopened.page.evaluate(() => updatePage.contents());
      // The four boxes hold one menu: all of the earlier one, or all of the new one.
      const menu = (contents: Contents) => MENU_BOXES.map((box) => JSON.stringify(contents[box]));
      const kept = menu(after).join() === menu(updated).join() ? "new" : "old";
      expect(menu(after), `menu boxes after close ${round}`).toEqual(
        menu(kept === "new" ? updated : earlier),
      );
      outcomes.push(kept);
      expect(after.cartQuantities).toEqual(CART);
      expect(reopened.errors).toEqual([]);
      await reopened.page.close();
    }
    // Which menu each close left shows how the closes fell across the update; kept with the
    // test's result (the verbose reporter shows it) rather than printed on every run.
    await annotate(`update of ${Math.round(window)} ms; menu after each close: ${outcomes.join(" ")}`);
  });
});
