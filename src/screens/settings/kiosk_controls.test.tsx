// @vitest-environment jsdom

import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import en from "../../../public/assets/translations/en.json";
import type { TextKey } from "../../models/text_key";
import type { ScreenPinning } from "../../platform/screen_pinning/screen_pinning";
import { createMemoryScreenPinning } from "../../platform/screen_pinning/screen_pinning.memory";
import { webScreenPinning } from "../../platform/screen_pinning/screen_pinning.web";
import type { Box } from "../../platform/store/store";
import { KioskLock } from "../../state/kiosk_lock";
import { guestApp } from "../../testing/menu.testing";
import { fakeSettingsOperations } from "../../testing/settings_operations.testing";
import { renderInApp, resizeWindow } from "../../testing/test_app";
import { Navigator } from "../../ui/navigator/navigator";
import { SettingsScreen } from "./settings_screen";

beforeEach(() => resizeWindow(1280, 800));
// Some of the lock's tests install fake timers, so the real ones are put back here even when a
// test fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders the settings screen over an empty menu in English. The lock is built on the same kiosk
 * settings the screen reads, and on the pinning passed in, so a test can play Android's part and
 * then look at the screen and the store.
 */
async function openSettings(pinning: ScreenPinning = createMemoryScreenPinning()) {
  const { app: guest } = await guestApp([], [], en);
  const kioskLock = new KioskLock({ settings: guest.settings.kiosk, pinning });
  const app = { ...guest, kioskLock, defaultServerUrl: "http://127.0.0.1/quorvelmenu/" };
  const navigator = new Navigator("/");
  navigator.push("/settings");
  renderInApp(<SettingsScreen operations={fakeSettingsOperations()} />, app, navigator);
  const tr = (key: TextKey, args?: readonly (string | number)[]) => app.localization.translate(key, args);
  // Looked up afresh at each call, because the message element exists only while a message is
  // shown; null means nothing has been said.
  const status = () => document.querySelector(".floating-message")?.textContent ?? null;
  const box = app.settings.boxes.settings as Box;
  /** Holds the next write until the test lets it through. */
  const holdNextWrite = () => {
    // Does nothing until a write has reached the mock, so a test must start the write before it
    // calls the returned release.
    let release = () => {};
    // Bound before the spy replaces put, so that the released write still reaches the real store.
    // Only one call is held; later ones go straight through.
    const put = box.put.bind(box);
    vi.spyOn(box, "put").mockImplementationOnce(
      (key, value) => new Promise((done) => (release = () => done(put(key, value)))),
    );
    // Wrapped in an async act, so the state updates that follow the finished write are rendered
    // before the test reads the screen.
    return () => act(async () => release());
  };
  // Unlike the held write, this refuses each put from here on; the error's text is what the "not
  // saved" message is expected to quote.
  const failWrites = () => vi.spyOn(box, "put").mockRejectedValue(new Error("disk full"));
  return { app, tr, status, box, holdNextWrite, failWrites };
}

describe("the table's name on the settings screen", () => {
  async function withField() {
    const opened = await openSettings();
    const field = screen.getByLabelText(opened.tr("kiosk.table_name")) as HTMLInputElement;
    const finish = async (text: string) => {
      fireEvent.change(field, { target: { value: text } });
      // The change has to be rendered before Enter is pressed, because the field's save uses the
      // text of its latest render.
      await act(async () => fireEvent.keyDown(field, { key: "Enter" }));
    };
    return { ...opened, field, finish };
  }

  it("stores the tidied name and says so only once it is stored; an empty one removes it", async () => {
    const { app, tr, field, status, finish, box, holdNextWrite } = await withField();
    expect(field.value).toBe("");
    expect(field.maxLength).toBe(16);
    const release = holdNextWrite();
    await finish("  Terrace   3 ");
    // While the write is held, neither the message nor the setting itself may run ahead of the
    // store.
    expect(status()).toBeNull();
    expect(app.settings.kiosk.tableName.get()).toBe("");
    await release();
    // Outer spaces are dropped and the inner run of three becomes one.
    expect(box.get("table_name")).toBe("Terrace 3");
    expect(field.value).toBe("Terrace 3");
    expect(status()).toBe(tr("kiosk.table_saved"));

    await finish("   ");
    // Only spaces tidy down to an empty name, and the entry is then removed, not stored as an
    // empty string.
    expect(box.has("table_name")).toBe(false);
    expect(status()).toBe(tr("kiosk.table_removed"));
  });

  it("says why a name was not stored, keeps it in the field and shows it nowhere", async () => {
    const { app, tr, field, status, finish, failWrites } = await withField();
    failWrites();
    await finish("12");
    expect(status()).toBe(tr("kiosk.not_saved", ["disk full"]));
    // A refused save returns null to the field, which then leaves the typed text alone for another
    // try.
    expect(field.value).toBe("12");
    expect(app.settings.kiosk.tableName.get()).toBe("");
  });
});

describe("the screen's hours on the settings screen", () => {
  const screenSwitch = () => screen.getByRole("switch", { name: en["kiosk.screen_on"] });
  const timeField = (key: "kiosk.screen_from" | "kiosk.screen_to") =>
    screen.getByLabelText(en[key]) as HTMLSelectElement;

  it("is off at first; switched on, keeps the screen on 10:00–23:00 once that is stored, and takes new hours", async () => {
    const { app, status, box, holdNextWrite } = await openSettings();
    expect(screenSwitch().getAttribute("aria-checked")).toBe("false");
    // The time lists are mounted only while hours are set, so the query form is used, which gives
    // null where the get form would throw.
    expect(screen.queryByLabelText(en["kiosk.screen_from"])).toBeNull();

    const release = holdNextWrite();
    await act(async () => fireEvent.click(screenSwitch()));
    expect(status()).toBeNull();
    // The switch follows the stored hours, not the click, so it stays off until the write is
    // through.
    expect(screenSwitch().getAttribute("aria-checked")).toBe("false");
    await release();
    expect(box.get("screen_on_hours")).toBe("10:00-23:00");
    expect(status()).toBe("The screen stays on 10:00–23:00");
    const from = timeField("kiosk.screen_from");
    expect(from.selectedOptions[0]?.textContent).toBe("10:00");
    expect(from.options).toHaveLength(48);
    // Choices are half an hour apart: the last, index 47, is 47 × 30 = 1410 minutes, or 23:30.
    expect(from.options[47]?.textContent).toBe("23:30");

    // Option values are minutes after midnight: 9 × 60 + 30 = 570, which must be among the
    // half-hour choices for the list to accept it.
    await act(async () => fireEvent.change(from, { target: { value: String(9 * 60 + 30) } }));
    expect(box.get("screen_on_hours")).toBe("09:30-23:00");
    expect(app.settings.kiosk.screenOnHours.get()).toEqual({ from: 570, to: 1380 });

    await act(async () => fireEvent.click(screenSwitch()));
    expect(box.has("screen_on_hours")).toBe(false);
    expect(status()).toBe(en["kiosk.screen_off_saved"]);
    // Switched on again, the hours chosen last come back.
    await act(async () => fireEvent.click(screenSwitch()));
    // The removed entry cannot supply these hours; they come from the group's own lastHours state,
    // which the change to 09:30 set.
    expect(box.get("screen_on_hours")).toBe("09:30-23:00");
  });

  it("stays off and says why when the store refuses the hours", async () => {
    const { tr, status, failWrites } = await openSettings();
    failWrites();
    await act(async () => fireEvent.click(screenSwitch()));
    expect(status()).toBe(tr("kiosk.not_saved", ["disk full"]));
    expect(screenSwitch().getAttribute("aria-checked")).toBe("false");
  });
});

describe("the lock to the menu on the settings screen", () => {
  const lockSwitch = () => screen.getByRole("switch", { name: en["kiosk.lock"] });
  const lockStatus = () => document.querySelector(".kiosk-lock-status")?.textContent ?? null;

  it("is saved first, then says Android asks, then that the tablet is pinned; switched off it unpins", async () => {
    // Only the interval functions are faked, so the test can move them on by hand while
    // setTimeout, which the floating message relies on, stays real.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const pinning = createMemoryScreenPinning();
    const { status, box, holdNextWrite } = await openSettings(pinning);
    expect(lockSwitch().getAttribute("aria-checked")).toBe("false");
    expect(lockStatus()).toBeNull();

    const release = holdNextWrite();
    await act(async () => fireEvent.click(lockSwitch()));
    // pins counts the requests to pin: none may go out before the choice is stored, or the tablet
    // could be pinned by a setting that was never kept.
    expect([status(), pinning.pins]).toEqual([null, 0]);
    await release();
    expect(box.get("kiosk_lock")).toBe(true);
    expect(status()).toBe(en["kiosk.lock_on"]);
    expect(lockStatus()).toBe(en["kiosk.lock_asking"]);

    pinning.answer(true);
    // Android's answer is not on the screen at once; the status catches up as the intervals run.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(lockStatus()).toBe(en["kiosk.lock_pinned"]);

    await act(async () => fireEvent.click(lockSwitch()));
    expect(box.get("kiosk_lock")).toBe(false);
    expect(await pinning.state()).toBe("none");
    expect(status()).toBe(en["kiosk.lock_off"]);
    expect(lockStatus()).toBeNull();
  });

  it("offers to ask again when Android's question went unconfirmed", async () => {
    // Date is faked here too, so the minute that passes below also passes on the clock and not
    // just for the intervals.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    const pinning = createMemoryScreenPinning();
    await openSettings(pinning);
    await act(async () => fireEvent.click(lockSwitch()));
    pinning.answer(false);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(lockStatus()).toBe(en["kiosk.lock_not_confirmed"]);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: en["kiosk.lock_ask_again"] })));
    // Two requests in all: the first from the switch, the second from the button, which puts the
    // status back to asking.
    expect([pinning.pins, lockStatus()]).toEqual([2, en["kiosk.lock_asking"]]);
  });

  it("stays off and asks nothing when the store refuses it", async () => {
    const pinning = createMemoryScreenPinning();
    const { tr, status, failWrites } = await openSettings(pinning);
    failWrites();
    await act(async () => fireEvent.click(lockSwitch()));
    expect(status()).toBe(tr("kiosk.not_saved", ["disk full"]));
    // The failed write ends the attempt, so the switch stays off and no request to pin is made.
    expect([lockSwitch().getAttribute("aria-checked"), pinning.pins]).toEqual(["false", 0]);
  });

  it("is absent in a browser", async () => {
    // With the browser's pinning the lock reports itself unsupported, and the whole group renders
    // nothing.
    await openSettings(webScreenPinning);
    expect(screen.queryByRole("switch", { name: en["kiosk.lock"] })).toBeNull();
  });
});
