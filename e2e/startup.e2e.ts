/*
 * Opens the built app's root page in a new browser page and expects visible text under #root and
 * an empty list of collected errors.
 */
import { describe, expect, it } from "vitest";
import { setUpHarness } from "./harness";

const harness = setUpHarness();

describe("the built app", () => {
  it("starts from an empty store with no console error", async () => {
    const { page, errors } = await harness.newPage({ width: 1280, height: 800 });
    await page.goto(`${harness.origin}/`);
    await page.locator("#root > *").first().waitFor();
    expect(await page.locator("#root").innerText()).not.toBe("");
    expect(errors).toEqual([]);
  });
});
