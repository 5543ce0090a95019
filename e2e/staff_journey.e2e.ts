// The staff's way of setting up a new tablet from its own screens, against the demo menu
// server, and the settings screen's rules and failures as staff meet them.

import AxeBuilder from "@axe-core/playwright";
import type { Frame, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import en from "../public/assets/translations/en.json";
import ru from "../public/assets/translations/ru.json";
import tr from "../public/assets/translations/tr.json";
import { setUpHarness } from "./harness";
import { grantPersistentStorage } from "./persistent_storage";

const harness = setUpHarness();

afterEach(async () => {
  await fetch(`${harness.origin}/__control/faults`, { method: "DELETE" });
});

async function setFault(endpoint: string, fault: Record<string, unknown>) {
  const response = await fetch(`${harness.origin}/__control/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ endpoints: { [endpoint]: fault } }),
  });
  expect(response.status).toBe(200);
}

type Key = keyof typeof en;
const TEXTS: Record<string, Record<Key, string>> = { en, ru, tk: tr };
/** The texts of the language the app shows now. */
let texts: Record<Key, string> = ru;

const button = (page: Page, key: Key) => page.getByRole("button", { name: texts[key] });

/** From a fresh install: the intro, start, and the empty home gives way to settings. */
async function openSettingsFresh(page: Page) {
  await page.goto(harness.origin);
  await page.locator(`[data-route="/"] img`).first().waitFor();
  texts = TEXTS[(await page.locator("html").getAttribute("lang")) ?? "ru"] ?? ru;
  await button(page, "intro.start_button").click();
  await page.getByRole("heading", { name: texts["settings.db_settings"] }).waitFor();
}

function serverFrame(page: Page): Frame {
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  if (frame === undefined) throw new Error("no server page frame");
  return frame;
}

/** Waits for the server page to show and be restyled; gives its heading. */
async function restyledPage(page: Page): Promise<string> {
  await expect
    .poll(async () => {
      const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
      return frame?.evaluate(() => getComputedStyle(document.body).fontSize).catch(() => null);
    })
    .toBe("14px");
  await page.getByRole("progressbar", { name: texts["a11y.server_page"] }).waitFor({ state: "detached" });
  return (await serverFrame(page).locator("h1").first().textContent()) ?? "";
}

async function confirm(page: Page) {
  await page.getByRole("dialog").getByRole("button", { name: texts["dialog.confirm"] }).click();
}

async function resultOf(page: Page, title: Key, timeout?: number) {
  const dialog = page.getByRole("dialog", { name: texts[title] });
  await dialog.waitFor({ timeout });
  const text = await dialog.locator("p").textContent();
  await dialog.getByRole("button", { name: "OK" }).click();
  return text;
}

async function register(page: Page) {
  await button(page, "settings.save").click();
  await confirm(page);
  await resultOf(page, "settings.register_success");
}

describe("the staff journey", () => {
  it("sets up a new tablet: check, register, update menu and pictures, and the home screen shows them", async () => {
    const { page, context, errors } = await harness.newPage();
    // As for an installed app; without it the pictures have no folder and all fail.
    await grantPersistentStorage(harness.browser, context, page, harness.origin);
    await openSettingsFresh(page);
    const address = page.getByLabel(texts["settings.url_hint"]);
    expect(await address.inputValue()).toBe(`${harness.origin}/quorvelmenu/`);
    // Before anything is set up: the server answers, and the panel says what comes first.
    expect(await readinessOf(page)).toEqual({
      next: texts["readiness.next_register"],
      rows: [
        `ok ${texts["readiness.server_ok"]}${harness.origin}/quorvelmenu/`,
        `bad ${texts["readiness.not_registered"]}`,
        `bad ${texts["readiness.menu_none"]}`,
        `bad ${texts["readiness.pictures"].replace("{}", "0 / 0")}`,
        `ok ${texts["readiness.storage_kept"]} · ${texts["readiness.store_healthy"]}`,
        `ok ${texts["readiness.auto_off"]}`,
      ],
    });
    expect(await new AxeBuilder({ page }).analyze().then(seriousViolations)).toEqual([]);

    await button(page, "settings.check_url").click();
    expect(await restyledPage(page)).toContain("Menu server");

    await button(page, "settings.save").click();
    await confirm(page);
    expect(await resultOf(page, "settings.register_success")).toBe(
      texts["settings.register_success_message"].replace("{}", await deviceIdOf(page)),
    );
    await button(page, "settings.update_data").waitFor();
    expect(await button(page, "settings.check_url").count()).toBe(0);
    // The card opens the device's own page now.
    expect(await restyledPage(page)).not.toContain("Menu server");

    await setFault("z3_menu_item.php", { delayMs: 600, times: 1 });
    await button(page, "settings.update_data").click();
    await confirm(page);
    await page.getByRole("dialog", { name: texts["settings.updating_data"] }).waitFor();
    expect(await resultOf(page, "settings.data_updated")).toBe(texts["settings.data_updated_message"]);

    // Every count the progress dialog shows, as it shows them.
    await page.evaluate(() => {
      const seen: string[] = [];
      Object.assign(window, { progressSeen: seen });
      new MutationObserver(() => {
        const text = document.querySelector(".settings-progress-count")?.textContent;
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await button(page, "settings.update_images").click();
    await confirm(page);
    await page.getByRole("dialog", { name: texts["settings.updating_images"] }).waitFor();
    const total = 141;
    // Five pictures at a time, each made by the demo server as it is asked for.
    expect(await resultOf(page, "settings.images_updated", 100_000)).toBe(
      texts["settings.images_updated_message"].replace("{}", String(total)),
    );
    const seen = await page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen);
    expect(seen[0]).toBe(`0 / ${total}`);
    expect(seen.at(-1)).toBe(`${total} / ${total}`);
    // After the full set-up the panel has nothing left to ask for.
    const ready = await readinessOf(page);
    expect(ready.next).toBe(texts["readiness.ready"]);
    expect(ready.rows[1]).toBe(`ok ${texts["readiness.registered"].replace("{}", await deviceIdOf(page))}`);
    expect(ready.rows[2]).toMatch(
      new RegExp(
        `^ok ${texts["readiness.menu_cards"].replace("{}", "3")} · .* · ${texts["readiness.menu_updated"].replace("{}", "")}\\d`,
      ),
    );
    expect(ready.rows[3]).toBe(`ok ${texts["readiness.pictures"].replace("{}", `${total} / ${total}`)}`);

    const modifiers = page.getByRole("switch", { name: texts["settings.change_modifiers_visibility"] });
    await modifiers.click();
    // Said once the store has it.
    await expect
      .poll(() => page.locator(".floating-message").textContent())
      .toBe(texts["settings.modifiers_hidden"]);

    await page.getByRole("button", { name: texts["a11y.back"] }).click();
    await button(page, "intro.start_button").click();
    await page.locator(".product-card [data-picture=picture]").first().waitFor();
    // The product shows its composition, and no modifiers box now that they are hidden.
    await page.locator(".product-card-open").first().click();
    await page
      .getByRole("heading", { name: `${texts["product.composition"]} :` })
      .first()
      .waitFor();
    expect(await page.getByRole("heading", { name: `${texts["product.modifiers"]} :` }).count()).toBe(0);
    expect(errors).toEqual([]);
  }, 180_000);

  it("checks the service rate as staff type it", async () => {
    const { page } = await harness.newPage();
    await openSettingsFresh(page);
    const rate = page.getByLabel(texts["settings.service_rate"]);
    const status = page.locator(".floating-message");
    // A rate is said to be saved once the store has it, a moment after Enter.
    const enter = async (text: string, said: Key) => {
      await rate.fill(text);
      await rate.press("Enter");
      await expect.poll(() => status.textContent()).toBe(texts[said]);
    };
    await enter("29", "settings.service_rate_updated");
    await enter("29", "settings.service_rate_unchanged");
    for (const wrong of ["101", "-5", "12a"]) await enter(wrong, "settings.invalid_service_rate");
    await enter("100", "settings.service_rate_updated");
    // Kept across a restart: the field shows the stored rate again.
    await page.reload();
    await page.locator(`[data-route="/"] img`).first().waitFor();
    await button(page, "intro.start_button").click();
    expect(await page.getByLabel(texts["settings.service_rate"]).inputValue()).toBe("100");
  });

  it("switches the theme at once, and keeps the server page dark in the light theme", async () => {
    const { page } = await harness.newPage();
    await openSettingsFresh(page);
    const theme = page.getByRole("switch", { name: texts["settings.theme"] });
    expect(await theme.getAttribute("aria-checked")).toBe("false");
    await theme.click();
    expect(await page.locator("html").getAttribute("data-theme")).toBe("light");
    expect(await theme.getAttribute("aria-checked")).toBe("true");
    await button(page, "settings.check_url").click();
    await restyledPage(page);
    expect(await serverFrame(page).evaluate(() => getComputedStyle(document.body).color)).toBe(
      "rgb(224, 224, 224)",
    );
    // The server's page is the server's; the checks are of the screen around it.
    expect(await new AxeBuilder({ page }).exclude("iframe").analyze().then(seriousViolations)).toEqual([]);
  });

  it("shows a page that did not come on the card's dark look, every text in the screen's language", async () => {
    const { page, errors } = await harness.newPage();
    await openSettingsFresh(page);
    const address = page.getByLabel(texts["settings.url_hint"]);
    const credentials = `http://staff:secret@${harness.origin.replace("http://", "")}/quorvelmenu/`;
    const cases: [string, string][] = [
      ["file:///etc/hosts", fill(texts["http.unsupported_address"], "file:///etc/hosts")],
      ["not a web address", fill(texts["http.not_web_address"], "not a web address")],
      // The browser's own words come only after the screen's own.
      [credentials, texts["http.failed"].replace("{}", "")],
    ];
    for (const [typed, reason] of cases) {
      await address.fill(typed);
      await button(page, "settings.check_url").click();
      await expect
        .poll(() =>
          serverFrame(page)
            .locator("h1")
            .textContent()
            .catch(() => null),
        )
        .toBe(texts["settings.page_unavailable"]);
      const shown = await serverFrame(page).evaluate(() => ({
        text: document.body.textContent,
        scheme: getComputedStyle(document.documentElement).colorScheme,
        background: getComputedStyle(document.body).backgroundColor,
      }));
      expect(shown.text).toContain(reason);
      // A page of the light scheme in the card's dark frame would get the browser's white backdrop.
      expect([shown.scheme, shown.background]).toEqual(["dark", "rgba(0, 0, 0, 0)"]);
    }
    await address.fill("file:///etc/hosts");
    await button(page, "settings.save").click();
    await confirm(page);
    expect(await resultOf(page, "settings.register_error")).toBe(
      fill(texts["http.unsupported_address"], "file:///etc/hosts/device_insert.php"),
    );
    // The one console error is the browser refusing the address with credentials.
    expect(errors.filter((error) => !error.includes("credentials"))).toEqual([]);
  });

  it("breaks the server's address in the narrow readiness panel only after a slash", async () => {
    const { page } = await harness.newPage({ width: 1024, height: 768 });
    await openSettingsFresh(page);
    // The server page beside it leaves the panel a narrow column.
    await button(page, "settings.check_url").click();
    await restyledPage(page);
    const detail = page.locator(".readiness-detail").first();
    await detail.waitFor();
    // The character before every line break: where the text of a line ends.
    const lineEnds = await detail.evaluate((element) => {
      const text = element.textContent ?? "";
      const range = document.createRange();
      const node = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const tops: { char: string; top: number }[] = [];
      for (let current = node.nextNode(); current !== null; current = node.nextNode()) {
        for (let at = 0; at < (current.textContent ?? "").length; at++) {
          range.setStart(current, at);
          range.setEnd(current, at + 1);
          tops.push({ char: current.textContent?.[at] ?? "", top: range.getBoundingClientRect().top });
        }
      }
      const ends = tops.filter((entry, at) => at + 1 < tops.length && (tops[at + 1]?.top ?? 0) > entry.top);
      return { text, ends: ends.map((entry) => entry.char) };
    });
    expect(lineEnds.text).toBe(`${harness.origin}/quorvelmenu/`);
    expect(lineEnds.ends.length).toBeGreaterThan(0);
    expect(lineEnds.ends.every((char) => char === "/")).toBe(true);
  });

  it("reports a refused registration and a failed menu update with their messages", async () => {
    const { page } = await harness.newPage();
    await openSettingsFresh(page);
    await setFault("device_insert.php", { body: '{"success":0,"message":"Device limit reached"}', times: 1 });
    await button(page, "settings.save").click();
    await confirm(page);
    expect(await resultOf(page, "settings.register_error")).toBe("Device limit reached");
    await button(page, "settings.save").waitFor();

    await register(page);
    await setFault("z0_menu_button.php", { status: 500, times: 1 });
    await button(page, "settings.update_data").click();
    await confirm(page);
    // The server link's message in the screen's language; the server's own refusal above is its own.
    expect(await resultOf(page, "settings.update_failed")).toBe(
      fill(texts["server.exception"], fill(texts["server.error_status"], "500")),
    );
  });
});

/** The readiness panel once its check is done: the next-step line and each row as "<mark> <text>". */
async function readinessOf(page: Page): Promise<{ next: string | null; rows: string[] }> {
  const panel = page.getByRole("region", { name: texts["readiness.title"] });
  await expect.poll(() => panel.getAttribute("aria-busy")).toBe("false");
  return panel.evaluate((element) => ({
    next: element.querySelector(".readiness-next")?.textContent ?? null,
    rows: Array.from(element.querySelectorAll(".readiness-row")).map(
      (row) =>
        `${row.className.replace("readiness-row readiness-", "")} ${row.querySelector(".readiness-text")?.textContent}`,
    ),
  }));
}

/** The device id the app stored (read from the page's store through the server's device list). */
async function deviceIdOf(_page: Page): Promise<string> {
  const { devices } = (await (await fetch(`${harness.origin}/__control/devices`)).json()) as {
    devices: { deviceid: string | number }[];
  };
  return String(devices.at(-1)?.deviceid);
}

function seriousViolations(results: {
  violations: { id: string; impact?: string | null; nodes: { target: unknown[] }[] }[];
}) {
  return results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
    );
}

/** A text with its one argument in place. */
function fill(text: string | undefined, argument: string): string {
  return (text ?? "").replace("{}", argument);
}
