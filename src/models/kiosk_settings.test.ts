/*
 * Exercises the table name and daily hours first as pure functions, then all three kiosk settings
 * through DeviceSettings over a memory store. The store tests look at both sides of a save: the
 * raw entries in the box and the values the atoms publish. Opening DeviceSettings again on the
 * same store plays the part of a restart. The other cases make writes fail, pass hours out of
 * range, or plant odd values in the box before opening.
 */
import { describe, expect, it, vi } from "vitest";
import type { StoreValue } from "../platform/store/store";
import { createMemoryStore } from "../platform/store/store.memory";
import { BOX_SETTINGS, DeviceSettings } from "./device_settings";
import { tidyTableName, withinHours } from "./kiosk_settings";

describe("table names", () => {
  it.each([
    ["  12  ", "12"],
    ["Terrace\t\n 3", "Terrace 3"],
    ["", ""],
    ["   ", ""],
    ["a\u200Bb\u0007c", "ab c"],
    ["1234567890abcdefXYZ", "1234567890abcdef"],
    // Cut at 16 characters as a reader counts them, never inside one.
    ["Веранда у окна №12", "Веранда у окна №"],
    ["🇹🇲🇹🇲🇹🇲🇹🇲🇹🇲🇹🇲🇹🇲🇹🇲🇹🇲🇹🇲🇹🇲🇹🇲🇹🇲🇹🇲🇹🇲🇹🇲🇹🇲", "🇹🇲".repeat(16)],
    ["<b>7</b>", "<b>7</b>"],
  ])("%j is kept as %j", (typed, kept) => {
    // A flag is one character made of two code points, so its row needs Intl.Segmenter: the code
    // point fallback would keep only 8 flags.
    expect(tidyTableName(typed)).toBe(kept);
  });
});

describe("daily hours", () => {
  const at = (clock: string) => {
    const [hours, minutes] = clock.split(":").map(Number);
    return (hours ?? 0) * 60 + (minutes ?? 0);
  };
  it.each([
    ["10:00-23:00", "09:59", false],
    ["10:00-23:00", "10:00", true],
    ["10:00-23:00", "22:59", true],
    ["10:00-23:00", "23:00", false],
    // Past midnight.
    ["18:00-02:00", "17:59", false],
    ["18:00-02:00", "23:30", true],
    ["18:00-02:00", "00:00", true],
    ["18:00-02:00", "01:59", true],
    ["18:00-02:00", "02:00", false],
    // Equal ends: the whole day.
    ["08:00-08:00", "03:00", true],
  ])("%s at %s: %s", (span, clock, inside) => {
    const [from, to] = span.split("-") as [string, string];
    // 18:00-02:00 becomes from 1080, to 120. Then 23:30 (1410) passes as not before the start,
    // 01:59 (119) as before the end, and 02:00 (120) fails both.
    expect(withinHours({ from: at(from), to: at(to) }, at(clock))).toBe(inside);
  });
});

describe("kiosk settings in the store", () => {
  it("are unset on a fresh tablet, and what is saved is what the next start reads", async () => {
    const store = createMemoryStore();
    const first = await DeviceSettings.open(store);
    expect([
      first.kiosk.tableName.get(),
      first.kiosk.screenOnHours.get(),
      first.kiosk.kioskLock.get(),
    ]).toEqual(["", null, false]);
    expect(await first.kiosk.saveTableName("  Table 7 ")).toBe("Table 7");
    await first.kiosk.saveScreenOnHours({ from: 600, to: 1380 });
    await first.kiosk.saveKioskLock(true);
    const box = await store.openBox(BOX_SETTINGS);
    expect([box.get("table_name"), box.get("screen_on_hours"), box.get("kiosk_lock")]).toEqual([
      "Table 7",
      "10:00-23:00",
      true,
    ]);

    const next = await DeviceSettings.open(store);
    expect([next.kiosk.tableName.get(), next.kiosk.screenOnHours.get(), next.kiosk.kioskLock.get()]).toEqual([
      "Table 7",
      { from: 600, to: 1380 },
      true,
    ]);
    // A name of spaces tidies to "", which deletes the key just as null hours do, so unset
    // settings leave no entry behind.
    await next.kiosk.saveTableName(" ");
    await next.kiosk.saveScreenOnHours(null);
    expect([box.has("table_name"), box.has("screen_on_hours")]).toEqual([false, false]);
  });

  it("publish nothing when the write fails, and pass the failure on", async () => {
    const settings = await DeviceSettings.open(createMemoryStore());
    // The spy below replaces put on this one object, so the test relies on kiosk writing to the
    // same Box instance.
    const box = settings.boxes.settings;
    if (box === undefined) throw new Error("no box");
    vi.spyOn(box, "put").mockRejectedValue(new Error("disk full"));
    await expect(settings.kiosk.saveTableName("12")).rejects.toThrow("disk full");
    await expect(settings.kiosk.saveScreenOnHours({ from: 0, to: 60 })).rejects.toThrow("disk full");
    await expect(settings.kiosk.saveKioskLock(true)).rejects.toThrow("disk full");
    // Each save awaits its write before setting the atom, so a rejected put leaves the starting
    // values in place.
    expect([
      settings.kiosk.tableName.get(),
      settings.kiosk.screenOnHours.get(),
      settings.kiosk.kioskLock.get(),
    ]).toEqual(["", null, false]);
  });

  it("refuse hours outside a day", async () => {
    const settings = await DeviceSettings.open(createMemoryStore());
    // 1440 is one past the last minute, 1439. The check comes before the box is touched, and the
    // throw arrives as a rejection because the method is async.
    await expect(settings.kiosk.saveScreenOnHours({ from: 600, to: 1440 })).rejects.toThrow(
      /minutes of a day/,
    );
    expect(settings.kiosk.screenOnHours.get()).toBeNull();
  });

  it.each<[string, Record<string, StoreValue>, unknown[]]>([
    [
      "a name over 16 characters, as an older build might have kept",
      { table_name: "  Window table number 12 " },
      ["Window table num", null, false],
    ],
    ["a name that is a number", { table_name: 12 }, ["", null, false]],
    ["hours without a dash", { screen_on_hours: "10:00" }, ["", null, false]],
    ["hours past 23:59", { screen_on_hours: "10:00-24:00" }, ["", null, false]],
    ["hours as a number", { screen_on_hours: 600 }, ["", null, false]],
    ["the lock as text", { kiosk_lock: "true" }, ["", null, false]],
  ])("read %s as unset or tidied", async (_, stored, expected) => {
    const store = createMemoryStore();
    const box = await store.openBox(BOX_SETTINGS);
    // The values must be in the box before DeviceSettings opens, since attach copies them into the
    // atoms when it is called.
    for (const [key, value] of Object.entries(stored)) await box.put(key, value);
    const { kiosk } = await DeviceSettings.open(store);
    expect([kiosk.tableName.get(), kiosk.screenOnHours.get(), kiosk.kioskLock.get()]).toEqual(expected);
  });
});
