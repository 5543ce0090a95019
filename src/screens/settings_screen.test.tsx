// @vitest-environment jsdom

import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { atom } from "nanostores";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startApp } from "../app/startup";
import { renderInApp, resizeWindow } from "../app/test_app";
import { KEY_MOD_VISIBLE, KEY_SERVICE_RATE } from "../models/device_settings";
import type { MenuItem } from "../models/menu_item";
import { createMemoryPlatform } from "../platform/platform.memory";
import type { StoreHealth } from "../platform/store";
import { createMemoryWebViewFactory } from "../platform/web_view.memory";
import type { Readiness } from "../services/readiness";
import { FALLBACK_SERVER_URL } from "../services/server_address";
import type { AppInstances } from "../ui/app_context";
import { Navigator } from "../ui/navigator/navigator";
import type { SettingsOperations } from "./settings_operations";
import { SettingsScreen } from "./settings_screen";

// Each test starts at 1280 by 800, so a width set by an earlier layout test does not carry over
// into the next one.
beforeEach(() => resizeWindow(1280, 800));
// Testing Library's screen queries search the whole document, so a screen left mounted would
// answer the next test's queries too. Several tests switch to fake timers and leave them on; with
// those still in place, the test that waits on a real setTimeout would never go on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A promise settled from outside, so that a test can look at the screen while an operation is
 * still under way. The executor runs synchronously inside the Promise constructor, so both
 * functions are assigned before they are returned; the "!" declarations rely on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * What the readiness check answers unless a test overrides it: no device id, no menu, no pictures
 * and an unreachable server.
 */
const FRESH_TABLET: Readiness = {
  server: { address: "http://192.168.1.100/quorvelmenu/", reachable: false },
  deviceId: null,
  menu: { cards: 0, items: 0, updatedAt: null },
  pictures: { present: 0, items: 0 },
  storage: { kept: true, failedSaves: 0 },
};

/**
 * The overrides are spread last and so replace the defaults one by one. The mocks are made anew on
 * every call, which keeps call counts separate even between two screens opened in one test.
 * Registration fails by default, so a test of its success must bring its own.
 */
function fakeOperations(overrides: Partial<SettingsOperations> = {}) {
  return {
    register: vi.fn<SettingsOperations["register"]>(() =>
      Promise.resolve({ message: "Registration failed", ok: false }),
    ),
    updateMenuData: vi.fn<SettingsOperations["updateMenuData"]>(() =>
      Promise.resolve({ message: null, ok: true }),
    ),
    checkServerReachable: vi.fn<SettingsOperations["checkServerReachable"]>(() => Promise.resolve(true)),
    updateImages: vi.fn<SettingsOperations["updateImages"]>(() =>
      Promise.resolve({ downloaded: 0, message: null, failed: 0, ok: true }),
    ),
    checkReadiness: vi.fn<SettingsOperations["checkReadiness"]>(() => Promise.resolve(FRESH_TABLET)),
    ...overrides,
  };
}

/**
 * What a test wants in place before the screen opens. An omitted setting is not written at all,
 * which is how the tests get a tablet without a device id or a server address.
 */
interface Setup {
  rate?: number;
  pageOrigin?: string | null;
  deviceId?: string;
  serverUrl?: string;
  items?: number;
  operations?: Partial<SettingsOperations>;
  health?: StoreHealth;
}

/**
 * Starts an app on the in-memory platform, prepares it and renders the screen. The settings must
 * be stored before rendering: the screen reads rate, address and device id once, in a state
 * initializer, so a later change would not reach its fields. Only what it follows as a store, such
 * as the registration, still updates it afterwards.
 */
async function openSettings(setup: Setup = {}) {
  const webViews = createMemoryWebViewFactory();
  const started = await startApp(
    createMemoryPlatform({ webView: webViews, pageOrigin: setup.pageOrigin ?? null }),
  );
  // Store trouble is pretended by swapping in a fixed health atom on a copy; the started app
  // object itself stays as it was.
  const app: AppInstances =
    setup.health === undefined
      ? started
      : { ...started, store: { ...started.store, health: atom(setup.health) } };
  const { catalog, settings } = app;
  // Compared with undefined and not by truthiness, so that a rate of 0 would still count as given.
  if (setup.rate !== undefined) settings.setServiceRate(setup.rate);
  if (setup.serverUrl !== undefined) await settings.saveServerUrl(setup.serverUrl);
  if (setup.deviceId !== undefined) await settings.saveDeviceId(setup.deviceId);
  // Empty objects will do as items, because the screen uses just their number: none refuses the
  // picture update, and 10 becomes the total of the progress dialog.
  catalog.itemsByCarteType.set(
    "1",
    Array.from({ length: setup.items ?? 0 }, () => ({}) as MenuItem),
  );
  const operations = fakeOperations(setup.operations);
  const navigator = new Navigator("/");
  navigator.push("/settings");
  const view = renderInApp(<SettingsScreen operations={operations} />, app, navigator);
  const tr = (key: string, args?: readonly (string | number)[]) => app.localization.translate(key, args);
  // The translated text serves as a pattern, so it may match any part of the button's accessible
  // name. getByRole throws when no button or more than one fits, which makes the call an assertion
  // in itself.
  const button = (key: string) => screen.getByRole("button", { name: new RegExp(tr(key)) });
  const field = (key: string) => screen.getByLabelText(tr(key)) as HTMLInputElement;
  // The click resolves the promise the operation is waiting for, and the operation goes on in
  // later microtasks. The async act lets those run, so on return the screen has usually reached
  // its next pending step, such as an open wait dialog.
  const confirm = async () => {
    await act(async () => fireEvent.click(screen.getByRole("button", { name: tr("dialog.confirm") })));
  };
  const status = () => document.querySelector(".floating-message")?.textContent ?? null;
  return { app, catalog, settings, operations, webViews, view, tr, button, field, confirm, status };
}

/**
 * Gives promise continuations that are already due a chance to run, and lets React apply the state
 * they set.
 */
const settle = () => act(async () => {});

describe("SettingsScreen's service rate", () => {
  // The rows cover each way through checkRate: 29 equals the saved percentage, 101 and -5 are
  // whole numbers outside 0 to 100, 12a is no number, and " 100 " is trimmed first. 100 and 0 are
  // the two ends of the range and are both accepted, stored as 1 and 0.
  it.each([
    ["29", "settings.service_rate_unchanged", 0.29],
    ["101", "settings.invalid_service_rate", 0.29],
    ["-5", "settings.invalid_service_rate", 0.29],
    ["12a", "settings.invalid_service_rate", 0.29],
    [" 100 ", "settings.service_rate_updated", 1],
    ["0", "settings.service_rate_updated", 0],
  ])("with 0.29 stored, entering %j says %s and leaves the stored rate at %d", async (typed, key, stored) => {
    const { settings, field, tr, status } = await openSettings({ rate: 0.29 });
    const rate = field("settings.service_rate");
    // In floating point 0.29 * 100 comes out slightly below 29, so the field shows "29" only
    // because the percentage is rounded. Without that, typing 29 would not count as unchanged
    // either.
    expect(rate.value).toBe("29");
    fireEvent.change(rate, { target: { value: typed } });
    fireEvent.keyDown(rate, { key: "Enter" });
    expect(status()).toBe(tr(key));
    // The rate must agree in both places: the box it is kept in and the store that the rest of the
    // app follows.
    expect(settings.boxes.menuConfig?.get(KEY_SERVICE_RATE)).toBe(stored);
    expect(settings.serviceRate.get()).toBe(stored);
    // The field keeps what was typed, also when it was refused.
    expect(rate.value).toBe(typed);
  });

  it.each([
    ["a menu server that serves the page", "http://10.0.0.5:8080", "http://10.0.0.5:8080/quorvelmenu/"],
    ["the Android shell, whose origin is its own", null, FALLBACK_SERVER_URL],
  ])("offers the default server address of %s while none is stored", async (_name, pageOrigin, expected) => {
    const { field } = await openSettings({ pageOrigin });
    expect(field("settings.url_hint").value).toBe(expected);
  });

  // Enter saves 15 and makes it the percentage to compare with, so a second check of the same text
  // says "unchanged". The message therefore tells how many checks have run: "updated" after Enter
  // means one, "unchanged" after the later blur means two.
  it("checks once when finished from the keyboard, and again when the field is left", async () => {
    const { field, tr, status } = await openSettings({ rate: 0.1 });
    const rate = field("settings.service_rate");
    rate.focus();
    fireEvent.change(rate, { target: { value: "15" } });
    fireEvent.keyDown(rate, { key: "Enter" });
    // Enter gives up the focus, which must not count as leaving the field a second time.
    expect(document.activeElement).not.toBe(rate);
    expect(status()).toBe(tr("settings.service_rate_updated"));

    rate.focus();
    await act(async () => {
      rate.blur();
      // Timers of equal delay fire in the order they were set, so a zero-delay timer started by
      // the blur has run before this one ends the wait.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(status()).toBe(tr("settings.service_rate_unchanged"));
  });
});

describe("SettingsScreen's edits and the server page", () => {
  /** Where the focus goes in the middle of typing "15" into the rate field. */
  const moves: [string, (rate: HTMLInputElement) => void, boolean][] = [
    // Staff touch another control: that finishes the edit with what they typed so far.
    [
      "another control of the app",
      () => (document.querySelector(".settings-back") as HTMLElement).focus(),
      true,
    ],
    // A server page's script calls focus(): the keyboard is not staff's to lose.
    [
      "a frame",
      () => {
        // The frame is put straight into the body, outside the rendered tree, so cleanup() does
        // not take it away; the test removes it itself at its end.
        const frame = document.createElement("iframe");
        frame.tabIndex = 0;
        document.body.appendChild(frame);
        frame.focus();
      },
      false,
    ],
    // The window loses the focus as a whole (the field keeps it, to have again with the window).
    ["out of the window", (rate) => fireEvent.blur(rate), false],
  ];

  // Typing "15" is interrupted after the "1". If the move ends the edit, 1 percent is saved as
  // 0.01; if not, the rate stays at 0.1 until the typing is completed and Enter stores 0.15.
  it.each(moves)("focus moving to %s mid-edit saves the half-typed value: %s", async (_to, move, saves) => {
    vi.useFakeTimers();
    const { settings, field, webViews, button } = await openSettings({ rate: 0.1 });
    // The device is not registered, so the server page is not shown by itself. This button opens
    // it, and without it there would be no web view whose hold could be checked.
    fireEvent.click(button("settings.check_url"));
    const rate = field("settings.service_rate");
    act(() => rate.focus());
    // While staff edit, the page can run nothing that could take the keyboard.
    expect(webViews.views[0]?.held).toBe(true);
    fireEvent.change(rate, { target: { value: "1" } });
    act(() => move(rate));
    // Fires the timers that are due at once without moving the clock on, so what follows does not
    // depend on elapsed time.
    await act(async () => vi.advanceTimersByTime(0));
    expect(settings.serviceRate.get()).toBe(saves ? 0.01 : 0.1);
    // The hold lasts exactly as long as the edit: released when the value was saved, kept when the
    // edit goes on.
    expect(webViews.views[0]?.held).toBe(!saves);
    if (saves) return;
    // The edit went on: the keyboard is back in the field, and what staff finish typing is saved.
    expect(document.activeElement).toBe(rate);
    fireEvent.change(rate, { target: { value: "15" } });
    fireEvent.keyDown(rate, { key: "Enter" });
    expect(settings.serviceRate.get()).toBe(0.15);
    expect(webViews.views[0]?.held).toBe(false);
    document.querySelector("body > iframe")?.remove();
  });

  // The screen remembers which field is being edited, and the end of an edit releases the page
  // only if it comes from that field. The address field's end therefore cannot undo the hold of
  // the rate field, while leaving the rate field itself does release it.
  it("keeps the page held while the focus passes from one field to the other", async () => {
    vi.useFakeTimers();
    const { field, webViews, button } = await openSettings({ rate: 0.1 });
    fireEvent.click(button("settings.check_url"));
    act(() => field("settings.url_hint").focus());
    act(() => field("settings.service_rate").focus());
    await act(async () => vi.advanceTimersByTime(0));
    expect(webViews.views[0]?.held).toBe(true);
    act(() => field("settings.service_rate").blur());
    await act(async () => vi.advanceTimersByTime(0));
    expect(webViews.views[0]?.held).toBe(false);
  });
});

describe("SettingsScreen's messages", () => {
  it("shows its messages for 4 seconds and the modifiers' for 2, storing the switch", async () => {
    vi.useFakeTimers();
    const { settings, field, tr, status } = await openSettings();
    const rate = field("settings.service_rate");
    fireEvent.change(rate, { target: { value: "7" } });
    fireEvent.keyDown(rate, { key: "Enter" });
    // 3900 ms is just short of the 4000 the rate message lasts; the further 200 bring the clock to
    // 4100, just past it.
    act(() => vi.advanceTimersByTime(3900));
    expect(status()).toBe(tr("settings.service_rate_updated"));
    act(() => vi.advanceTimersByTime(200));
    expect(status()).toBeNull();

    const modifiers = screen.getByRole("switch", { name: tr("settings.change_modifiers_visibility") });
    expect(modifiers.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(modifiers);
    expect(modifiers.getAttribute("aria-checked")).toBe("false");
    expect(settings.boxes.menuConfig?.get(KEY_MOD_VISIBLE)).toBe(false);
    expect(status()).toBe(tr("settings.modifiers_hidden"));
    // 2100 ms is past the modifiers' 2000 but well short of 4000, so the message would still be
    // there if it used the longer time.
    act(() => vi.advanceTimersByTime(2100));
    expect(status()).toBeNull();
  });
});

describe("SettingsScreen's layout", () => {
  // The widths lie on both sides of each limit. The comparisons are strict, so 900 already gets 32
  // and 1200 already gets 48.
  it.each([
    [899, 24],
    [900, 32],
    [1199, 32],
    [1200, 48],
    [1920, 48],
  ])("at %d pixels wide pads the page by %d", async (width, margin) => {
    resizeWindow(width, 1000);
    const { view } = await openSettings();
    const main = view.container.querySelector("main") as HTMLElement;
    expect(main.style.paddingLeft).toBe(`${margin}px`);
    expect(main.style.paddingRight).toBe(`${margin}px`);
  });

  it("changes its buttons as soon as the device is registered, and shows the store's trouble", async () => {
    const { settings, tr, button } = await openSettings({
      health: { failures: 3, lastError: "QuotaExceededError" },
    });
    expect(button("settings.check_url")).toBeTruthy();
    expect(button("settings.save")).toBeTruthy();
    // The screen is already open here, so the buttons can only change because it follows the
    // registration as a store.
    await act(() => settings.saveDeviceId("7"));
    expect(button("settings.update_data")).toBeTruthy();
    expect(button("settings.update_images")).toBeTruthy();
    expect(screen.queryByRole("button", { name: new RegExp(tr("settings.save")) })).toBeNull();
    expect(screen.getByText(tr("settings.store_health", [3]))).toBeTruthy();
    expect(screen.getByText("QuotaExceededError")).toBeTruthy();
  });
});

describe("SettingsScreen's operations", () => {
  it("registers after confirmation, reports the new id, and offers the updates at once", async () => {
    const { settings, operations, tr, button, confirm, field } = await openSettings({
      operations: {
        register: vi.fn(async () => {
          // Saving the id while the registration is still pending switches the buttons before the
          // result arrives. "settings" comes from the same destructuring that this function is
          // passed into, which works because it is not called until openSettings has returned.
          await settings.saveDeviceId("42");
          return { message: "42", ok: true };
        }),
      },
    });
    fireEvent.change(field("settings.url_hint"), { target: { value: "  http://10.0.0.5/quorvelmenu " } });
    fireEvent.click(button("settings.save"));
    const dialog = screen.getByRole("dialog", { name: tr("settings.confirm_save_title") });
    expect(within(dialog).getByText(tr("settings.confirm_save_message"))).toBeTruthy();
    await confirm();
    // The spaces around the typed address are gone, but no closing slash has been added: the
    // operation gets the trimmed text as it is.
    expect(operations.register).toHaveBeenCalledWith("http://10.0.0.5/quorvelmenu", expect.any(Object));
    const result = screen.getByRole("dialog", { name: tr("settings.register_success") });
    expect(within(result).getByText(tr("settings.register_success_message", ["42"]))).toBeTruthy();
    fireEvent.click(within(result).getByRole("button", { name: "OK" }));
    expect(button("settings.update_data")).toBeTruthy();
  });

  it("runs nothing when the confirmation is cancelled or dismissed with Escape", async () => {
    const { operations, tr, button } = await openSettings({ deviceId: "7", serverUrl: "http://s/" });
    fireEvent.click(button("settings.update_data"));
    fireEvent.click(screen.getByRole("button", { name: tr("dialog.cancel") }));
    fireEvent.click(button("settings.update_data"));
    // The key goes to whatever has the focus and bubbles up from there, as a real key press would.
    fireEvent.keyDown(document.activeElement as Element, { key: "Escape" });
    // An operation goes on only in a microtask after the answer. Without this wait, the check that
    // nothing was called could pass before a wrongly started update had its chance to run.
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(operations.updateMenuData).not.toHaveBeenCalled();
  });

  // A null message brings up the screen's own translated text, while a message without a reason is
  // shown word for word.
  it.each([
    [{ message: null, ok: true }, "settings.data_updated", "settings.data_updated_message"],
    [{ message: "Exception: Server error: 500", ok: false }, "settings.update_failed", null],
  ])(
    "shows the wait dialog while the menu updates, then the result %j",
    async (outcome, titleKey, messageKey) => {
      const update = deferred<{ message: string | null; ok: boolean }>();
      const { tr, button, confirm } = await openSettings({
        deviceId: "7",
        operations: { updateMenuData: () => update.promise },
      });
      fireEvent.click(button("settings.update_data"));
      await confirm();
      expect(screen.getByRole("dialog", { name: tr("settings.updating_data") })).toBeTruthy();
      // The update stays pending until here, which is what keeps the wait dialog open long enough
      // to be seen.
      await act(async () => update.resolve(outcome));
      expect(screen.queryByRole("dialog", { name: tr("settings.updating_data") })).toBeNull();
      const result = screen.getByRole("dialog", { name: tr(titleKey) });
      expect(
        within(result).getByText(messageKey === null ? (outcome.message as string) : tr(messageKey)),
      ).toBeTruthy();
    },
  );

  // Being registered is enough to offer the picture update, but the catalog is empty, and that is
  // checked before the server is asked.
  it("refuses the picture update without items before asking the server", async () => {
    const { operations, tr, button, confirm } = await openSettings({ deviceId: "7" });
    fireEvent.click(button("settings.update_images"));
    await confirm();
    const result = screen.getByRole("dialog", { name: tr("settings.update_failed") });
    expect(within(result).getByText("No items data. Please update data first.")).toBeTruthy();
    expect(operations.checkServerReachable).not.toHaveBeenCalled();
  });

  it("counts the pictures up in the progress dialog and reports 7 of 10 as a success", async () => {
    const run = deferred<{ downloaded: number; message: string | null; failed: number; ok: boolean }>();
    let report: (done: number, total: number) => void = () => {};
    const { tr, button, confirm } = await openSettings({
      deviceId: "7",
      items: 10,
      operations: {
        // Hands the screen's progress callback to the test, which then decides when a step is
        // reported. It is called during confirm(), since the default server check succeeds at
        // once.
        updateImages: (onProgress) => {
          report = onProgress;
          return run.promise;
        },
      },
    });
    fireEvent.click(button("settings.update_images"));
    await confirm();
    const progress = screen.getByRole("dialog", { name: tr("settings.updating_images") });
    expect(within(progress).getByText("0 / 10")).toBeTruthy();
    act(() => report(5, 10));
    expect(within(progress).getByText("5 / 10")).toBeTruthy();
    expect(within(progress).getByRole("progressbar").getAttribute("aria-valuenow")).toBe("5");
    // The outcome's ok flag picks the title, so three failed pictures do not turn the run into a
    // failed update.
    await act(async () => run.resolve({ downloaded: 7, message: null, failed: 3, ok: true }));
    expect(screen.queryByRole("dialog", { name: tr("settings.updating_images") })).toBeNull();
    const result = screen.getByRole("dialog", { name: tr("settings.images_updated") });
    expect(within(result).getByText(tr("settings.images_updated_message", [7]))).toBeTruthy();
  });

  // The two cases fail at different points: the first before a progress dialog is opened, the
  // second while one is open, where the rejection must be caught for the dialog to close.
  it.each([
    [
      "an unreachable server",
      { checkServerReachable: () => Promise.resolve(false) },
      "Cannot connect to server. Please check server URL and network connection.",
    ],
    ["an unexpected failure", { updateImages: () => Promise.reject(new Error("Disk full")) }, "Disk full"],
  ])("closes the progress dialog and reports %s", async (_case, operations, text) => {
    const { tr, button, confirm } = await openSettings({ deviceId: "7", items: 3, operations });
    fireEvent.click(button("settings.update_images"));
    await confirm();
    await settle();
    expect(screen.queryByRole("dialog", { name: tr("settings.updating_images") })).toBeNull();
    const result = screen.getByRole("dialog", { name: tr("settings.update_failed") });
    expect(within(result).getByText(text)).toBeTruthy();
  });

  it("opens no dialog and starts no download once it has closed during an awaited step", async () => {
    const reachable = deferred<boolean>();
    const update = deferred<{ message: string | null; ok: boolean }>();
    // The spy still passes calls through; it is there to show that finishing after the screen has
    // closed logs no error.
    const errors = vi.spyOn(console, "error");
    const { operations, view, button, confirm } = await openSettings({
      deviceId: "7",
      items: 3,
      operations: { checkServerReachable: () => reachable.promise, updateMenuData: () => update.promise },
    });
    fireEvent.click(button("settings.update_data"));
    await confirm();
    // The update is still pending when the screen closes. Its later result must find the screen
    // closed and stop before it opens a dialog.
    view.unmount();
    await act(async () => update.resolve({ message: null, ok: true }));
    expect(screen.queryByRole("dialog")).toBeNull();

    const again = await openSettings({
      deviceId: "7",
      items: 3,
      operations: { checkServerReachable: () => reachable.promise },
    });
    fireEvent.click(again.button("settings.update_images"));
    await again.confirm();
    again.view.unmount();
    // The server turns out to be reachable only after the second screen has closed, so the
    // download that would come next must not start.
    await act(async () => reachable.resolve(true));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(again.operations.updateImages).not.toHaveBeenCalled();
    expect(operations.updateImages).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });
});
