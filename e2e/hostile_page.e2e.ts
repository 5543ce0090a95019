// A server page that fights the staff: it keeps calling focus(), floods the card with links,
// and takes its frame away from the server. What staff type is what is saved, the card asks
// the server for one page at a time, and the back button still closes the settings screen.

import type { Frame, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import ru from "../public/assets/translations/ru.json";
import { setUpHarness } from "./harness";

const harness = setUpHarness();
/** The demo server answers this endpoint with whatever page a test gives it. */
const HOSTILE = "connect_menu.php";

afterEach(async () => {
  await fetch(`${harness.origin}/__control/faults`, { method: "DELETE" });
});

async function serveHostile(body: string) {
  const response = await fetch(`${harness.origin}/__control/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ endpoints: { [HOSTILE]: { body, contentType: "text/html; charset=utf-8" } } }),
  });
  expect(response.status).toBe(200);
}

const page_ = (script: string, body = "") =>
  `<!doctype html><html><head><title>hostile</title></head><body><h1>hostile</h1><input id="bait">${body}<script>${script}</script></body></html>`;

/** Takes the keyboard for its own field as often as it can. */
const FOCUS_THIEF = page_(`setInterval(function () {
  window.focus();
  document.getElementById("bait").focus();
}, 5);`);

const button = (page: Page, text: string) => page.getByRole("button", { name: text });

/**
 * The page's errors but the one the browser logs for the readiness panel's check of the
 * hostile page's address, which the address field saved when staff left it: that check is
 * right to find no menu server there.
 */
const appErrors = (errors: readonly string[]) =>
  errors.filter(
    (line) => line !== "Failed to load resource: the server responded with a status of 404 (Not Found)",
  );

/** A fresh tablet's settings (the empty home gives way to them), with the hostile page in its card. */
async function openHostile(page: Page): Promise<void> {
  await page.goto(harness.origin);
  await page.locator(`[data-route="/"] img`).first().waitFor();
  await button(page, ru["intro.start_button"]).click();
  await page.getByRole("heading", { name: ru["settings.db_settings"] }).waitFor();
  await page.getByLabel(ru["settings.url_hint"]).fill(`${harness.origin}/quorvelmenu/${HOSTILE}`);
  await button(page, ru["settings.check_url"]).click();
  await expect.poll(async () => (await hostileFrame(page))?.locator("h1").textContent()).toBe("hostile");
  await page.getByRole("progressbar", { name: ru["a11y.server_page"] }).waitFor({ state: "detached" });
}

async function hostileFrame(page: Page): Promise<Frame | undefined> {
  return page.frames().find((candidate) => candidate !== page.mainFrame());
}

/** Counts the times the app's window loses the keyboard (to a frame, here) from now on. */
async function countFocusLosses(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const counter = { losses: 0 };
    Object.assign(window, { focusCounter: counter });
    window.addEventListener("blur", () => {
      counter.losses += 1;
    });
  });
  return () =>
    page.evaluate(() => (window as unknown as { focusCounter: { losses: number } }).focusCounter.losses);
}

describe("a hostile server page", () => {
  it("never takes the keyboard while staff type, so what is saved is what they typed", async () => {
    const { page, errors } = await harness.newPage();
    await serveHostile(FOCUS_THIEF);
    await openHostile(page);
    // Left alone, the page has the keyboard.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe("IFRAME");

    const rate = page.getByLabel(ru["settings.service_rate"]);
    await rate.click();
    const losses = await countFocusLosses(page);
    await rate.press("Control+A");
    await page.keyboard.type("15", { delay: 80 });
    expect(await rate.inputValue()).toBe("15");
    expect(await rate.evaluate((field) => field === document.activeElement)).toBe(true);
    expect(await losses()).toBe(0);
    // Touching outside the field finishes the edit with all of it.
    await page.getByRole("heading", { name: ru["settings.db_settings"] }).click();
    await expect
      .poll(() => page.locator(".floating-message").textContent())
      .toBe(ru["settings.service_rate_updated"]);

    const address = page.getByLabel(ru["settings.url_hint"]);
    const typed = `${harness.origin}/quorvelmenu/`;
    await address.click();
    await address.press("Control+A");
    await page.keyboard.type(typed, { delay: 15 });
    expect(await address.inputValue()).toBe(typed);
    await address.press("Enter");
    // Finished from the keyboard, the address is loaded: the server's own page, not the hostile one.
    await expect
      .poll(async () => (await hostileFrame(page))?.locator("h1").first().textContent())
      .not.toBe("hostile");

    // Both are what is stored: the next start shows them.
    await page.reload();
    await button(page, ru["intro.start_button"]).click();
    expect(await page.getByLabel(ru["settings.service_rate"]).inputValue()).toBe("15");
    expect(await page.getByLabel(ru["settings.url_hint"]).inputValue()).toBe(typed);
    expect(appErrors(errors)).toEqual([]);
  }, 60_000);

  it("gets one page at a time from a flood of links, and shows the last one asked for", async () => {
    const { page, errors } = await harness.newPage();
    await serveHostile(
      page_(
        `document.getElementById("flood").addEventListener("click", function () {
  var link = document.createElement("a");
  document.body.appendChild(link);
  for (var i = 1; i <= 3000; i++) {
    link.href = "connect_info.php?deviceid=" + i;
    link.click();
  }
});`,
        '<button id="flood">flood</button>',
      ),
    );
    await openHostile(page);
    // Each page it asks for takes a while, so that the whole flood comes while the first is under way.
    const slow = await fetch(`${harness.origin}/__control/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ endpoints: { "connect_info.php": { delayMs: 1_500 } } }),
    });
    expect(slow.status).toBe(200);
    await fetch(`${harness.origin}/__control/requests`, { method: "DELETE" });
    await (await hostileFrame(page))?.locator("#flood").click();
    const shownId = async () =>
      (await hostileFrame(page))
        ?.locator("input[name=deviceid]")
        .inputValue({ timeout: 500 })
        .catch(() => null);
    await expect.poll(shownId, { timeout: 20_000 }).toBe("3000");
    await page.getByRole("progressbar", { name: "Server page" }).waitFor({ state: "detached" });
    const { requests } = (await (await fetch(`${harness.origin}/__control/requests`)).json()) as {
      requests: { endpoint: string; query: Record<string, string> }[];
    };
    const asked = requests.filter((request) => request.endpoint === "connect_info.php");
    // The first link, then the latest of all that came while it was under way; nothing else.
    expect(asked.map((request) => request.query.deviceid)).toEqual(["1", "3000"]);
    expect(appErrors(errors)).toEqual([]);
  }, 60_000);

  it.each([
    ["a script setting its location", `location.href = "/quorvelmenu/";`],
    ["a form sent by script, past its submit event", `document.getElementById("form").submit();`],
  ])(
    "that leaves the server by %s is noticed, offers the way back, and leaves the back button true",
    async (_how, leave) => {
      const { page, errors } = await harness.newPage();
      await serveHostile(
        page_(
          `document.getElementById("leave").addEventListener("click", function () { ${leave} });`,
          `<button id="leave">leave</button><form id="form" method="get" action="${harness.origin}/quorvelmenu/"><input name="a" value="1"></form>`,
        ),
      );
      await openHostile(page);
      const notice = page.locator(".server-page-left");
      const leaveNow = async () => {
        await (await hostileFrame(page))?.locator("#leave").click();
        await notice.waitFor();
      };
      await leaveNow();
      expect(await notice.textContent()).toContain(ru["settings.page_left"]);
      // Nothing of where it went is on show.
      expect(await (await hostileFrame(page))?.evaluate(() => document.body?.textContent ?? "")).toBe("");
      expect(await page.getByRole("button", { name: ru["a11y.previous_page"] }).count()).toBe(1);

      // The way back shows the page that left.
      await button(page, ru["settings.page_return"]).click();
      await expect.poll(async () => (await hostileFrame(page))?.locator("h1").textContent()).toBe("hostile");
      expect(await notice.count()).toBe(0);

      // And once it has left again, one press of the back button closes the settings.
      await leaveNow();
      await page.goBack();
      await page.locator("section[data-route='/']:not([data-beneath])").waitFor();
      await button(page, ru["intro.start_button"]).waitFor();
      expect(await page.getByRole("heading", { name: ru["settings.db_settings"] }).count()).toBe(0);
      expect(appErrors(errors)).toEqual([]);
    },
    60_000,
  );
});
