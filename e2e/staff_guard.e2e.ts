// The staff PIN in front of the settings screen and the idle return of the guest screens,
// as staff and guests meet them in the browser, with axe's checks of the PIN prompt, the
// countdown and the settings screen's readiness panel in both looks.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import en from "../public/assets/translations/en.json";
import ru from "../public/assets/translations/ru.json";
import tr from "../public/assets/translations/tr.json";
import { atRest } from "./at_rest";
import { setUpHarness } from "./harness";
import { openStaffSettings } from "./staff_way_in";

const harness = setUpHarness();

type Key = keyof typeof en;
const TEXTS: Record<string, Record<Key, string>> = { en, ru, tk: tr };
let texts: Record<Key, string> = ru;

const button = (page: Page, key: Key) => page.getByRole("button", { name: texts[key], exact: true });
const picture = (page: Page) => page.locator(`[data-route="/"] img`).first();

async function seriousViolations(page: Page): Promise<string[]> {
  // A look just switched fades the buttons' colours for a moment: contrast is judged once
  // they have settled.
  await atRest(page, 50);
  // The server's page is the server's; the checks are of the screens around it.
  const results = await new AxeBuilder({ page }).exclude("iframe").analyze();
  return results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
    );
}

/** From a fresh install: the intro, start, and the empty home gives way to settings. */
async function openSettingsFresh(page: Page) {
  await page.goto(harness.origin);
  await picture(page).waitFor();
  texts = TEXTS[(await page.locator("html").getAttribute("lang")) ?? "ru"] ?? ru;
  await button(page, "intro.start_button").click();
  await page.getByRole("heading", { name: texts["settings.db_settings"] }).waitFor();
}

async function readinessChecked(page: Page) {
  const panel = page.getByRole("region", { name: texts["readiness.title"] });
  await expect.poll(() => panel.getAttribute("aria-busy")).toBe("false");
}

async function okThen(page: Page, title: Key) {
  const dialog = page.getByRole("dialog", { name: texts[title] });
  await dialog.getByRole("button", { name: "OK" }).click({ timeout: 30_000 });
}

/** On the settings screen: sets the staff PIN. */
async function setPin(page: Page, digits: string) {
  await button(page, "pin.set").click();
  const dialog = page.getByRole("dialog", { name: texts["pin.title"] });
  await dialog.getByLabel(texts["pin.new"]).fill(digits);
  await dialog.getByLabel(texts["pin.repeat"]).fill(digits);
  await dialog.getByRole("button", { name: texts["pin.save"] }).click();
  await button(page, "pin.change").waitFor();
}

describe("the staff PIN", () => {
  it("once set, keeps a wrong PIN out and lets the right one into the settings, across a restart", async () => {
    const { page, errors } = await harness.newPage();
    await openSettingsFresh(page);
    await setPin(page, "2468");

    // Leave, and start again as the next morning would.
    await page.reload();
    await openStaffSettings(page);
    const prompt = page.getByRole("dialog", { name: texts["pin.title"] });
    const field = prompt.getByLabel(texts["pin.enter"]);
    await field.fill("1357");
    await field.press("Enter");
    await prompt.getByText(texts["pin.wrong"].replace("{}", "4")).waitFor();
    expect(await page.getByRole("heading", { name: texts["settings.db_settings"] }).count()).toBe(0);

    expect(await seriousViolations(page), "the PIN prompt, dark").toEqual([]);

    await field.fill("2468");
    await prompt.getByRole("button", { name: texts["pin.open"] }).click();
    await page.getByRole("heading", { name: texts["settings.db_settings"] }).waitFor();

    // The other look, and the prompt in it.
    await page.getByRole("switch", { name: texts["settings.theme"] }).click();
    await page.locator(".settings-back").click();
    await openStaffSettings(page);
    expect(await page.locator("html").getAttribute("data-theme")).toBe("light");
    await prompt.getByLabel(texts["pin.enter"]).fill("0000");
    await prompt.getByLabel(texts["pin.enter"]).press("Enter");
    await prompt.getByText(texts["pin.wrong"].replace("{}", "4")).waitFor();
    expect(await seriousViolations(page), "the PIN prompt, light").toEqual([]);
    await prompt.getByLabel(texts["pin.enter"]).fill("2468");
    await prompt.getByLabel(texts["pin.enter"]).press("Enter");
    await page.getByRole("heading", { name: texts["settings.db_settings"] }).waitFor();
    // The tablet keeps a salted hash, never the digits.
    const stored = await page.evaluate(async () => {
      const databases = await indexedDB.databases();
      const texts: string[] = [];
      for (const { name } of databases) {
        if (name === undefined) continue;
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open(name);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const storeName of Array.from(db.objectStoreNames)) {
          const rows = await new Promise<unknown[]>((resolve, reject) => {
            const request = db.transaction(storeName).objectStore(storeName).getAll();
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
          texts.push(JSON.stringify(rows));
        }
        db.close();
      }
      return texts.join("\n");
    });
    expect(stored).toMatch(/pbkdf2-sha256\$\d+\$/);

    // The engineer's way out of a forgotten PIN, as the README gives it.
    const readme = readFileSync(join(import.meta.dirname, "..", "README.md"), "utf8");
    const reset = /#### A forgotten staff PIN[\s\S]*?```js\n([\s\S]*?)```/.exec(readme)?.[1];
    expect(reset).toBeDefined();
    // Started without waiting for it: it ends by reloading the page it runs in.
    const reloaded = page.waitForEvent("load");
    await page.addScriptTag({ content: reset as string });
    await reloaded;
    await openStaffSettings(page);
    await page.getByRole("heading", { name: texts["settings.db_settings"] }).waitFor();
    expect(await button(page, "pin.set").count()).toBe(1);
    expect(stored).not.toContain("2468");
    expect(errors).toEqual([]);
  }, 60_000);
});

describe("the staff PIN in front of every way into the settings", () => {
  it("guards an empty menu's way in, and keeps its tries and its wait across reloads", async () => {
    const { page, errors } = await harness.newPage();
    await openSettingsFresh(page);
    await setPin(page, "2468");

    // The tablet has no menu yet: a guest's start asks for the PIN, and cancelled, says so.
    await page.locator(".settings-back").click();
    await button(page, "intro.start_button").click();
    const prompt = page.getByRole("dialog", { name: texts["pin.title"] });
    await prompt.getByLabel(texts["pin.enter"]).waitFor();
    await prompt.getByRole("button", { name: texts["dialog.cancel"] }).click();
    await page.getByText(texts["home.menu_preparing"]).waitFor();
    expect(await page.getByRole("heading", { name: texts["settings.db_settings"] }).count()).toBe(0);
    expect(await seriousViolations(page), "the notice that the menu is being prepared").toEqual([]);
    await button(page, "home.back_to_start").click();
    await button(page, "intro.start_button").waitFor();
    // An address is no way around it either.
    await page.evaluate(() => {
      location.hash = "#/home";
    });
    await prompt.getByLabel(texts["pin.enter"]).waitFor();
    await prompt.getByRole("button", { name: texts["dialog.cancel"] }).click();
    await button(page, "home.back_to_start").click();

    // Four wrong tries, a reload: one try is left, and the fifth starts the wait.
    const field = prompt.getByLabel(texts["pin.enter"]);
    await openStaffSettings(page);
    for (let left = 4; left >= 1; left--) {
      await field.fill("1357");
      await field.press("Enter");
      await prompt.getByText(texts["pin.wrong"].replace("{}", String(left))).waitFor();
    }
    await page.reload();
    await openStaffSettings(page);
    await field.fill("1357");
    await field.press("Enter");
    const waiting = prompt.getByText(texts["pin.wait"].split("{}")[0] as string);
    await waiting.waitFor();
    // A reload does not end the wait: even the right PIN is not taken.
    await page.reload();
    await openStaffSettings(page);
    await waiting.waitFor();
    expect(await field.isDisabled()).toBe(true);
    expect(await page.getByRole("heading", { name: texts["settings.db_settings"] }).count()).toBe(0);
    expect(errors).toEqual([]);
  }, 60_000);
});

describe("the idle return", () => {
  it("counts down on a guest screen, returns to the intro, and keeps the cart", async () => {
    const { page, errors } = await harness.newPage();
    await page.clock.install();
    await openSettingsFresh(page);
    await button(page, "settings.save").click();
    await page.getByRole("dialog").getByRole("button", { name: texts["dialog.confirm"] }).click();
    await okThen(page, "settings.register_success");
    await button(page, "settings.update_data").click();
    await page.getByRole("dialog").getByRole("button", { name: texts["dialog.confirm"] }).click();
    await okThen(page, "settings.data_updated");
    await page.getByLabel(texts["settings.idle_return"]).selectOption("1");
    await readinessChecked(page);
    expect(await seriousViolations(page), "the settings screen with its readiness panel, dark").toEqual([]);

    const countdown = page.getByRole("dialog", { name: texts["idle.title"] });
    const addOneAndWait = async () => {
      await page.locator(".settings-back").click();
      await button(page, "intro.start_button").click();
      const card = page.locator(".product-card").first();
      await card.getByRole("button", { name: "+" }).click();
      await page.clock.fastForward("01:00");
      await countdown.getByText(texts["idle.message"].replace("{}", "10")).waitFor();
    };
    // Dark: the guest stays.
    await addOneAndWait();
    expect(await seriousViolations(page), "the idle countdown, dark").toEqual([]);
    await countdown.getByRole("button", { name: texts["idle.stay"] }).click();
    await page.clock.fastForward(15_000);
    expect(await countdown.count()).toBe(0);
    expect(await page.locator(".product-card").first().locator(".stepper-quantity").textContent()).toBe("1");

    // Light: nobody answers, and the tablet goes back to the intro.
    await page.goBack();
    await openStaffSettings(page);
    await page.getByRole("switch", { name: texts["settings.theme"] }).click();
    await readinessChecked(page);
    expect(await seriousViolations(page), "the settings screen with its readiness panel, light").toEqual([]);
    await addOneAndWait();
    expect(await seriousViolations(page), "the idle countdown, light").toEqual([]);
    for (let second = 0; second < 10; second++) await page.clock.fastForward(1000);
    await button(page, "intro.start_button").waitFor();
    expect(await countdown.count()).toBe(0);
    // The party's order is still there for the waiter.
    await button(page, "intro.start_button").click();
    expect(await page.locator(".product-card").first().locator(".stepper-quantity").textContent()).toBe("2");
    expect(errors).toEqual([]);
  }, 90_000);
});
