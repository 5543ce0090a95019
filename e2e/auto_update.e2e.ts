// A tablet that updates itself: registered, and set to update every hour, it pulls the menu
// and every picture from the demo menu server on its own once the hour has passed at the
// intro, and keeps its schedule and the run's record over a restart. The page's clock is
// Playwright's, so the hour passes at once.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import en from "../public/assets/translations/en.json";
import ru from "../public/assets/translations/ru.json";
import tk from "../public/assets/translations/tr.json";
import { setUpHarness } from "./harness";
import { grantPersistentStorage } from "./persistent_storage";
import { openStaffSettings } from "./staff_way_in";

const harness = setUpHarness();

const button = (page: Page, key: keyof typeof ru) => page.getByRole("button", { name: ru[key] });

async function autoRows(page: Page): Promise<string[]> {
  return page
    .locator('.readiness-row[data-row^="auto"] .readiness-text')
    .allTextContents()
    .catch(() => []);
}

describe("the automatic update", () => {
  it("pulls the menu and the pictures on its own at the intro, and keeps its schedule over a restart", async () => {
    const { page, context, errors } = await harness.newPage();
    await grantPersistentStorage(harness.browser, context, page, harness.origin);
    await page.clock.install({ time: new Date(2027, 0, 4, 9, 0) });
    await page.goto(harness.origin);
    // A fresh tablet: the empty menu gives way to the settings.
    await button(page, "intro.start_button").click();
    await page.getByRole("heading", { name: ru["settings.db_settings"] }).waitFor();
    await button(page, "settings.save").click();
    await page.getByRole("dialog").getByRole("button", { name: ru["dialog.confirm"] }).click();
    await page.getByRole("dialog", { name: ru["settings.register_success"] }).getByRole("button").click();

    await page.getByLabel(ru["settings.auto_update"], { exact: true }).selectOption("hourly");
    await page.getByRole("combobox", { name: ru["settings.auto_update_hourly"] }).selectOption("1");
    await expect
      .poll(() => page.locator(".floating-message").textContent())
      .toBe(ru["settings.auto_update_saved"]);
    await page.getByRole("button", { name: ru["a11y.back"] }).click();
    await page.locator(`[data-route="/"]:not([data-beneath]) img`).first().waitFor();

    // The hour passes at the intro; the run's waits (the download's last pause) pass with it.
    await page.clock.fastForward("01:00:05");
    await openStaffSettings(page);
    const done = (texts: typeof ru) => texts["readiness.auto_last_ok"].replace("{}", "141");
    await expect
      .poll(
        async () => {
          await page.clock.runFor(1000);
          return (await autoRows(page)).join("\n");
        },
        { timeout: 60_000 },
      )
      .toContain(done(ru));
    const pictures = ru["readiness.pictures"].replace("{}", "141 / 141");
    await expect
      .poll(() => page.locator(".readiness-row .readiness-text").allTextContents())
      .toContainEqual(pictures);

    // Started again, with time running on as it does.
    await page.clock.resume();
    await page.goto(harness.origin);
    await openStaffSettings(page);
    // The new menu's configuration offers English first, and no language was chosen by hand.
    const texts = { en, ru, tk }[(await page.locator("html").getAttribute("lang")) ?? "ru"] ?? ru;
    expect(await page.getByLabel(texts["settings.auto_update"], { exact: true }).inputValue()).toBe("hourly");
    await expect.poll(() => autoRows(page).then((rows) => rows.at(-1) ?? "")).toContain(done(texts));
    expect(errors).toEqual([]);
  });
});
