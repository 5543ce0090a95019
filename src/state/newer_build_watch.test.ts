/*
 * Drives a NewerBuildWatch over a scripted AppUpdate on fake timers, so that hours of looking pass
 * at once. A test lists the answers findNewerBuild will give, moves the clock or calls check
 * itself, then reads the calls made and the waiting observable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppUpdate } from "../platform/app_update/app_update";
import { FIRST_CHECK_DELAY_MS, NEWER_BUILD_CHECK_MS, NewerBuildWatch } from "./newer_build_watch";

/**
 * Each look takes the next answer off `found`; once the list is used up the answer is false, so a
 * look too many shows only in the call count.
 */
function fakeUpdate(found: (() => Promise<boolean>)[]) {
  return {
    takeNewerBuild: vi.fn(() => Promise.resolve(false)),
    findNewerBuild: vi.fn(() => found.shift()?.() ?? Promise.resolve(false)),
    switchToNewerBuild: vi.fn(() => Promise.resolve(true)),
  } satisfies AppUpdate;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("NewerBuildWatch", () => {
  it("looks soon after start, then from time to time until a newer build waits, then stops looking", async () => {
    const update = fakeUpdate([
      () => Promise.resolve(false),
      () => Promise.resolve(false),
      () => Promise.resolve(true),
    ]);
    const watch = new NewerBuildWatch(update);
    const stop = watch.start();
    expect(update.findNewerBuild).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_DELAY_MS);
    expect(update.findNewerBuild).toHaveBeenCalledOnce();
    // The interval counts from start, not from the first look: 1,000 + 898,999 ms stops 1 ms short
    // of the second look at 900,000.
    await vi.advanceTimersByTimeAsync(NEWER_BUILD_CHECK_MS - FIRST_CHECK_DELAY_MS - 1);
    expect(update.findNewerBuild).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(1);
    expect(watch.waiting.get()).toBe(false);
    await vi.advanceTimersByTimeAsync(NEWER_BUILD_CHECK_MS);
    expect(watch.waiting.get()).toBe(true);
    // The interval still fires three times here, but check returns early while a build waits.
    await vi.advanceTimersByTimeAsync(3 * NEWER_BUILD_CHECK_MS);
    expect(update.findNewerBuild).toHaveBeenCalledTimes(3);
    stop();
  });

  it("never starts a second look while one is under way", async () => {
    // This look never settles, so the first timer and five interval turns meet it still under way.
    const update = fakeUpdate([() => new Promise(() => {})]);
    const stop = new NewerBuildWatch(update).start();
    await vi.advanceTimersByTimeAsync(5 * NEWER_BUILD_CHECK_MS);
    expect(update.findNewerBuild).toHaveBeenCalledOnce();
    stop();
  });

  it("hands the page over at the intro only once a build waits, and looks again when that fails", async () => {
    const update = fakeUpdate([() => Promise.resolve(true), () => Promise.resolve(true)]);
    const watch = new NewerBuildWatch(update);
    expect(await watch.takeAtIntro()).toBe(false);
    expect(update.switchToNewerBuild).not.toHaveBeenCalled();

    await watch.check();
    // Refused once only; the next switch falls back to the fake's true.
    update.switchToNewerBuild.mockResolvedValueOnce(false);
    expect(await watch.takeAtIntro()).toBe(false);
    expect(watch.waiting.get()).toBe(false);
    await watch.check();
    expect(await watch.takeAtIntro()).toBe(true);
    expect(update.switchToNewerBuild).toHaveBeenCalledTimes(2);
  });
});
