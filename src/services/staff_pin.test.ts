/*
 * Tests the stored form of the staff PIN and the gate that counts wrong tries. The gate cases run
 * on a memory store; the reload cases run on an in-memory IndexedDB, where each reload builds new
 * settings and a new gate over the same database, so that only what was written carries over. Time
 * is a plain number moved by hand. Tries are awaited one by one, since each reads the count the
 * last one left.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DeviceSettings } from "../models/device_settings";
import type { Box } from "../platform/store/store";
import { createMemoryStore } from "../platform/store/store.memory";
import { createIndexedDbStore } from "../platform/store/store.web";
import { hashPin, MAX_WRONG_TRIES, PIN_ITERATIONS, PIN_WAIT_MS, pinMatches, StaffPinGate } from "./staff_pin";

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
    // Each hash draws its own random salt, so equal PINs give different texts; both still match
    // because the salt is read back from the stored form.
    expect(first).not.toBe(second);
    expect(await pinMatches("2468", first)).toBe(true);
    expect(await pinMatches("2468", second)).toBe(true);
    expect(await pinMatches("2469", first)).toBe(false);
    expect(await pinMatches("24680", first)).toBe(false);
  });

  // Too short, too long, a letter, a space and nothing at all. The check comes before the salt and
  // the slow derivation, and shows as a rejection because hashPin is async.
  it.each(["123", "1234567890123", "12a4", " 1234", ""])("refuses to hash %j", async (pin) => {
    await expect(hashPin(pin)).rejects.toThrow("A PIN is 4 to 12 digits");
  });

  it("takes twelve digits, and still matches a PIN stored before longer ones were allowed", async () => {
    const long = await hashPin("123456789012", 1000);
    expect(await pinMatches("123456789012", long)).toBe(true);
    expect(await pinMatches("12345678901", long)).toBe(false);
    // A hash of "2468" in the form tablets in service already hold.
    const earlier =
      "pbkdf2-sha256$200000$8DVFoRgFkDrYmIoTl1SkKw==$zccHIzPhFGjm/T416jGoCEWuO+Ev3FWBDbNdqPtP478=";
    // The iteration count and the salt come from the text itself, so a change of PIN_ITERATIONS
    // would leave this PIN matching.
    expect(await pinMatches("2468", earlier)).toBe(true);
  });

  // Each row is turned down before any hashing: the first two by the scheme, then a count below 1,
  // base64 that atob throws on, and a fifth field.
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
    return { gate: new StaffPinGate({ settings, now: () => clock.now }), clock, settings };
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
    // The fifth try at 1,000,000 set the end of the wait to 1,060,000; the clock now stands at
    // 1,059,000, which leaves 1000.
    clock.now += PIN_WAIT_MS - 1000;
    // Even the right PIN waits, and the try is not counted.
    expect(await gate.tryPin("2468")).toEqual({ kind: "wait", waitMs: 1000 });
    clock.now += 1000;
    expect(gate.waitLeftMs()).toBe(0);
    // A fresh run of five after the wait.
    expect(await gate.tryPin("1111")).toEqual({ kind: "wrong", triesLeft: 4 });
    expect(await gate.tryPin("2468")).toEqual({ kind: "open" });
  });

  it("counts on after a failing store, for the run", async () => {
    const { gate, settings } = await gateFor("2468");
    const box = settings.boxes.settings as Box;
    // Bound before the spy replaces it: a call through `box.put` inside the mock would call the
    // mock again without end.
    const put = box.put.bind(box);
    // As a full disk does: memory changes, the persist fails.
    vi.spyOn(box, "put").mockImplementation((key, value) => {
      void put(key, value);
      return Promise.reject(new Error("disk full"));
    });
    for (let i = 0; i < MAX_WRONG_TRIES - 1; i++) await gate.tryPin("0000");
    // The count of four is read back from memory and the rejected write is swallowed, so the fifth
    // try still starts the wait.
    expect(await gate.tryPin("0000")).toEqual({ kind: "wait", waitMs: PIN_WAIT_MS });
  });

  it("counts only wrong tries in a row: a right PIN starts the count again", async () => {
    const { gate } = await gateFor("2468");
    for (let i = 0; i < 4; i++) await gate.tryPin("0000");
    // As the fifth try, this one first stores a wait and clears it after the match; were the wait
    // left, the next try would get `wait`.
    expect(await gate.tryPin("2468")).toEqual({ kind: "open" });
    expect(await gate.tryPin("0000")).toEqual({ kind: "wrong", triesLeft: 4 });
  });
});

describe("StaffPinGate across reloads", () => {
  // The spies below sit on the global `crypto.subtle`, and would otherwise stay in place for later
  // cases.
  afterEach(() => vi.restoreAllMocks());

  /** A tablet's store in the browser; every `reload` opens it afresh, as a new page does. */
  async function tablet(pin: string) {
    const indexedDB = new IDBFactory();
    const clock = { now: 1_000_000 };
    const reload = async () => {
      const settings = await DeviceSettings.open(createIndexedDbStore({ location: "/docs", indexedDB }));
      return { settings, gate: new StaffPinGate({ settings, now: () => clock.now }) };
    };
    const first = await reload();
    await first.settings.saveStaffPinHash(await hashPin(pin, 1000));
    return { reload, clock };
  }

  it("keeps the wrong tries and the wait: a reload neither gives tries back nor ends the wait", async () => {
    const { reload, clock } = await tablet("2468");
    let { gate } = await reload();
    for (let i = 0; i < 4; i++) await gate.tryPin("0000");
    ({ gate } = await reload());
    expect(await gate.tryPin("0000")).toEqual({ kind: "wait", waitMs: PIN_WAIT_MS });
    clock.now += 1000;
    ({ gate } = await reload());
    // The end of the wait is stored as a point in time, so the new gate works out 1,060,000 less
    // 1,001,000, which is 59,000.
    expect(gate.waitLeftMs()).toBe(PIN_WAIT_MS - 1000);
    expect(await gate.tryPin("2468")).toEqual({ kind: "wait", waitMs: PIN_WAIT_MS - 1000 });
  });

  it("gives a guest who reloads after every four tries no more than five tries a minute", async () => {
    const { reload, clock } = await tablet("2468");
    // A try is checked when its PIN is hashed.
    const checks = vi.spyOn(crypto.subtle, "deriveBits");
    const start = clock.now;
    // Ten minutes of trying, a second a try, reloading after every four.
    while (clock.now - start < 10 * 60_000) {
      const { gate } = await reload();
      for (let i = 0; i < 4; i++) {
        await gate.tryPin("0000");
        clock.now += 1000;
      }
    }
    // Five checks at seconds 0 to 4 start a wait that ends at second 64, so a round takes 64
    // seconds; ten rounds start within 600 seconds, which gives 50 checks. The lower bound keeps
    // the case from passing when hardly anything is checked.
    expect(checks.mock.calls.length).toBeLessThanOrEqual(5 * 10);
    expect(checks.mock.calls.length).toBeGreaterThanOrEqual(5 * 9);
  });

  it("has the try stored before it is checked, so a reload during the slow check keeps it", async () => {
    const { reload } = await tablet("2468");
    const { gate } = await reload();
    const derive = crypto.subtle.deriveBits.bind(crypto.subtle);
    const storedDuringCheck: number[] = [];
    vi.spyOn(crypto.subtle, "deriveBits").mockImplementation(async (...args) => {
      // Opened afresh in the middle of the check, these settings show only what has already
      // reached the database.
      storedDuringCheck.push((await reload()).settings.pinTries().wrong);
      return derive(...args);
    });
    await gate.tryPin("0000");
    await gate.tryPin("2468");
    // The right PIN too is stored as a wrong try, the second, while it is being checked; the match
    // then sets the count to 0.
    expect(storedDuringCheck).toEqual([1, 2]);
    expect((await reload()).settings.pinTries().wrong).toBe(0);
  });
});
