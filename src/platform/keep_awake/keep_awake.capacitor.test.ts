/*
 * Feeds the adapter a stub plugin whose keepAwake resolves or rejects, and checks that the caller
 * sees only true or false.
 */
import { describe, expect, it, vi } from "vitest";
import { createCapacitorKeepAwake } from "./keep_awake.capacitor";

describe("Capacitor keep-awake", () => {
  it.each([
    ["holds the screen", () => Promise.resolve(), true],
    ["answers false when refused", () => Promise.reject(new Error("no window")), false],
  ])("%s", async (_name, keepAwake, held) => {
    // Rejects in both rows, so the resolved allowSleep below proves that the rejection is
    // swallowed.
    const allowSleep = vi.fn(() => Promise.reject(new Error("no window")));
    const screen = createCapacitorKeepAwake({ keepAwake, allowSleep });
    expect(await screen.keepOn()).toBe(held);
    // Letting the screen sleep never fails the caller.
    await expect(screen.allowSleep()).resolves.toBeUndefined();
    expect(allowSleep).toHaveBeenCalledTimes(1);
  });
});
