// @vitest-environment jsdom

import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { hashPin, StaffPinGate } from "../../services/staff_pin";
import { installPointerEvents, renderInApp, resizeWindow, testApp } from "../../testing/test_app";
import { IntroScreen, UPDATE_BUTTON_LABEL } from "../intro/intro_screen";

beforeAll(async () => {
  installPointerEvents();
  // The intro loads the prompt's code when the hidden button shows. Loaded once here, the
  // first case's wait for the prompt does not take in compiling it on a busy machine.
  await import("./pin_prompt");
});
beforeEach(() => resizeWindow(1280, 800));
afterEach(cleanup);

// The prompt's answers wait on a hash and a store write: on a busy machine (several suites
// at once) they can take longer than the testing library's one second.
const PATIENCE_MS = 10_000;

const TEXTS = {
  "pin.enter": "Enter the PIN",
  "pin.open": "Open settings",
  "pin.wrong": "Wrong PIN. Tries left: {}",
  "pin.wait": "Wait {} s.",
  "dialog.cancel": "Cancel",
};

/** The intro with the hidden button shown; `pin` set as the staff PIN unless null. */
async function introWithPin(pin: string | null) {
  const base = await testApp({ texts: TEXTS });
  // Few iterations: the prompt's rules are under test here, not the hash.
  if (pin !== null) await base.settings.saveStaffPinHash(await hashPin(pin, 1000));
  const clock = { now: 5_000_000 };
  const app = { ...base, staffPin: new StaffPinGate({ settings: base.settings, now: () => clock.now }) };
  const { container, navigator } = renderInApp(<IntroScreen />, app);
  const picture = container.querySelector("img") as HTMLImageElement;
  for (let i = 0; i < 4; i++) {
    fireEvent.pointerDown(picture, { clientX: 200, clientY: 300, pointerId: 7 });
    fireEvent.pointerUp(picture, { clientX: 200, clientY: 300, pointerId: 7 });
  }
  fireEvent.click(screen.getByRole("button", { name: UPDATE_BUTTON_LABEL }));
  // The prompt's code loads when the hidden button shows.
  if (pin !== null) await screen.findByRole("dialog", {}, { timeout: PATIENCE_MS });
  const top = () => navigator.top.name;
  const field = () => screen.getByLabelText("Enter the PIN") as HTMLInputElement;
  const open = () => screen.getByRole("button", { name: "Open settings" }) as HTMLButtonElement;
  /** Types the digits, presses the button and waits for the answer (the field empties or the prompt closes). */
  const enter = async (digits: string) => {
    fireEvent.change(field(), { target: { value: digits } });
    fireEvent.click(open());
    await waitFor(
      () =>
        expect((screen.queryByLabelText("Enter the PIN") as HTMLInputElement | null)?.value ?? "").toBe(""),
      { timeout: PATIENCE_MS },
    );
  };
  const notice = () => screen.getByRole("status").textContent;
  return { top, field, open, enter, notice, clock };
}

describe("the staff PIN prompt", () => {
  it("is not shown while no PIN is set: the hidden button opens the settings", async () => {
    const { top } = await introWithPin(null);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(top()).toBe("/settings");
  });

  it("refuses a wrong PIN with the tries left and opens the settings for the right one", async () => {
    const { top, enter, notice, field } = await introWithPin("2468");
    expect(screen.getByRole("dialog")).toBeTruthy();
    expect(top()).toBe("/");
    expect(screen.queryByRole("button", { name: UPDATE_BUTTON_LABEL })).toBeNull();
    await enter("1357");
    expect(notice()).toBe("Wrong PIN. Tries left: 4");
    expect(field().value).toBe("");
    expect(top()).toBe("/");
    await enter("2468");
    expect(top()).toBe("/settings");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("takes only digits, and Cancel closes it without opening anything", async () => {
    const { top, field } = await introWithPin("2468");
    fireEvent.change(field(), { target: { value: "12ab 3" } });
    expect(field().value).toBe("123");
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(top()).toBe("/");
  });

  it("after five wrong PINs waits a minute with the field and button off, then takes the right one", async () => {
    const { top, enter, notice, field, open, clock } = await introWithPin("2468");
    for (let i = 0; i < 5; i++) await enter("0000");
    expect(notice()).toBe("Wait 60 s.");
    expect(field().disabled).toBe(true);
    expect(open().disabled).toBe(true);
    clock.now += 60_000;
    // The prompt looks at the wait again each second.
    await waitFor(() => expect(field().disabled).toBe(false), { timeout: PATIENCE_MS });
    await enter("2468");
    expect(top()).toBe("/settings");
  });
});
