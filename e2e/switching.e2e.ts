/*
 * Switches language and theme in the served shell page and checks each choice twice: on the
 * running page, and again after a reload. The language is followed through the start button's
 * text, the lang attribute and localStorage. The theme is followed through data-theme, the
 * computed text colour and the IndexedDB record that storedThemeMode reads inside the page. Both
 * tests share one server but ask the harness for a page of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import en from "../public/assets/translations/en.json";
import ru from "../public/assets/translations/ru.json";
import tr from "../public/assets/translations/tr.json";
import { setUpHarness } from "./harness";
import { serveTestPage, type TestPage } from "./test_page";

const harness = setUpHarness();
let shell: TestPage;

beforeAll(async () => {
  shell = await serveTestPage("shell");
});
afterAll(() => shell.close());

describe("switching the language and the look", () => {
  it("switches the language at once, saves it, and starts in it next time", async () => {
    const { page, errors } = await harness.newPage();
    await page.goto(shell.url);
    const start = (text: string) => page.getByRole("button", { name: text, exact: true });
    await start(ru["intro.start_button"]).waitFor();

    await page.getByRole("radio", { name: "TÜRKMEN" }).click();
    await start(tr["intro.start_button"]).waitFor();
    // The texts come from tr.json, yet the document's language must be "tk": the two codes are not
    // interchangeable.
    expect(await page.locator("html").getAttribute("lang")).toBe("tk");
    expect(await page.getByRole("radio", { name: "TÜRKMEN" }).getAttribute("aria-checked")).toBe("true");

    await page.getByRole("radio", { name: "ENGLISH" }).click();
    await start(en["intro.start_button"]).waitFor();
    await page.reload();
    await start(en["intro.start_button"]).waitFor();
    expect(await page.locator("html").getAttribute("lang")).toBe("en");
    expect(await page.evaluate(() => localStorage.getItem("prefs.locale"))).toBe("en");
    expect(errors).toEqual([]);
  });

  it("toggles the look, repaints at once, and keeps it across a restart", async () => {
    const { page, errors } = await harness.newPage();
    await page.goto(shell.url);
    const theme = () => page.locator("html").getAttribute("data-theme");
    await page.getByRole("button", { name: "toggle theme" }).waitFor();
    expect(await theme()).toBe("dark");
    // Kept to show later that the styles really changed, not just the attribute.
    const darkText = await page.locator("body").evaluate((body) => getComputedStyle(body).color);

    await page.getByRole("button", { name: "toggle theme" }).click();
    expect(await theme()).toBe("light");
    expect(await page.locator("body").evaluate((body) => getComputedStyle(body).color)).not.toBe(darkText);

    await page.reload();
    // Wait for the stored theme before clicking: a click that came earlier would toggle from the
    // theme the page starts in.
    await page.waitForFunction(() => document.documentElement.dataset.theme === "light");
    await page.getByRole("button", { name: "toggle theme" }).click();
    expect(await theme()).toBe("dark");
    // The stored mode is read a moment after start, so look at what was stored as well.
    await expect.poll(() => page.evaluate(storedThemeMode)).toBe("dark");
    await page.reload();
    await page.getByRole("button", { name: "toggle theme" }).waitFor();
    expect(await theme()).toBe("dark");
    expect(errors).toEqual([]);
  });
});

/** The theme mode as the page's box store holds it (runs in the page). */
function storedThemeMode(): Promise<unknown> {
  // Playwright runs this function in the page from its source, so it can use browser globals and
  // its own variables but nothing else from this module.
  return new Promise((resolve, reject) => {
    const request = indexedDB.open("box-store:/data/user/0/com.quorvel.menu/app_documents");
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      // The key is a pair, box name then entry name. A missing record gives undefined, which lets
      // the caller's poll try again.
      const read = db.transaction("entries").objectStore("entries").get(["settings", "theme_mode"]);
      read.onsuccess = () => {
        db.close();
        resolve((read.result as { value?: unknown } | undefined)?.value);
      };
      read.onerror = () => reject(read.error);
    };
  });
}
