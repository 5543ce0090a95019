/*
 * Drives `IdleReturn` on a fake clock: each test takes a started watcher from `watch`, says
 * whether a guest screen is on top, advances time and checks the phase and how often the return
 * ran. A watcher begins with no guest screen, so no wait runs until a test calls
 * `setGuestScreen(true)`. Fake timers are put in before each test and taken out after it, so a
 * pending timer cannot fire in a later one.
 */
import { atom } from "nanostores";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { COUNTDOWN_SECONDS, type IdlePhase, IdleReturn } from "./idle_return";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function watch(minutes: number) {
  const setting = atom(minutes);
  const returns = { count: 0 };
  const idle = new IdleReturn({
    minutes: setting,
    // `countDown` calls this before its own restart, so clearing the guest screen here makes that
    // restart end in "off". Otherwise a new wait would begin and the count would grow again.
    onReturn: () => {
      returns.count++;
      // The intro is no guest screen.
      idle.setGuestScreen(false);
    },
  });
  idle.start();
  const phases: IdlePhase[] = [];
  idle.phase.listen((phase) => phases.push(phase));
  return { idle, setting, returns, phases, kind: () => idle.phase.get().kind };
}

const MINUTE = 60_000;

describe("IdleReturn", () => {
  it("counts down ten seconds after the idle minutes on a guest screen, then returns once", () => {
    const { idle, returns, phases } = watch(2);
    idle.setGuestScreen(true);
    vi.advanceTimersByTime(2 * MINUTE - 1);
    expect(idle.phase.get()).toEqual({ kind: "watching" });
    vi.advanceTimersByTime(1);
    expect(idle.phase.get()).toEqual({ kind: "countdown", secondsLeft: COUNTDOWN_SECONDS });
    // The countdown shows 10 at once and drops by one a second, so nine seconds later it shows 1.
    // Zero is never a phase: that step calls `onReturn`.
    vi.advanceTimersByTime(9_000);
    expect(idle.phase.get()).toEqual({ kind: "countdown", secondsLeft: 1 });
    expect(returns.count).toBe(0);
    vi.advanceTimersByTime(1_000);
    expect(returns.count).toBe(1);
    expect(idle.phase.get()).toEqual({ kind: "off" });
    expect(phases.filter((phase) => phase.kind === "countdown")).toHaveLength(COUNTDOWN_SECONDS);
    vi.advanceTimersByTime(60 * MINUTE);
    expect(returns.count).toBe(1);
  });

  it.each([
    ["a touch before the minutes are up", 50_000],
    ["a touch during the countdown", MINUTE + 4_000],
  ])("starts the whole wait again after %s", (_, at) => {
    const { idle, returns, kind } = watch(1);
    idle.setGuestScreen(true);
    vi.advanceTimersByTime(at);
    idle.touched();
    expect(kind()).toBe("watching");
    // The touch discards the time already spent, so the return is due a full 60,000 + 10,000 ms
    // after it, and this stops 1 ms short.
    vi.advanceTimersByTime(MINUTE + COUNTDOWN_SECONDS * 1000 - 1);
    expect(returns.count).toBe(0);
    vi.advanceTimersByTime(1);
    expect(returns.count).toBe(1);
  });

  it("stays when asked, without returning", () => {
    const { idle, returns, kind } = watch(1);
    idle.setGuestScreen(true);
    vi.advanceTimersByTime(MINUTE + 3_000);
    expect(kind()).toBe("countdown");
    idle.stay();
    // Thirty seconds outlast the seven the countdown had left, yet fall short of the new minute.
    vi.advanceTimersByTime(30_000);
    expect(kind()).toBe("watching");
    expect(returns.count).toBe(0);
  });

  it.each([
    ["when the setting is off", 0, true],
    ["off a guest screen (the intro, the settings screen)", 1, false],
  ])("never runs %s", (_, minutes, guest) => {
    const { idle, returns, kind } = watch(minutes);
    idle.setGuestScreen(guest);
    vi.advanceTimersByTime(24 * 60 * MINUTE);
    // A touch while off must not start a wait.
    idle.touched();
    expect(kind()).toBe("off");
    expect(returns.count).toBe(0);
  });

  it("stops a countdown when the settings screen opens, and follows a new setting", () => {
    const { idle, setting, returns, kind } = watch(1);
    idle.setGuestScreen(true);
    vi.advanceTimersByTime(MINUTE + 2_000);
    idle.setGuestScreen(false);
    expect(kind()).toBe("off");
    vi.advanceTimersByTime(30_000);
    expect(returns.count).toBe(0);

    idle.setGuestScreen(true);
    setting.set(5);
    // With the old one-minute setting the return would have come after 70 seconds.
    vi.advanceTimersByTime(4 * MINUTE);
    expect(kind()).toBe("watching");
    setting.set(0);
    vi.advanceTimersByTime(10 * MINUTE);
    expect(kind()).toBe("off");
    expect(returns.count).toBe(0);
  });

  it("does nothing more once stopped", () => {
    const { idle, returns, kind } = watch(1);
    idle.setGuestScreen(true);
    idle.stop();
    vi.advanceTimersByTime(10 * MINUTE);
    expect(kind()).toBe("off");
    expect(returns.count).toBe(0);
  });
});
