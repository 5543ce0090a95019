/*
 * Drives the box store through the global that the served test page provides: it issues writes,
 * reloads the page at once, then reads all keys and values back in the new document.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setUpHarness } from "./harness";
import { serveTestPage, type TestPage } from "./test_page";

interface StorePage {
  writeWithoutWaiting(): Promise<void>;
  readBack(): Promise<{ keys: string[]; values: unknown[] }>;
}
declare const storePage: StorePage;

const harness = setUpHarness();
let testPage: TestPage;

beforeAll(async () => {
  testPage = await serveTestPage("store");
});
afterAll(() => testPage.close());

describe("IndexedDB box store in Chromium", () => {
  it("keeps writes nobody waited for across a reload, in order", async () => {
    const { page, errors } = await harness.newPage();
    await page.goto(testPage.url);
    await page.waitForFunction(() => document.title === "ready");
    await page.evaluate(() => storePage.writeWithoutWaiting());
    await page.reload();
    await page.waitForFunction(() => document.title === "ready");
    const { keys, values } = await page.evaluate(() => storePage.readBack());
    // 1_0 to 1_19 in numeric order without 1_7: 19 keys, then "ids" as the twentieth.
    const expectedKeys = [...Array(20).keys()].filter((i) => i !== 7).map((i) => `1_${i}`);
    expect(keys).toEqual([...expectedKeys, "ids"]);
    // Index 5 lies before the gap, so it matches 1_5; at(-2) matches 1_19.
    expect(values[5]).toBe(50);
    expect(values.at(-2)).toBe(20);
    expect(values.at(-1)).toEqual(["Плов", "Çorba"]);
    expect(errors).toEqual([]);
  });
});
