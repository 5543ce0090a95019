/*
 * Runs ScreenOnSchedule over an in-memory screen on fake timers, with the system clock set to a
 * chosen local time. A test moves on with advanceTo, which fires the schedule's timers on the way,
 * or with until, which only sets the clock. It then reads whether the screen is held, a state the
 * schedule and a download share through holders of their own.
 */
import { atom } from "nanostores";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DailyHours } from "../models/kiosk_settings";
import { createMemoryKeepAwake } from "../platform/keep_awake/keep_awake.memory";
import { shareKeepAwake } from "../platform/keep_awake/keep_awake_holds";
import { ScreenOnSchedule } from "./screen_on_schedule";

const SERVICE: DailyHours = { from: 10 * 60, to: 23 * 60 };
/**
 * The start, minute 1080, lies after the end, minute 120: these hours run past midnight.
 */
const NIGHT: DailyHours = { from: 18 * 60, to: 2 * 60 };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A day of the tablet from the given local time, its screen shared by the schedule and a download. */
function tabletAt(clock: string, hours: DailyHours | null) {
  // Without a zone the text is read as local time, which is also what the schedule's getHours
  // gives, so the tests hold in any time zone.
  vi.setSystemTime(new Date(`2027-01-04T${clock}`));
  const screen = createMemoryKeepAwake();
  const holds = shareKeepAwake(screen);
  const setting = atom<DailyHours | null>(hours);
  const schedule = new ScreenOnSchedule({ hours: setting, keepAwake: holds.holder() });
  schedule.start();
  const until = (time: string) => {
    vi.setSystemTime(new Date(`2027-01-04T${time}`));
  };
  const advanceTo = async (time: string) => {
    // A leading plus means the next day: "+02:00:00" becomes 02:00 on the 5th.
    const target = new Date(`2027-01-0${time.startsWith("+") ? 5 : 4}T${time.replace("+", "")}`).getTime();
    await vi.advanceTimersByTimeAsync(target - Date.now());
  };
  return { screen, download: holds.holder(), setting, schedule, until, advanceTo };
}

describe("the screen kept on during the hours of service", () => {
  it("holds the screen from the first minute of the hours to the last", async () => {
    // Half a minute before the hours, so the first timer is 30 s long and lands exactly on
    // 10:00:00.
    const { screen, advanceTo } = tabletAt("09:59:30", SERVICE);
    expect(screen.held).toBe(false);
    await advanceTo("10:00:00");
    expect(screen.held).toBe(true);
    await advanceTo("22:59:59");
    expect(screen.held).toBe(true);
    // Minute 1380 equals `to`, which is already outside the hours.
    await advanceTo("23:00:00");
    expect(screen.held).toBe(false);
    expect(screen.changes).toEqual(["on", "off"]);
  });

  it("holds at once when started within the hours, also past midnight", async () => {
    const { screen, advanceTo } = tabletAt("23:30:00", NIGHT);
    expect(screen.held).toBe(true);
    await advanceTo("+01:59:00");
    expect(screen.held).toBe(true);
    await advanceTo("+02:00:00");
    expect(screen.held).toBe(false);
  });

  it("never lets go of a download's hold at the end of the hours, nor the hours' at the end of a download", async () => {
    const { screen, download, advanceTo } = tabletAt("22:50:00", SERVICE);
    await download.keepOn();
    await advanceTo("23:00:00");
    expect(screen.held).toBe(true);
    await download.allowSleep();
    expect(screen.held).toBe(false);

    await advanceTo("+10:05:00");
    expect(screen.held).toBe(true);
    await download.keepOn();
    await download.allowSleep();
    expect(screen.held).toBe(true);
  });

  it("follows the hours as staff change them, and does nothing while they are off", async () => {
    const { screen, setting, schedule } = tabletAt("12:00:00", null);
    expect(screen.changes).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    setting.set(SERVICE);
    expect(screen.held).toBe(true);
    // Noon is before 13:00, and the listener runs within `set`, so the hold ends without any
    // timer.
    setting.set({ from: 13 * 60, to: 14 * 60 });
    expect(screen.held).toBe(false);
    setting.set(SERVICE);
    setting.set(null);
    expect(screen.held).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    setting.set(SERVICE);
    schedule.stop();
    expect(screen.held).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("meets a clock set forward at the next minute", async () => {
    const { screen, until } = tabletAt("08:00:00", SERVICE);
    until("10:30:00");
    // The timer set at 08:00:00 still has its full minute to run; when it fires, the clock reads
    // 10:31.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(screen.held).toBe(true);
  });
});
