// @vitest-environment jsdom

import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startApp } from "../../app/startup";
import type { TextKey } from "../../models/text_key";
import { createMemoryPlatform } from "../../platform/bundle/platform.memory";
import { createMemoryWebViewFactory } from "../../platform/web_view/web_view.memory";
import { builtInDefaultServerUrl } from "../../services/server_address";
import { renderInApp, resizeWindow } from "../../testing/test_app";
import { Navigator } from "../../ui/navigator/navigator";
import { SERVER_PAGE_STYLE_SHEET } from "./server_page_style";
import { STYLE_SETTLE_MS } from "./server_page_view";
import { SettingsScreen } from "./settings_screen";

// The fake clock must be in place before a page finishes loading, since the view's settling wait
// is a setTimeout that the tests advance by hand.
beforeEach(() => {
  resizeWindow(1280, 800);
  vi.useFakeTimers();
});
// Unmounts while the clock is still fake, so a settling wait left over from a test cannot fire
// later in real time.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Settings are saved before the screen is rendered, so the first render already finds them; with
 * nothing passed, the tablet starts unregistered and without a stored address.
 */
async function openSettings(stored: { deviceId?: string; serverUrl?: string } = {}, pageScripts = true) {
  const webViews = createMemoryWebViewFactory(pageScripts);
  const app = await startApp(createMemoryPlatform({ webView: webViews }));
  const { settings } = app;
  if (stored.serverUrl !== undefined) await settings.saveServerUrl(stored.serverUrl);
  if (stored.deviceId !== undefined) await settings.saveDeviceId(stored.deviceId);
  // Read only when `register` runs, so a test can choose the address after the screen is up.
  let registerWith = "";
  const operations = {
    register: vi.fn(async () => {
      // The id and the address are saved in two separate steps, as a registration that changes
      // both. The registration tests then check which page the view ends up loading.
      await settings.saveDeviceId("31");
      await settings.saveServerUrl(registerWith);
      return { ok: true as const, deviceId: "31" };
    }),
    updateMenuData: vi.fn(),
    checkServerReachable: vi.fn(),
    updateImages: vi.fn(),
    picturesMayBeCleared: () => Promise.resolve(false),
    checkReadiness: vi.fn(() => new Promise<never>(() => {})),
  };
  renderInApp(<SettingsScreen operations={operations} />, app, new Navigator("/"));
  const tr = (key: TextKey) => app.localization.translate(key);
  // The text becomes a regular expression, so a button matches when its accessible name merely
  // contains it; getByRole throws if none or several do.
  const press = (key: TextKey) => fireEvent.click(screen.getByRole("button", { name: new RegExp(tr(key)) }));
  const address = () => screen.getByLabelText(tr("settings.url_hint")) as HTMLInputElement;
  // Gives the newest view on each call. A test that expects the view to be replaced must keep the
  // old one in a variable first.
  const view = () => {
    const latest = webViews.views.at(-1);
    if (latest === undefined) throw new Error("no web view");
    return latest;
  };
  // Looked up with queryByRole, which gives null rather than throwing, because the tests also
  // assert that the cover is gone.
  const cover = () => screen.queryByRole("progressbar", { name: tr("a11y.server_page") });
  const backButton = () => screen.queryByRole("button", { name: tr("a11y.previous_page") });
  // Two steps are needed: the first act lets the style sheet injection resolve, which is what
  // starts the settling timer, and the second runs that timer and flushes the back history answer.
  // Advancing the clock in the first step would find no timer to run.
  const finishLoad = async () => {
    await act(async () => view().finish());
    await act(async () => vi.advanceTimersByTime(STYLE_SETTLE_MS));
  };
  return {
    app,
    webViews,
    tr,
    press,
    address,
    view,
    cover,
    backButton,
    finishLoad,
    // A setter, because returning `registerWith` itself would hand out only its value at that
    // moment.
    setRegisterAddress: (text: string) => {
      registerWith = text;
    },
  };
}

describe("ServerPageView", () => {
  it.each([
    [
      { deviceId: "17", serverUrl: "http://s/quorvelmenu/" },
      "http://s/quorvelmenu/connect_info.php?deviceid=17",
    ],
    // The memory platform is served by no menu server: the build's default.
    [{ deviceId: "17" }, builtInDefaultServerUrl({ pageOrigin: null })],
  ])("opens at once for a registered device (%j) at %s", async (stored, expected) => {
    const { webViews } = await openSettings(stored);
    // Comparing the whole list also proves that just one view was created.
    expect(webViews.views.map((view) => view.options.initialUrl)).toEqual([expected]);
  });

  it.each([
    [true, false],
    [false, true],
  ])("with page scripts allowed %s, says the page is a still copy: %s", async (scripts, says) => {
    const { tr } = await openSettings({ deviceId: "17", serverUrl: "http://s/" }, scripts);
    // Lets the pageScripts promise resolve; until then the view assumes scripts are allowed and
    // shows no note.
    await act(async () => {});
    // Without a note the left side is undefined, which never equals the text, so the comparison
    // gives false.
    expect(screen.queryByRole("note")?.textContent === tr("settings.page_still")).toBe(says);
  });

  it("is absent until the address is checked, then shows the typed text without blanks", async () => {
    const { webViews, press, address, view } = await openSettings();
    expect(webViews.views).toEqual([]);
    fireEvent.change(address(), { target: { value: "  http://10.0.0.5/quorvelmenu  " } });
    press("settings.check_url");
    expect(view().loads).toEqual(["http://10.0.0.5/quorvelmenu"]);

    // Later checks and a finished edit load into the same view; the edit also saves the address.
    fireEvent.change(address(), { target: { value: " http://10.0.0.6/m " } });
    press("settings.check_url");
    fireEvent.keyDown(address(), { key: "Enter" });
    await act(async () => {});
    expect(webViews.views).toHaveLength(1);
    // The last address is there twice, once for the check and once for Enter: an unchanged address
    // is loaded again.
    expect(view().loads).toEqual(["http://10.0.0.5/quorvelmenu", "http://10.0.0.6/m", "http://10.0.0.6/m"]);
  });

  it("covers the page while it loads and for 400 ms after, restyling it dark in either theme", async () => {
    const { view, cover, finishLoad, tr } = await openSettings({ deviceId: "5", serverUrl: "http://s/" });
    expect(cover()).not.toBeNull();
    // The theme is switched mid-load to show that the same dark sheet is injected regardless.
    fireEvent.click(screen.getByRole("switch", { name: tr("settings.theme") }));
    await act(async () => view().finish());
    expect(view().styleSheets).toEqual([SERVER_PAGE_STYLE_SHEET]);
    // One millisecond short of the wait, 399 of 400, the cover must still be there; the next
    // millisecond removes it.
    await act(async () => vi.advanceTimersByTime(STYLE_SETTLE_MS - 1));
    expect(cover()).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(cover()).toBeNull();

    // Every later load is restyled again; a failed one only ends the cover.
    fireEvent.click(screen.getByRole("button", { name: tr("a11y.reload_page") }));
    expect(cover()).not.toBeNull();
    await finishLoad();
    expect(view().styleSheets).toEqual([SERVER_PAGE_STYLE_SHEET, SERVER_PAGE_STYLE_SHEET]);
    fireEvent.click(screen.getByRole("button", { name: tr("a11y.reload_page") }));
    // No clock advance follows, since a failed load skips both the injection and the settling
    // wait.
    await act(async () => view().fail());
    expect(cover()).toBeNull();
    expect(view().styleSheets).toHaveLength(2);
  });

  // The view asks for its back history only after a load has finished and settled, so the button
  // lags behind the navigation itself.
  it("shows the back button after a followed link, and hides it again back on the first page", async () => {
    const { view, backButton, finishLoad } = await openSettings({ deviceId: "5", serverUrl: "http://s/" });
    await finishLoad();
    expect(backButton()).toBeNull();
    act(() => view().followLink("http://s/connect_menu.php?deviceid=5"));
    await finishLoad();
    fireEvent.click(backButton() as HTMLElement);
    expect(view().url).toBe("http://s/connect_info.php?deviceid=5");
    // Still shown until the page it went back to has finished.
    expect(backButton()).not.toBeNull();
    await finishLoad();
    expect(backButton()).toBeNull();
  });

  it("says when the page has left the server, and its way back returns to the page it left", async () => {
    const { view, backButton, finishLoad, tr } = await openSettings({
      deviceId: "5",
      serverUrl: "http://s/",
    });
    await finishLoad();
    // Leaving the page raises the notice and the back button at once, with no finished load in
    // between.
    act(() => view().leavePage());
    const notice = () => document.querySelector(".server-page-left");
    expect(notice()?.textContent).toContain(tr("settings.page_left"));
    expect(backButton()).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: tr("settings.page_return") }));
    expect(view().loads.at(-1)).toBe("http://s/connect_info.php?deviceid=5");
    // The notice goes as soon as the return load starts, while the back button waits for that load
    // to settle.
    expect(notice()).toBeNull();
    await finishLoad();
    expect(backButton()).toBeNull();
  });

  it("opens the device's page straight away after a registration, never the typed address first", async () => {
    const { webViews, press, address, tr, setRegisterAddress } = await openSettings();
    fireEvent.change(address(), { target: { value: "http://10.0.0.5/quorvelmenu" } });
    // The saved address differs from the typed one by its final slash, so the expected load shows
    // which of the two was used.
    setRegisterAddress("http://10.0.0.5/quorvelmenu/");
    press("settings.save");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: tr("dialog.confirm") })));
    // One inner list with one entry means one view and one load; a detour through the typed
    // address would add an entry or a view.
    expect(webViews.views.map((view) => view.loads)).toEqual([
      ["http://10.0.0.5/quorvelmenu/connect_info.php?deviceid=31"],
    ]);
  });

  it("gives way to a new view on the device's page when registration brings a device id", async () => {
    const { webViews, press, address, view, tr, setRegisterAddress } = await openSettings();
    fireEvent.change(address(), { target: { value: "http://10.0.0.5/quorvelmenu" } });
    press("settings.check_url");
    // Kept here because `view()` will return the replacement after the registration.
    const first = view();
    setRegisterAddress("http://10.0.0.5/quorvelmenu/");
    press("settings.save");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: tr("dialog.confirm") })));
    expect(first.disposed).toBe(true);
    expect(webViews.views).toHaveLength(2);
    // The device's page comes as the initial address of the new view, since a mounted
    // ServerPageView does not follow a changed `initialAddress`.
    expect(view().options.initialUrl).toBe("http://10.0.0.5/quorvelmenu/connect_info.php?deviceid=31");
  });
});
