/*
 * Exercises the web view against pages from the test server, steering it through the page's global
 * webViewPage and judging it by its event log and by what the inner frame contains. A load that
 * succeeds logs "started" and "finished", a refused address "started" and "failed", so tests wait
 * for the log to grow by two per load. Helpers open a view, find the inner frame and set a server
 * fault. Together the tests cover navigation, restyling, isolation from the app, and load errors.
 */
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setUpHarness } from "./harness";
import { serveTestPage, type TestPage } from "./test_page";

interface WebViewPage {
  open(url: string): void;
  events(): string[];
  loadUrl(url: string): void;
  goBack(): void;
  reload(): void;
  canGoBack(): Promise<boolean>;
  restyle(): Promise<void>;
}
/**
 * Exists only in the browser page, so it may be used inside functions handed to evaluate or
 * waitForFunction, not in the test's own process.
 */
declare const webViewPage: WebViewPage;

const harness = setUpHarness();
let testPage: TestPage;
let origin: string;

beforeAll(async () => {
  testPage = await serveTestPage("web_view");
  // The view's pages come from the same server as the page holding it, so it is the sandbox that
  // sets their origins apart.
  origin = new URL(testPage.url).origin;
});
afterAll(() => testPage.close());

async function openView(page: Page, path: string) {
  await page.goto(testPage.url);
  await page.waitForFunction(() => document.title === "ready");
  // The address goes in as an argument because a function run in the page cannot see the test's
  // variables.
  await page.evaluate((url) => webViewPage.open(url), `${origin}${path}`);
  await waitForEvents(page, 2);
}

/**
 * The count is a total for the current document, not a number of new events: after openView has
 * waited for 2, the next load is complete at 4, then 6.
 */
function waitForEvents(page: Page, count: number) {
  return page.waitForFunction((n) => webViewPage.events().length >= n, count);
}

/** The frame of the server page (it has no origin of its own that the page could name). */
function serverFrame(page: Page): Frame {
  // Takes the first frame besides the main one, so it relies on the view being the page's only
  // iframe.
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  if (frame === undefined) throw new Error("no server page frame");
  return frame;
}

async function setFault(endpoint: string, fault: Record<string, unknown>) {
  const response = await fetch(`${origin}/__control/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ endpoints: { [endpoint]: fault } }),
  });
  // Stops the test here if the server refuses the fault, rather than letting it go on against the
  // ordinary page.
  expect(response.status).toBe(200);
}

describe("the web view in Chromium", () => {
  it("shows pages in a sandbox without the app's origin, follows links and forms, and goes back", async () => {
    const { page, errors } = await harness.newPage();
    await openView(page, "/quorvelmenu/");
    const start = `${origin}/quorvelmenu/`;
    expect(await page.evaluate(() => webViewPage.events())).toEqual([
      `started ${start}`,
      `finished ${start}`,
    ]);
    // Compared as a whole string: adding allow-same-origin would give the frame the server's
    // origin, and with it the app's storage.
    expect(await page.locator("iframe").getAttribute("sandbox")).toBe("allow-scripts allow-forms");

    // A link of the page, resolved against the page's own address.
    await serverFrame(page).getByRole("link", { name: "connect_info.php?deviceid=1" }).click();
    await waitForEvents(page, 4);
    const info = `${origin}/quorvelmenu/connect_info.php?deviceid=1`;
    expect((await page.evaluate(() => webViewPage.events())).slice(2)).toEqual([
      `started ${info}`,
      `finished ${info}`,
    ]);
    expect(await page.evaluate(() => webViewPage.canGoBack())).toBe(true);

    // A GET form replaces the query of its action with its fields.
    const frame = serverFrame(page);
    await frame.locator("input[name=deviceid]").fill("25");
    await frame.locator("form button[type=submit]").click();
    await waitForEvents(page, 6);
    const looked = `${origin}/quorvelmenu/connect_info.php?deviceid=25`;
    expect((await page.evaluate(() => webViewPage.events())).at(-1)).toBe(`finished ${looked}`);

    // Two steps back through three pages: from deviceid=25 to deviceid=1, then to the start page.
    // Each step is a load with two events, taking the total from 6 to 8 to 10.
    await page.evaluate(() => webViewPage.goBack());
    await waitForEvents(page, 8);
    await page.evaluate(() => webViewPage.goBack());
    await waitForEvents(page, 10);
    expect((await page.evaluate(() => webViewPage.events())).at(-1)).toBe(`finished ${start}`);
    expect(await page.evaluate(() => webViewPage.canGoBack())).toBe(false);
    expect(errors).toEqual([]);
  });

  it("restyles the page it shows, dark, when asked", async () => {
    const { page } = await harness.newPage();
    await openView(page, "/quorvelmenu/");
    // Looks the frame up on each call, so the same helper serves before and after the reload.
    const style = () =>
      serverFrame(page).evaluate(() => {
        const body = getComputedStyle(document.body);
        const cell = document.querySelector("td");
        return {
          colour: body.color,
          size: body.fontSize,
          padding: body.paddingLeft,
          cellBorder: cell === null ? null : getComputedStyle(cell).borderTopColor,
        };
      });
    // Makes sure 14px is not the page's own size; otherwise the poll below would pass without any
    // restyling.
    expect((await style()).size).not.toBe("14px");
    await page.evaluate(() => webViewPage.restyle());
    await expect.poll(async () => (await style()).size).toBe("14px");
    expect(await style()).toEqual({
      colour: "rgb(224, 224, 224)",
      size: "14px",
      padding: "32px",
      cellBorder: "rgb(68, 68, 68)",
    });
    // The next page comes without it, until it is asked for again.
    await page.evaluate(() => webViewPage.reload());
    await waitForEvents(page, 4);
    expect((await style()).size).not.toBe("14px");
  });

  it("keeps a page away from the app's storage and hears only its own frame's bridge", async () => {
    const { page, errors } = await harness.newPage();
    // Tries the app's storage and the parent's document, each in its own try so that one refusal
    // does not hide the other, and leaves the outcome in a data attribute for the test to read.
    const hostile = `<!doctype html><html><head><title>hostile</title></head><body>
<p id="text">\u00c4</p>
<script>
  var result = {};
  try { localStorage.setItem("k", "v"); result.storage = "open"; } catch (e) { result.storage = "blocked"; }
  try { result.parent = parent.document.title; } catch (e) { result.parent = "blocked"; }
  document.body.dataset.result = JSON.stringify(result);
</script></body></html>`;
    // Set before the view opens, since the faulty answer has to be in place for the first load.
    await setFault("connect_menu.php", {
      body: hostile,
      contentType: "text/html; charset=iso-8859-1",
      times: 1,
    });
    await openView(page, "/quorvelmenu/connect_menu.php?deviceid=1");
    const frame = serverFrame(page);
    // If the script never ran, the fallback "{}" makes the comparison fail with a readable
    // difference.
    expect(JSON.parse((await frame.locator("body").getAttribute("data-result")) ?? "{}")).toEqual({
      storage: "blocked",
      parent: "blocked",
    });
    // The page said ISO-8859-1, so the two UTF-8 bytes of "Ä" are read as two characters.
    expect(await frame.locator("#text").textContent()).toBe("\u00c3\u0084");

    const target = `${origin}/quorvelmenu/`;
    // From the app's own window, and from the frame with another page's number: both ignored.
    await page.evaluate(
      (url) => window.postMessage({ bridge: "server-page-bridge", load: 1, type: "navigate", url }, "*"),
      target,
    );
    await frame.evaluate(
      (url) => parent.postMessage({ bridge: "server-page-bridge", load: 99, type: "navigate", url }, "*"),
      target,
    );
    // A script address is no page; the bridge's own message with a web address is followed.
    await frame.evaluate(() =>
      parent.postMessage(
        { bridge: "server-page-bridge", load: 1, type: "navigate", url: "javascript:alert(1)" },
        "*",
      ),
    );
    // Carries load 1, the number of the page now shown, and comes from the frame itself; the
    // messages before it each lacked one of these or a web address.
    await frame.evaluate(
      (url) => parent.postMessage({ bridge: "server-page-bridge", load: 1, type: "navigate", url }, "*"),
      target,
    );
    await waitForEvents(page, 4);
    expect((await page.evaluate(() => webViewPage.events())).slice(2)).toEqual([
      `started ${target}`,
      `finished ${target}`,
    ]);
    expect(errors).toEqual([]);
  });

  it("reports a failed load and shows its own error page", async () => {
    const { page } = await harness.newPage();
    await openView(page, "/quorvelmenu/nothing-here-either");
    await page.evaluate(() => webViewPage.loadUrl("not a web address"));
    // A failed load also adds two events, so the total to wait for is 4 again.
    await waitForEvents(page, 4);
    expect((await page.evaluate(() => webViewPage.events())).slice(2)).toEqual([
      "started not a web address",
      "failed not a web address: Not a web address: not a web address",
    ]);
    // The error page takes the frame's place: the frame is looked up afresh until it shows.
    await expect
      .poll(() =>
        serverFrame(page)
          .locator("h1")
          .textContent({ timeout: 1000 })
          .catch(() => null),
      )
      .toBe("Web page not available");
  });
});
