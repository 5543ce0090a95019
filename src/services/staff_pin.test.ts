import { describe, expect, it } from "vitest";
import { DeviceSettings } from "../models/device_settings";
import { createMemoryStore } from "../platform/store/store.memory";
import { hashPin, PIN_ITERATIONS, PIN_WAIT_MS, pinMatches, StaffPinGate } from "./staff_pin";

describe("the stored form of a PIN", () => {
  // Six hashes at the real iteration count: slow on purpose, and slower on a busy machine.
  it("is a slow salted hash that holds no digits of the PIN and differs each time", {
    timeout: 30_000,
  }, async () => {
    const first = await hashPin("2468");
    const second = await hashPin("2468");
    expect(first).toMatch(
      new RegExp(`^pbkdf2-sha256\\$${PIN_ITERATIONS}\\$[A-Za-z0-9+/=]+\\$[A-Za-z0-9+/=]+$`),
    );
    expect(first).not.toContain("2468");
    expect(first).not.toBe(second);
    expect(await pinMatches("2468", first)).toBe(true);
    expect(await pinMatches("2468", second)).toBe(true);
    expect(await pinMatches("2469", first)).toBe(false);
    expect(await pinMatches("24680", first)).toBe(false);
  });

  it.each(["123", "123456789", "12a4", " 1234", ""])("refuses to hash %j", async (pin) => {
    await expect(hashPin(pin)).rejects.toThrow("A PIN is 4 to 8 digits");
  });

  it.each([
    ["the digits themselves", "2468"],
    ["another scheme", "sha1$1000$c2FsdA==$aGFzaA=="],
    ["no iterations", "pbkdf2-sha256$0$c2FsdA==$aGFzaA=="],
    ["broken base64", "pbkdf2-sha256$10$***$aGFzaA=="],
    ["a field too many", "pbkdf2-sha256$10$c2FsdA==$aGFzaA==$x"],
  ])("matches nothing against %s", async (_, stored) => {
    expect(await pinMatches("2468", stored)).toBe(false);
  });
});

describe("StaffPinGate", () => {
  async function gateFor(pin: string | null) {
    const settings = await DeviceSettings.open(createMemoryStore());
    // Few iterations: these cases are about the tries, not the hash.
    if (pin !== null) await settings.saveStaffPinHash(await hashPin(pin, 1000));
    const clock = { now: 1_000_000 };
    return { gate: new StaffPinGate({ settings, now: () => clock.now }), clock };
  }

  it("is not asked for while no PIN is set", async () => {
    const { gate } = await gateFor(null);
    expect(gate.required()).toBe(false);
    expect(await gate.tryPin("")).toEqual({ kind: "open" });
  });

  it("waits a minute after five wrong tries in a row, checking nothing meanwhile", async () => {
    const { gate, clock } = await gateFor("2468");
    expect(gate.required()).toBe(true);
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push(await gate.tryPin("0000"));
    expect(answers).toEqual([
      { kind: "wrong", triesLeft: 4 },
      { kind: "wrong", triesLeft: 3 },
      { kind: "wrong", triesLeft: 2 },
      { kind: "wrong", triesLeft: 1 },
      { kind: "wait", waitMs: PIN_WAIT_MS },
    ]);
    clock.now += PIN_WAIT_MS - 1000;
    // Even the right PIN waits, and the try is not counted.
    expect(await gate.tryPin("2468")).toEqual({ kind: "wait", waitMs: 1000 });
    clock.now += 1000;
    expect(gate.waitLeftMs()).toBe(0);
    // A fresh run of five after the wait.
    expect(await gate.tryPin("1111")).toEqual({ kind: "wrong", triesLeft: 4 });
    expect(await gate.tryPin("2468")).toEqual({ kind: "open" });
  });

  it("counts only wrong tries in a row: a right PIN starts the count again", async () => {
    const { gate } = await gateFor("2468");
    for (let i = 0; i < 4; i++) await gate.tryPin("0000");
    expect(await gate.tryPin("2468")).toEqual({ kind: "open" });
    expect(await gate.tryPin("0000")).toEqual({ kind: "wrong", triesLeft: 4 });
  });
});
