// @vitest-environment jsdom

import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { atom } from "nanostores";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startApp } from "../../app/startup";
import { KEY_MOD_VISIBLE } from "../../models/device_settings";
import type { MenuItem } from "../../models/menu_item";
import { Message, message } from "../../models/message";
import type { TextKey } from "../../models/text_key";
import { createMemoryPlatform } from "../../platform/bundle/platform.memory";
import type { Box, StoreHealth } from "../../platform/store/store";
import { createMemoryWebViewFactory } from "../../platform/web_view/web_view.memory";
import type { Readiness } from "../../services/readiness";
import { FALLBACK_SERVER_URL } from "../../services/server_address";
import { hashPin, pinMatches } from "../../services/staff_pin";
import type { ImageUpdateResult, UpdateResult } from "../../services/sync_service";
import { AutoUpdate, type Clock } from "../../state/auto_update";
import type { SettingsOperations } from "../../state/settings_operations";
import { deferred } from "../../testing/deferred";
import { FRESH_TABLET, fakeSettingsOperations } from "../../testing/settings_operations.testing";
import { renderInApp, resizeWindow } from "../../testing/test_app";
import type { AppInstances } from "../../ui/app_context";
import { Navigator } from "../../ui/navigator/navigator";
import { sharedThemeState } from "../../ui/theme/theme_state";
import { SettingsScreen } from "./settings_screen";

// The page's padding depends on the window's width, and the layout tests set widths of their own,
// so each test starts again from 1280, which lies in the widest band (1200 and up).
beforeEach(() => resizeWindow(1280, 800));
// Unmounting comes before the return to real timers: a screen opened under the fake clock then
// clears its timers on the clock that made them. Tests that call useFakeTimers rely on this and do
// not switch back themselves.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * What a test wants in place before the screen first renders. A field left out leaves the started
 * app as it is, so a plain openSettings() shows a tablet with no device id and no server address.
 */
interface Setup {
  /** The automatic update's clock; the system's unless given. */
  clock?: Clock;
  /**
   * A fraction, not a percentage: 0.1 shows as "10" in the field, and "15" typed there is stored
   * as 0.15.
   */
  rate?: number;
  /**
   * Null, also the default here, stands for an app not served by a menu server; the address field
   * then offers the fallback address.
   */
  pageOrigin?: string | null;
  /**
   * With an id the screen offers the updates of data and pictures; without one it offers the
   * address check and the registration.
   */
  deviceId?: string;
  serverUrl?: string;
  /**
   * How many dishes the menu has. The picture update takes its total from it: 10 gives "0 / 10"
   * before any progress is reported.
   */
  items?: number;
  /**
   * Replaces single operations of the fake; those not named keep the fake's own, which are spies,
   * so a test can count their calls without supplying them.
   */
  operations?: Partial<SettingsOperations>;
  health?: StoreHealth;
}

/**
 * Starts a whole app on an in-memory platform, stores what the setup asks for, and only then
 * renders, so the first render already finds the settings in place. It does not wait for what the
 * screen begins by itself on opening, such as the readiness check: a test that needs the answer
 * calls settle() afterwards.
 */
async function openSettings(setup: Setup = {}) {
  const webViews = createMemoryWebViewFactory();
  const started = await startApp(
    createMemoryPlatform({ webView: webViews, pageOrigin: setup.pageOrigin ?? null }),
  );
  // The copies are shallow: the app with another health still shares its settings and catalog with
  // the started one. That is why the automatic update below can be built on started.settings and
  // still follow what the screen stores.
  const withHealth: AppInstances =
    setup.health === undefined
      ? started
      : { ...started, store: { ...started.store, health: atom(setup.health) } };
  // With a clock of the test's own, an update on it that the test starts.
  const autoUpdate =
    setup.clock === undefined
      ? null
      : new AutoUpdate({
          settings: started.settings,
          clock: setup.clock,
          // A run that did start would end with this error instead of reaching any operation; the
          // tests with a clock look at the schedule and its record, not at runs.
          run: () => Promise.reject(new Error("no runs here")),
        });
  const app: AppInstances = autoUpdate === null ? withHealth : { ...withHealth, autoUpdate };
  const { catalog, settings } = app;
  // Compared with undefined rather than tested for truth, so that a rate of 0 or an empty address
  // would be set as well. This call is not awaited, unlike the two saves after it; a test that
  // goes on to spoil the store settles first.
  if (setup.rate !== undefined) settings.setServiceRate(setup.rate);
  if (setup.serverUrl !== undefined) await settings.saveServerUrl(setup.serverUrl);
  if (setup.deviceId !== undefined) await settings.saveDeviceId(setup.deviceId);
  catalog.itemsByCarteType.set(
    "1",
    Array.from({ length: setup.items ?? 0 }, () => ({}) as MenuItem),
  );
  // The screen gets its operations as a prop, so registration, updates and the readiness check are
  // all answered by the fake, while settings and catalog are the app's real ones.
  const operations = fakeSettingsOperations(setup.operations);
  // The intro lies under the settings, as the idle return needs: its wait runs only while the
  // settings are the top route, and at its end the tests expect "/" on top.
  const navigator = new Navigator("/");
  navigator.push("/settings");
  const view = renderInApp(<SettingsScreen operations={operations} />, app, navigator);
  const tr = (key: TextKey, args?: readonly (string | number)[]) => app.localization.translate(key, args);
  // The text is used as a pattern, so a button matches when its name merely contains it, for
  // instance beside an icon's text. getByRole throws on two matches, so the text must occur in one
  // button's name only.
  const button = (key: TextKey) => screen.getByRole("button", { name: new RegExp(tr(key)) });
  // Found through the label's htmlFor, by the whole label text. The cast is unchecked: for a
  // select or a switch the tests query the screen themselves.
  const field = (key: TextKey) => screen.getByLabelText(tr(key)) as HTMLInputElement;
  // Presses the confirming button of the open dialog. The async act also lets the promise steps
  // that follow run, so on return the operation has begun, and one that answers at once already
  // shows its result.
  const confirm = async () => {
    await act(async () => fireEvent.click(screen.getByRole("button", { name: tr("dialog.confirm") })));
  };
  // The text of the floating message, or null while none is shown, so one helper serves both to
  // check the wording and to check that the message has gone.
  const status = () => document.querySelector(".floating-message")?.textContent ?? null;
  return {
    app,
    autoUpdate,
    catalog,
    settings,
    operations,
    webViews,
    view,
    tr,
    button,
    field,
    confirm,
    status,
  };
}

/**
 * Lets promises that are already resolved run their continuations and React apply the updates. It
 * does not move a fake clock and is no wait for slow work: the hashing of a PIN needs waitFor.
 */
const settle = () => act(async () => {});

/** Makes a box's writes fail as a full disk does: memory takes the value, the write rejects. */
function refuseWrites(box: Box | undefined): void {
  // Box names are optional on the settings. Without this error a box that is not open would leave
  // its writes working, and the test would fail later for a reason hard to trace.
  if (box === undefined) throw new Error("box not open");
  // Taken before the spy replaces it; calling box.put inside the mock would call the mock again
  // without end.
  const put = box.put.bind(box);
  vi.spyOn(box, "put").mockImplementation((key, value) => {
    // The value does reach the box's memory, so a setting does not fall back by itself: after a
    // refused 12 % the box holds the new rate, and the tests still expect the old one. The real
    // write's promise is dropped, as the caller gets the rejected one instead.
    void put(key, value);
    return Promise.reject(new Error("disk full"));
  });
}

/** A failed operation as the services give it: its reason. */
function fails(): Promise<{ ok: false; reason: Message }> {
  // A message inside a message: the outer one wraps the inner one, which carries the status 503.
  // Both are put into words only when shown, so both must come out in the app's language. The
  // promise resolves with ok false; it does not reject.
  const reason = message("server.exception", message("server.error_status", 503));
  return Promise.resolve({ ok: false, reason });
}

describe("SettingsScreen's service rate", () => {
  it.each([
    ["a menu server that serves the page", "http://10.0.0.5:8080", "http://10.0.0.5:8080/quorvelmenu/"],
    ["the Android shell, whose origin is its own", null, FALLBACK_SERVER_URL],
  ])("offers the default server address of %s while none is stored", async (_name, pageOrigin, expected) => {
    // No address is stored here, so what the field shows is the default: the page's origin with
    // the menu's path added, or the fallback when the origin is null.
    const { field } = await openSettings({ pageOrigin });
    expect(field("settings.url_hint").value).toBe(expected);
  });

  it("checks once when finished from the keyboard, and again when the field is left", async () => {
    const { field, tr, status } = await openSettings({ rate: 0.1 });
    const rate = field("settings.service_rate");
    // The stored fraction 0.1 appears as a percentage.
    expect(rate.value).toBe("10");
    rate.focus();
    fireEvent.change(rate, { target: { value: "15" } });
    // The field calls its finish handler first and then blurs itself with its finishing flag set,
    // so its blur handler returns before it plans the check for leaving.
    await act(async () => fireEvent.keyDown(rate, { key: "Enter" }));
    // Enter gives up the focus, which must not count as leaving the field a second time.
    expect(document.activeElement).not.toBe(rate);
    expect(status()).toBe(tr("settings.service_rate_updated"));

    // The first edit gave up the focus, so the field must take it again; otherwise the blur()
    // below would raise no event.
    rate.focus();
    // On blur the field waits one zero-delay timer before it looks where the focus went. This
    // timer of the same delay is queued after it and so fires after it: once it resolves, leaving
    // has been handled.
    await act(async () => {
      rate.blur();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The text is still "15" and 0.15 is already stored, so this second check finds no change. A
    // different message from the first one shows that a check did run.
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
        // It stands for the page of a menu server. The tab index lets it take the focus, so that
        // activeElement becomes an iframe, the case in which the field takes the focus back.
        const frame = document.createElement("iframe");
        frame.tabIndex = 0;
        // Added to the body, outside the container that React renders into, so unmounting does not
        // remove it; the test does so at its end.
        document.body.appendChild(frame);
        frame.focus();
      },
      false,
    ],
    // The window loses the focus as a whole (the field keeps it, to have again with the window).
    ["out of the window", (rate) => fireEvent.blur(rate), false],
  ];

  it.each(moves)("focus moving to %s mid-edit saves the half-typed value: $2", async (_to, move, saves) => {
    // Switched before the screen opens, so the field's zero-delay timer after a blur waits on the
    // fake clock until the test moves it.
    vi.useFakeTimers();
    const { settings, field, webViews, button } = await openSettings({ rate: 0.1 });
    // Opens the server page, so that there is a first web view whose held state can be read.
    fireEvent.click(button("settings.check_url"));
    const rate = field("settings.service_rate");
    act(() => rate.focus());
    // While staff edit, the page can run nothing that could take the keyboard.
    expect(webViews.views[0]?.held).toBe(true);
    fireEvent.change(rate, { target: { value: "1" } });
    // For the window case only a blur event is sent and activeElement stays the field, just as in
    // a browser whose window loses the focus. The other two moves really shift the focus. In all
    // three the field has so far only planned its check.
    act(() => move(rate));
    // Moving the clock by 0 ms is enough to run the planned check, which now sees where the focus
    // ended up.
    await act(async () => vi.advanceTimersByTime(0));
    // With "1" typed so far, an edit that ended stores 0.01; one that goes on leaves 0.1
    // untouched.
    expect(settings.serviceRate.get()).toBe(saves ? 0.01 : 0.1);
    // The page stays held exactly as long as the edit lasts, so the hold is the opposite of having
    // saved.
    expect(webViews.views[0]?.held).toBe(!saves);
    if (saves) return;
    // The edit went on: the keyboard is back in the field, and what staff finish typing is saved.
    expect(document.activeElement).toBe(rate);
    fireEvent.change(rate, { target: { value: "15" } });
    fireEvent.keyDown(rate, { key: "Enter" });
    // Read without waiting: the new rate is in the settings as soon as the key has been handled.
    expect(settings.serviceRate.get()).toBe(0.15);
    expect(webViews.views[0]?.held).toBe(false);
    document.querySelector("body > iframe")?.remove();
  });

  // Guards an order of events that is easy to miss: the first field reports the end of its edit
  // one timer later than the second reports its start.
  it("keeps the page held while the focus passes from one field to the other", async () => {
    vi.useFakeTimers();
    const { field, webViews, button } = await openSettings({ rate: 0.1 });
    fireEvent.click(button("settings.check_url"));
    act(() => field("settings.url_hint").focus());
    act(() => field("settings.service_rate").focus());
    // By now the calls have come as start (address), start (rate), end (address). A hold kept as a
    // plain yes or no would be dropped by that late end, while staff are still typing the rate.
    await act(async () => vi.advanceTimersByTime(0));
    expect(webViews.views[0]?.held).toBe(true);
    // No other field takes the focus this time, so the last edit ends and the page is let go once
    // the timer has run.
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
    await act(async () => fireEvent.keyDown(rate, { key: "Enter" }));
    // Stops just short of the 4 seconds; the 200 ms that follow bring the total to 4100, just past
    // them.
    act(() => vi.advanceTimersByTime(3900));
    expect(status()).toBe(tr("settings.service_rate_updated"));
    act(() => vi.advanceTimersByTime(200));
    expect(status()).toBeNull();

    const modifiers = screen.getByRole("switch", { name: tr("settings.change_modifiers_visibility") });
    expect(modifiers.getAttribute("aria-checked")).toBe("true");
    await act(async () => fireEvent.click(modifiers));
    expect(modifiers.getAttribute("aria-checked")).toBe("false");
    // The box is read as well as the switch, since the switch alone would not show that the choice
    // was stored.
    expect(settings.boxes.menuConfig?.get(KEY_MOD_VISIBLE)).toBe(false);
    expect(status()).toBe(tr("settings.modifiers_hidden"));
    // 2100 ms is past this message's 2 seconds but well within the 4 of the others, so a message
    // shown for the usual time would still be there.
    act(() => vi.advanceTimersByTime(2100));
    expect(status()).toBeNull();
  });
});

// For each setting a row gives the change made on the screen, a way to read the setting back, and
// the value expected once the write has been refused, which is the one from before the change.
describe("SettingsScreen on a tablet whose store refuses every write", () => {
  type Opened = Awaited<ReturnType<typeof openSettings>>;
  const switchState = (name: string) => screen.getByRole("switch", { name }).getAttribute("aria-checked");
  it.each<[string, (opened: Opened) => void, (opened: Opened) => unknown, unknown]>([
    [
      "the modifiers switch",
      ({ tr }) =>
        fireEvent.click(screen.getByRole("switch", { name: tr("settings.change_modifiers_visibility") })),
      ({ tr }) => switchState(tr("settings.change_modifiers_visibility")),
      "true",
    ],
    [
      "the service fee",
      ({ field }) => {
        // 0.12 would be the new rate; the row expects the 0.29 that the test opens with.
        fireEvent.change(field("settings.service_rate"), { target: { value: "12" } });
        fireEvent.keyDown(field("settings.service_rate"), { key: "Enter" });
      },
      ({ settings }) => settings.serviceRate.get(),
      0.29,
    ],
    [
      "the idle return",
      ({ tr }) =>
        fireEvent.change(screen.getByLabelText(tr("settings.idle_return")), { target: { value: "5" } }),
      ({ tr }) => (screen.getByLabelText(tr("settings.idle_return")) as HTMLSelectElement).value,
      "0",
    ],
    [
      "the clearing of the order",
      ({ tr }) => fireEvent.click(screen.getByRole("switch", { name: tr("settings.idle_clears_cart") })),
      ({ tr }) => switchState(tr("settings.idle_clears_cart")),
      "false",
    ],
    [
      "the server address",
      ({ field }) => {
        // The field shows a default address, but none is stored, so null is what the settings must
        // give again. The typed address must not stay behind from the box's memory.
        fireEvent.change(field("settings.url_hint"), { target: { value: "http://10.0.0.9/quorvelmenu/" } });
        fireEvent.keyDown(field("settings.url_hint"), { key: "Enter" });
      },
      ({ settings }) => settings.serverUrl(),
      null,
    ],
  ])("%s says it was not saved and shows what is stored", async (_name, change, read, stored) => {
    const opened = await openSettings({ rate: 0.29 });
    // Lets the writes of the setup finish, so that 0.29 is stored before the boxes begin to
    // refuse.
    await settle();
    // All three boxes refuse, so no row needs to know in which one its setting is kept.
    refuseWrites(opened.settings.boxes.menuConfig);
    refuseWrites(opened.settings.boxes.settings);
    refuseWrites(opened.settings.boxes.deviceSettings);
    // The async act covers the refusal too: the change, the rejected write and the step back have
    // all happened before anything is read.
    await act(async () => change(opened));
    expect(opened.status()).toBe(opened.tr("settings.not_saved", ["disk full"]));
    expect(read(opened)).toEqual(stored);
  });

  it("says so for the look too, which goes back to the stored one", async () => {
    const { app, tr, status } = await openSettings();
    // The look is switched through the shared theme state, so the refusal is made there and not at
    // a box. It works because the call with the same settings gives the object that the screen
    // uses.
    vi.spyOn(sharedThemeState(app.settings), "toggleThemeMode").mockRejectedValue(new Error("disk full"));
    await act(async () => fireEvent.click(screen.getByRole("switch", { name: tr("settings.theme") })));
    expect(status()).toBe(tr("settings.not_saved", ["disk full"]));
  });
});

describe("SettingsScreen left open untouched", () => {
  const MINUTE = 60_000;

  // Opens the screen on a fake clock and then sets the PIN and the minutes, so the idle time is
  // worked out anew while the screen is already shown. The 1000 iterations keep the hash quick;
  // its strength does not matter here.
  async function leftOpen(setup: Setup & { pin: boolean; idleMinutes: number }) {
    vi.useFakeTimers();
    const opened = await openSettings(setup);
    const { settings } = opened.app;
    await act(async () => {
      if (setup.pin) await settings.saveStaffPinHash(await hashPin("2468", 1000));
      settings.setIdleMinutes(setup.idleMinutes);
    });
    const countdown = () => screen.queryByRole("dialog", { name: opened.tr("idle.title") });
    const top = () => opened.view.navigator.top.name;
    // The act is needed because the passing time changes what is on screen: the countdown appears,
    // counts and closes.
    const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
    return { ...opened, countdown, top, wait };
  }

  // The last number is the wait expected: with the idle return off (0) a PIN gives the settings 2
  // minutes of their own, while 5 is taken as it is.
  it.each([
    ["a PIN and the idle return off", 0, 2],
    ["a PIN and an idle return of 5 minutes", 5, 5],
  ])(
    "with %s, counts down once untouched for its minutes and goes back to the intro",
    async (_case, idleMinutes, minutes) => {
      const { countdown, top, wait } = await leftOpen({ pin: true, idleMinutes });
      // With 2 minutes this is 119 seconds, one short of the countdown.
      wait(minutes * MINUTE - 1000);
      expect(countdown()).toBeNull();
      // A touch starts the wait again.
      fireEvent.pointerDown(window);
      // Another 119 seconds make 238 since the opening, nearly twice the limit. No countdown yet
      // means that the touch started the wait from zero.
      wait(minutes * MINUTE - 1000);
      expect(countdown()).toBeNull();
      wait(1000);
      expect(countdown()).not.toBeNull();
      // The whole countdown runs out untouched, and the intro is on top again.
      wait(10_000);
      expect(top()).toBe("/");
    },
  );

  it("stays open without a PIN", async () => {
    // The idle return is set to 1 minute, yet without a PIN the settings' own idle time is 0,
    // which means no return at all. Half an hour would be thirty times the set minute.
    const { countdown, top, wait } = await leftOpen({ pin: false, idleMinutes: 1 });
    wait(30 * MINUTE);
    expect(countdown()).toBeNull();
    expect(top()).toBe("/settings");
  });

  it("waits for an operation under way, and counts from its end", async () => {
    // An operation that ends when the test says so, which keeps the progress dialog open for as
    // long as needed.
    const download = deferred<Awaited<ReturnType<SettingsOperations["updateImages"]>>>();
    const { countdown, top, wait, button, confirm } = await leftOpen({
      pin: true,
      idleMinutes: 0,
      deviceId: "7",
      serverUrl: "http://s/",
      items: 3,
      operations: { updateImages: () => download.promise },
    });
    fireEvent.click(button("settings.update_images"));
    await confirm();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // Five times the 2 minutes that apply here. While the operation runs the screen counts as busy
    // and its wait is stopped.
    wait(10 * MINUTE);
    expect(countdown()).toBeNull();
    expect(top()).toBe("/settings");
    await act(async () => download.resolve({ downloaded: 3, failed: 0, ok: true }));
    // The full 2 minutes and the ten seconds of countdown, measured from the operation's end; the
    // ten minutes before count for nothing. The result dialog has not been closed, and it does not
    // hold up the return.
    wait(2 * MINUTE + 10_000);
    expect(top()).toBe("/");
  });
});

describe("SettingsScreen's layout", () => {
  // Widths on both sides of each step: 899 and 900 part the margins 24 and 32, 1199 and 1200 part
  // 32 and 48.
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
    // Read from the inline style, since jsdom does no layout and could not measure the page.
    expect(main.style.paddingLeft).toBe(`${margin}px`);
    expect(main.style.paddingRight).toBe(`${margin}px`);
  });

  it("changes its buttons as soon as the device is registered, and shows the store's trouble", async () => {
    const { settings, tr, button } = await openSettings({
      health: { failures: 3, lastError: "QuotaExceededError" },
    });
    expect(button("settings.check_url")).toBeTruthy();
    expect(button("settings.save")).toBeTruthy();
    // The id is stored behind the screen's back, not through its button, so the change of buttons
    // must come from the screen following the settings.
    await act(() => settings.saveDeviceId("7"));
    expect(button("settings.update_data")).toBeTruthy();
    expect(button("settings.update_images")).toBeTruthy();
    expect(screen.queryByRole("button", { name: new RegExp(tr("settings.save")) })).toBeNull();
    // The number of failures goes into a translated text; the error's name is shown as it came.
    expect(screen.getByText(tr("settings.store_health", [3]))).toBeTruthy();
    expect(screen.getByText("QuotaExceededError")).toBeTruthy();
  });
});

describe("SettingsScreen's operations", () => {
  it("registers after confirmation, reports the new id, and offers the updates at once", async () => {
    // The register function below uses settings, which this same statement declares. That works
    // because it is called after openSettings has returned; a call while the screen opens would
    // throw a ReferenceError.
    const { settings, operations, tr, button, confirm, field } = await openSettings({
      operations: {
        register: vi.fn(async () => {
          // Stores the id as part of the registration: the result dialog reports the returned id,
          // but the buttons change because of the stored one.
          await settings.saveDeviceId("42");
          return { ok: true as const, deviceId: "42" };
        }),
      },
    });
    // Typed with spaces around it and not finished with Enter. Registration takes the text as it
    // stands in the field, trimmed, and adds no slash at the end.
    fireEvent.change(field("settings.url_hint"), { target: { value: "  http://10.0.0.5/quorvelmenu " } });
    fireEvent.click(button("settings.save"));
    const dialog = screen.getByRole("dialog", { name: tr("settings.confirm_save_title") });
    expect(within(dialog).getByText(tr("settings.confirm_save_message"))).toBeTruthy();
    await confirm();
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
    // Sent to whatever has the focus, as a real key press would be, so the dialog must have taken
    // the focus or must catch the key further up.
    fireEvent.keyDown(document.activeElement as Element, { key: "Escape" });
    // Gives an operation wrongly started by either way out the time to be called before the check
    // that none was.
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(operations.updateMenuData).not.toHaveBeenCalled();
  });

  it.each<[UpdateResult, TextKey, TextKey | null]>([
    [{ ok: true }, "settings.data_updated", "settings.data_updated_message"],
    // A reason of outside origin is shown as it is.
    [{ ok: false, reason: Message.verbatim("Exception: Server error: 500") }, "settings.update_failed", null],
  ])(
    "shows the wait dialog while the menu updates, then the result %j",
    async (outcome, titleKey, messageKey) => {
      // Keeps the update unfinished, so the wait dialog can be seen; with an answer given at once
      // it would be gone before the first look.
      const update = deferred<UpdateResult>();
      const { tr, button, confirm } = await openSettings({
        deviceId: "7",
        operations: { updateMenuData: () => update.promise },
      });
      fireEvent.click(button("settings.update_data"));
      await confirm();
      expect(screen.getByRole("dialog", { name: tr("settings.updating_data") })).toBeTruthy();
      await act(async () => update.resolve(outcome));
      // The wait dialog must have closed by the time the result is shown, not stay underneath it.
      expect(screen.queryByRole("dialog", { name: tr("settings.updating_data") })).toBeNull();
      const result = screen.getByRole("dialog", { name: tr(titleKey) });
      // A row without a message key expects the reason's own text. The empty string only satisfies
      // the types, as the successful row has a key.
      expect(
        within(result).getByText(
          messageKey !== null ? tr(messageKey) : outcome.ok ? "" : outcome.reason.english,
        ),
      ).toBeTruthy();
    },
  );

  it.each<[string, TextKey, TextKey, Parameters<typeof openSettings>[0]]>([
    ["registration", "settings.save", "settings.register_error", { operations: { register: fails } }],
    [
      "menu update",
      "settings.update_data",
      "settings.update_failed",
      { deviceId: "7", serverUrl: "http://s/", operations: { updateMenuData: fails } },
    ],
  ])("words the %s's failure in the screen's language", async (_name, buttonKey, titleKey, setup) => {
    const { tr, button, confirm } = await openSettings(setup);
    act(() => button(buttonKey).click());
    await confirm();
    const result = screen.getByRole("dialog", { name: tr(titleKey) });
    // Written out instead of translated by the helper, so it proves the language: the first word
    // comes from the outer message, the rest with 503 from the inner one.
    expect(within(result).getByText("Сбой: Ошибка сервера: 503")).toBeTruthy();
  });

  it("counts the pictures up in the progress dialog and reports 7 of 10 as a success", async () => {
    const run = deferred<ImageUpdateResult>();
    // Does nothing until the update starts and hands over the screen's own progress callback; from
    // then on the test plays the download.
    let report: (done: number, total: number) => void = () => {};
    const { tr, button, confirm } = await openSettings({
      deviceId: "7",
      items: 10,
      operations: {
        updateImages: (onProgress) => {
          report = onProgress;
          return run.promise;
        },
      },
    });
    fireEvent.click(button("settings.update_images"));
    await confirm();
    const progress = screen.getByRole("dialog", { name: tr("settings.updating_images") });
    // Shown before any report has come, so the total is the number of dishes in the catalog.
    expect(within(progress).getByText("0 / 10")).toBeTruthy();
    act(() => report(5, 10));
    expect(within(progress).getByText("5 / 10")).toBeTruthy();
    expect(within(progress).getByRole("progressbar").getAttribute("aria-valuenow")).toBe("5");
    // The outcome counts as ok although 3 pictures failed, so the title is the one of success, and
    // the message adds "3 / 10" for those missing.
    await act(async () => run.resolve({ downloaded: 7, failed: 3, ok: true }));
    expect(screen.queryByRole("dialog", { name: tr("settings.updating_images") })).toBeNull();
    const result = screen.getByRole("dialog", { name: tr("settings.images_updated") });
    expect(
      within(result).getByText(
        `${tr("settings.images_updated_message", [7])} ${tr("settings.images_not_downloaded", ["3 / 10"])}`,
      ),
    ).toBeTruthy();
  });

  it("tells staff that the browser may clear the pictures while its storage is not kept, until it is", async () => {
    let kept = false;
    const { tr, button, confirm } = await openSettings({
      deviceId: "7",
      items: 2,
      operations: {
        // Reads the variable at each call: true before the update, false once the update has set
        // it. The notice can therefore go away only if the screen asks again.
        picturesMayBeCleared: () => Promise.resolve(!kept),
        updateImages: () => {
          kept = true;
          return Promise.resolve({ downloaded: 2, failed: 0, ok: true });
        },
      },
    });
    // The question is answered by a promise, so the notice is not there yet right after the first
    // render.
    await settle();
    expect(screen.getByText(tr("settings.pictures_may_be_cleared")).getAttribute("role")).toBe("status");
    fireEvent.click(button("settings.update_images"));
    await confirm();
    await settle();
    const result = screen.getByRole("dialog", { name: tr("settings.images_updated") });
    // The whole text must match, so with no failures nothing about missing pictures may follow the
    // 2.
    expect(within(result).getByText(tr("settings.images_updated_message", [2]))).toBeTruthy();
    expect(screen.queryByText(tr("settings.pictures_may_be_cleared"))).toBeNull();
  });

  it("opens no dialog once it has closed during an awaited step", async () => {
    const update = deferred<UpdateResult>();
    // Watches for complaints logged by React or the screen when the update ends after the screen
    // has gone.
    const errors = vi.spyOn(console, "error");
    const { view, button, confirm } = await openSettings({
      deviceId: "7",
      operations: { updateMenuData: () => update.promise },
    });
    fireEvent.click(button("settings.update_data"));
    await confirm();
    // The update is still pending here. Its later answer finds no screen, and must neither open a
    // result dialog nor log an error.
    view.unmount();
    await act(async () => update.resolve({ ok: true }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe("SettingsScreen's save button for the service rate", () => {
  it("checks and stores the typed rate once, with the field still focused", async () => {
    const { settings, field, button, tr, status } = await openSettings({ rate: 0.1 });
    const rate = field("settings.service_rate");
    rate.focus();
    fireEvent.change(rate, { target: { value: "15" } });
    const save = button("settings.save_rate");
    // A press keeps the focus where it is, so leaving the field runs no second check.
    expect(fireEvent.pointerDown(save)).toBe(false);
    expect(fireEvent.mouseDown(save)).toBe(false);
    fireEvent.click(save);
    expect(settings.serviceRate.get()).toBe(0.15);
    await settle();
    // A second check caused by leaving the field would find 0.15 already stored and put
    // "unchanged" in place of this message.
    expect(status()).toBe(tr("settings.service_rate_updated"));
    fireEvent.change(rate, { target: { value: "abc" } });
    fireEvent.click(save);
    await settle();
    expect(status()).toBe(tr("settings.invalid_service_rate"));
    // The refused text leaves the last good rate in the store.
    expect(settings.storedServiceRate()).toBe(0.15);
  });
});

describe("SettingsScreen's automatic update", () => {
  // Ten in the morning of 4 January, local time; months count from 0. The expected next runs below
  // are worked out from it.
  const NOW = new Date(2027, 0, 4, 10, 0).getTime();
  // The time stands still, and after() takes a callback that it does not call, giving back a
  // cancel that does nothing. So no planned run comes due while a test looks at the panel.
  const clock: Clock = { now: () => NOW, after: () => () => {} };
  // The panel's short date in Russian, the language the tests run in. Both sides use the machine's
  // time zone, so the comparison holds in any zone.
  const shortDate = (time: number) =>
    new Intl.DateTimeFormat("ru", { dateStyle: "short", timeStyle: "short" }).format(time);
  // Any region with a non-empty name matches, so the screen may have only one; a second would make
  // getByRole throw.
  const panel = () => screen.getByRole("region", { name: /./ });
  // Picks the rows on the automatic update and reduces each to its state and text: the class
  // "readiness-row readiness-ok" becomes "ok". The two class names must stand in that order for
  // the replacement to work.
  const autoRows = () =>
    within(panel())
      .getAllByRole("listitem")
      .filter((row) => row.className.includes("readiness-row") && /auto/.test(row.dataset.row ?? ""))
      .map((row) => [
        row.className.replace("readiness-row readiness-", ""),
        row.querySelector(".readiness-text")?.textContent,
      ]);

  it("is off at first; a choice is shown once stored, with its next run in the panel, and a refused one goes back", async () => {
    const { app, autoUpdate, tr, status } = await openSettings({ clock });
    autoUpdate?.start();
    await settle();
    const kind = screen.getByLabelText(tr("settings.auto_update")) as HTMLSelectElement;
    expect(kind.value).toBe("off");
    expect(autoRows()).toEqual([["ok", tr("readiness.auto_off")]]);

    await act(async () => fireEvent.change(kind, { target: { value: "hourly" } }));
    expect(status()).toBe(tr("settings.auto_update_saved"));
    const hours = screen.getByRole("combobox", {
      name: tr("settings.auto_update_hourly"),
    }) as HTMLSelectElement;
    // Hourly was chosen without naming hours, and 4 is the starting choice; the next run is thus
    // expected at 14:00.
    expect(hours.value).toBe("4");
    expect(autoRows()).toEqual([
      [
        "ok",
        `${tr("readiness.auto_hourly", [4])} · ${tr("readiness.auto_next", [shortDate(NOW + 4 * 3600_000)])}`,
      ],
    ]);

    const box = app.settings.boxes.settings;
    if (box === undefined) throw new Error("settings box not open");
    // Only the next write fails, and unlike refuseWrites this mock does not pass the value on to
    // the box's memory.
    vi.spyOn(box, "put").mockRejectedValueOnce(new Error("disk full"));
    await act(async () => fireEvent.change(kind, { target: { value: "daily" } }));
    expect(status()).toBe(tr("settings.auto_update_save_failed", ["disk full"]));
    // The list goes back to the stored kind, and the 4 hours are kept with it.
    expect(kind.value).toBe("hourly");
    expect(app.settings.autoUpdateSchedule.get()).toEqual({ kind: "hourly", hours: 4 });
  });

  // The record's own time is shown, not one worked out from the 2 hours: 15 minutes ahead gives
  // 10:15, and 1200 minutes give 06:00 on the next day.
  it.each([
    ["a retry waits", 2, 15],
    ["the next regular run", 0, 60 * 20],
  ])("tells when the next run comes: %s", async (_case, retries, minutesAhead) => {
    const { app, autoUpdate, tr } = await openSettings({ clock });
    await app.settings.saveAutoUpdateSchedule({ kind: "hourly", hours: 2 });
    const nextAt = NOW + minutesAhead * 60_000;
    await app.settings.saveAutoUpdateRecord({
      nextAt,
      retries,
      last: null,
      picturesRefreshedOn: null,
      picturesCheckedAt: null,
    });
    // Started after the schedule and its record are stored, so it finds both and goes on from
    // them.
    autoUpdate?.start();
    await settle();
    // Without retries the list is empty, and spreading it leaves that part and its separator out
    // of the expected text.
    const retry = retries > 0 ? [tr("readiness.auto_retry", [retries])] : [];
    expect(autoRows()).toEqual([
      [
        "ok",
        [tr("readiness.auto_hourly", [2]), ...retry, tr("readiness.auto_next", [shortDate(nextAt)])].join(
          " · ",
        ),
      ],
    ]);
  });

  it("shows the daily time, a retry due and the last run's reason in the app's language", async () => {
    const startedAt = new Date(2027, 0, 4, 6, 0).getTime();
    const { app, autoUpdate, tr } = await openSettings({ clock });
    // The time is kept as minutes since midnight: 6 * 60 + 30 is 390, which the two lists show as
    // "6" and "30".
    await app.settings.saveAutoUpdateSchedule({ kind: "daily", minuteOfDay: 6 * 60 + 30 });
    // The next try was planned for 06:20, and the clock stands at 10:00, so the panel says that a
    // run is due instead of giving a time, and leaves out the number of retries.
    await app.settings.saveAutoUpdateRecord({
      nextAt: startedAt + 20 * 60_000,
      retries: 2,
      last: {
        startedAt,
        endedAt: startedAt + 1000,
        ok: false,
        reason: message("server.error_status", 503),
        downloaded: 0,
        failed: 0,
      },
      picturesRefreshedOn: null,
      picturesCheckedAt: null,
    });
    autoUpdate?.start();
    await settle();
    const hour = screen.getByRole("combobox", { name: tr("settings.auto_update_hour") }) as HTMLSelectElement;
    const minute = screen.getByRole("combobox", {
      name: tr("settings.auto_update_minute"),
    }) as HTMLSelectElement;
    expect([hour.value, minute.value]).toEqual(["6", "30"]);
    expect(autoRows()).toEqual([
      ["ok", `${tr("readiness.auto_daily", ["06:30"])} · ${tr("readiness.auto_due")}`],
      [
        "warn",
        `${tr("readiness.auto_last", [shortDate(startedAt)])} · ${tr("readiness.auto_last_failed", [app.localization.say(message("server.error_status", 503))])}`,
      ],
    ]);

    // Each list stores a whole time, keeping the other's part: first 07:30 (450), then 07:15
    // (435). The changes are awaited one by one so that the second starts from the first one's
    // result.
    await act(async () => fireEvent.change(hour, { target: { value: "7" } }));
    await act(async () => fireEvent.change(minute, { target: { value: "15" } }));
    expect(app.settings.autoUpdateSchedule.get()).toEqual({ kind: "daily", minuteOfDay: 7 * 60 + 15 });
    // 07:15 has already passed at 10:00, so the next run falls on 5 January. The overdue 06:20 no
    // longer counts once the schedule is changed.
    expect(autoRows()[0]).toEqual([
      "ok",
      `${tr("readiness.auto_daily", ["07:15"])} · ${tr("readiness.auto_next", [shortDate(new Date(2027, 0, 5, 7, 15).getTime())])}`,
    ]);
  });
});

describe("SettingsScreen's readiness panel", () => {
  const panel = () => screen.getByRole("region", { name: /./ });

  it("shows the checklist and the next step in the app's language", async () => {
    const { tr } = await openSettings({
      operations: {
        // A tablet that is nearly ready: server, id and menu are in order, 10 of the 150 pictures
        // are missing, and the storage is not kept and has failed twice.
        checkReadiness: () =>
          Promise.resolve({
            server: { address: "http://10.0.0.5/quorvelmenu/", reachable: true },
            deviceId: "42",
            menu: { cards: 2, items: 150, updatedAt: Date.UTC(2026, 11, 30, 9, 5) },
            pictures: { present: 140, items: 150 },
            storage: { kept: false, failedSaves: 2 },
          }),
      },
    });
    await settle();
    const rows = within(panel())
      .getAllByRole("listitem")
      .map((row) => [
        row.className.replace("readiness-row readiness-", ""),
        row.querySelector(".readiness-text")?.textContent,
      ]);
    const updated = new Intl.DateTimeFormat("ru", { dateStyle: "short", timeStyle: "short" }).format(
      Date.UTC(2026, 11, 30, 9, 5),
    );
    // The order of the rows is checked too. Missing pictures are a warning, and storage that may
    // be cleared and has refused saves is marked bad.
    expect(rows).toEqual([
      ["ok", `${tr("readiness.server_ok")}http://10.0.0.5/quorvelmenu/`],
      ["ok", tr("readiness.registered", ["42"])],
      [
        "ok",
        `${tr("readiness.menu_cards", [2])} · ${tr("readiness.menu_items", [150])} · ${tr("readiness.menu_updated", [updated])}`,
      ],
      ["warn", tr("readiness.pictures", ["140 / 150"])],
      ["bad", `${tr("readiness.storage_may_clear")} · ${tr("readiness.store_failures", [2])}`],
      ["ok", tr("readiness.auto_off")],
    ]);
    // The steps before the pictures are done, so the advice is to update the images, even though
    // the storage row has the worse mark.
    expect(within(panel()).getByText(tr("readiness.next_update_images"))).toBeTruthy();
  });

  it("says what to do first on a fresh tablet, and checks again after each operation", async () => {
    const { operations, tr, button, confirm, field } = await openSettings({
      operations: {
        register: vi.fn(async () => ({ ok: false as const, reason: message("sync.registration_failed") })),
      },
    });
    await settle();
    expect(within(panel()).getByText(tr("readiness.next_register"))).toBeTruthy();
    expect(operations.checkReadiness).toHaveBeenCalledTimes(1);

    fireEvent.click(button("settings.save"));
    await confirm();
    // A registration that fails is an operation as well, and the checklist is asked again after
    // it.
    expect(operations.checkReadiness).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    // Typing is not checked, a saved address is; saving the same one again is no change.
    const address = field("settings.url_hint");
    fireEvent.change(address, { target: { value: "http://10.0.0.9/quorvelmenu" } });
    expect(operations.checkReadiness).toHaveBeenCalledTimes(2);
    await act(async () => fireEvent.keyDown(address, { key: "Enter" }));
    expect(operations.checkReadiness).toHaveBeenCalledTimes(3);
    await act(async () => fireEvent.keyDown(address, { key: "Enter" }));
    expect(operations.checkReadiness).toHaveBeenCalledTimes(3);
  });

  it("checks a newly saved address, and shows nothing of the old address's answer meanwhile", async () => {
    const answered = {
      ...FRESH_TABLET,
      server: { address: "http://10.0.0.5/quorvelmenu/", reachable: true },
    };
    const second = deferred<Readiness>();
    // One answer per check, in order: the first for the stored address, the second for the new
    // one. A third check would get undefined, so the test also relies on there being no more than
    // two.
    const answers = [Promise.resolve(answered), second.promise];
    const { tr, field } = await openSettings({
      serverUrl: "http://10.0.0.5/quorvelmenu/",
      operations: { checkReadiness: () => answers.shift() as Promise<Readiness> },
    });
    await settle();
    expect(within(panel()).getByText(tr("readiness.server_ok"))).toBeTruthy();
    const address = field("settings.url_hint");
    fireEvent.change(address, { target: { value: "http://10.0.0.99/quorvelmenu/" } });
    await act(async () => fireEvent.keyDown(address, { key: "Enter" }));
    // The new address has not answered yet. The old "reachable" must be gone already, as it would
    // now seem to speak of the new one.
    expect(within(panel()).queryByText(tr("readiness.server_ok"))).toBeNull();
    expect(within(panel()).getByText(tr("readiness.checking"))).toBeTruthy();
    await act(async () =>
      second.resolve({
        ...FRESH_TABLET,
        server: { address: "http://10.0.0.99/quorvelmenu/", reachable: false },
      }),
    );
    expect(within(panel()).getByText(tr("readiness.server_down"))).toBeTruthy();
  });

  it("shows only the newest check when an older one answers late", async () => {
    const first = deferred<Readiness>();
    // The first check, made on opening, stays open while the second, made after the registration,
    // answers at once with the id 9.
    const answers = [first.promise, Promise.resolve({ ...FRESH_TABLET, deviceId: "9" })];
    const { tr, button, confirm } = await openSettings({
      operations: { checkReadiness: () => answers.shift() as Promise<Readiness> },
    });
    fireEvent.click(button("settings.save"));
    await confirm();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    // The older answer arrives last and must be dropped; taken over, it would replace the newer
    // result.
    await act(async () => first.resolve(FRESH_TABLET));
    expect(within(panel()).getByText(tr("readiness.registered", ["9"]))).toBeTruthy();
  });
});

/** How long a test waits for a PIN to be hashed with the real iteration count. */
const HASH_WAIT_MS = 15_000;

describe("SettingsScreen's staff PIN and idle return", () => {
  it("sets a PIN stored only as a hash, refuses a short or repeated-wrong one, and removes it only for the PIN itself", {
    timeout: 2 * HASH_WAIT_MS,
  }, async () => {
    const { settings, tr, status } = await openSettings();
    fireEvent.click(screen.getByRole("button", { name: tr("pin.set") }));
    const dialog = screen.getByRole("dialog");
    const first = within(dialog).getByLabelText(tr("pin.new"));
    const second = within(dialog).getByLabelText(tr("pin.repeat"));
    const save = within(dialog).getByRole("button", { name: tr("pin.save") });
    // Both fields hold the same three digits, so it is the length that is refused and not a
    // difference between them.
    fireEvent.change(first, { target: { value: "123" } });
    fireEvent.change(second, { target: { value: "123" } });
    fireEvent.click(save);
    expect(within(dialog).getByRole("alert").textContent).toBe(tr("pin.invalid"));
    // Four digits are long enough; now the two entries differ in the last one.
    fireEvent.change(first, { target: { value: "2468" } });
    fireEvent.change(second, { target: { value: "2469" } });
    fireEvent.click(save);
    expect(within(dialog).getByRole("alert").textContent).toBe(tr("pin.mismatch"));
    expect(settings.staffPinSet.get()).toBe(false);

    fireEvent.change(second, { target: { value: "2468" } });
    fireEvent.click(save);
    // The slow hash of the real iteration count takes its time on a busy machine.
    await waitFor(() => expect(settings.staffPinSet.get()).toBe(true), { timeout: HASH_WAIT_MS });
    await settle();
    // Should no hash be stored, the empty string fails the match below instead of throwing on
    // null.
    const stored = settings.staffPinHash() ?? "";
    expect(stored).toMatch(/^pbkdf2-sha256\$/);
    expect(stored).not.toContain("2468");
    // The stored text alone must be enough to recognise the PIN again, as it is all that the
    // tablet keeps.
    expect(await pinMatches("2468", stored)).toBe(true);
    expect(status()).toBe(tr("pin.saved"));
    expect(screen.queryByRole("dialog")).toBeNull();

    // Removing it takes the PIN itself: settings left open are no way to take it over.
    fireEvent.click(screen.getByRole("button", { name: tr("pin.remove") }));
    const prompt = screen.getByRole("dialog", { name: tr("pin.confirm_remove_title") });
    fireEvent.change(within(prompt).getByLabelText(tr("pin.enter")), { target: { value: "2468" } });
    fireEvent.click(within(prompt).getByRole("button", { name: tr("pin.remove") }));
    // The entered PIN is hashed again to compare it, with the same slow count, so this wait needs
    // the long limit too.
    await waitFor(() => expect(settings.staffPinHash()).toBeNull(), { timeout: HASH_WAIT_MS });
    await settle();
    expect(status()).toBe(tr("pin.removed"));
    expect(screen.getByRole("button", { name: tr("pin.set") })).toBeTruthy();
  });

  it("asks for the current PIN before a new one, and counts a wrong one among the tries", async () => {
    const { app, settings, tr } = await openSettings();
    // Few iterations: the order of the dialogs is under test here, not the hash.
    await act(async () => settings.saveStaffPinHash(await hashPin("2468", 1000)));
    fireEvent.click(screen.getByRole("button", { name: tr("pin.change") }));
    // Looked up anew at each use, so a dialog that was replaced after a try is not read through an
    // old element.
    const prompt = () => screen.getByRole("dialog", { name: tr("pin.change") });
    const enter = async (digits: string) => {
      fireEvent.change(within(prompt()).getByLabelText(tr("pin.enter")), { target: { value: digits } });
      fireEvent.click(within(prompt()).getByRole("button", { name: tr("dialog.confirm") }));
    };
    // The field for a new PIN must not be there before the current one has been given, neither now
    // nor after the wrong try below.
    expect(screen.queryByLabelText(tr("pin.new"))).toBeNull();
    await enter("1357");
    await waitFor(() => expect(within(prompt()).getByRole("status").textContent).toBe(tr("pin.wrong", [4])));
    expect(screen.queryByLabelText(tr("pin.new"))).toBeNull();
    expect(settings.pinTries().wrong).toBe(1);
    await enter("2468");
    await waitFor(() => expect(screen.getByLabelText(tr("pin.new"))).toBeTruthy());
    expect(app.staffPin.waitLeftMs()).toBe(0);
    // The right PIN sets the count of wrong ones back from 1 to 0 and leaves no waiting time.
    expect(settings.pinTries().wrong).toBe(0);
  });

  it("reports a PIN the store could not keep, and keeps none", { timeout: 2 * HASH_WAIT_MS }, async () => {
    const { app, settings, tr, status } = await openSettings();
    // The hash still gets into the box's memory, so "no PIN" at the end holds only if the failed
    // save is taken back.
    refuseWrites(settings.boxes.settings);
    fireEvent.click(screen.getByRole("button", { name: tr("pin.set") }));
    const dialog = screen.getByRole("dialog");
    fireEvent.change(within(dialog).getByLabelText(tr("pin.new")), { target: { value: "2468" } });
    fireEvent.change(within(dialog).getByLabelText(tr("pin.repeat")), { target: { value: "2468" } });
    fireEvent.click(within(dialog).getByRole("button", { name: tr("pin.save") }));
    await waitFor(() => expect(status()).toBe(tr("pin.save_failed", ["disk full"])), {
      timeout: HASH_WAIT_MS,
    });
    expect(settings.staffPinSet.get()).toBe(false);
    // Nor does the prompt ask for a PIN that the tablet will not have after a restart.
    expect(app.staffPin.required()).toBe(false);
  });

  it("stores the idle minutes and the clearing of the order, both off at first", async () => {
    const { settings, tr } = await openSettings();
    const minutes = screen.getByLabelText(tr("settings.idle_return")) as HTMLSelectElement;
    const clears = screen.getByRole("switch", { name: tr("settings.idle_clears_cart") });
    expect(minutes.value).toBe("0");
    expect(clears.getAttribute("aria-checked")).toBe("false");
    // A list gives its value as text; the settings and the box must hold the number 5.
    fireEvent.change(minutes, { target: { value: "5" } });
    fireEvent.click(clears);
    expect(settings.idleMinutes.get()).toBe(5);
    expect(settings.idleClearsCart.get()).toBe(true);
    // The settings' values steer the running app, the box is what a restart reads; both are
    // checked because one could change without the other.
    expect(settings.boxes.settings?.get("idle_minutes")).toBe(5);
    expect(settings.boxes.settings?.get("idle_clears_cart")).toBe(true);
  });
});
