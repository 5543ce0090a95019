/*
 * Shares one in-memory screen between holders, and reads its held flag and change list to see
 * which calls reach it.
 */
import { describe, expect, it } from "vitest";
import { createMemoryKeepAwake } from "./keep_awake.memory";
import { shareKeepAwake } from "./keep_awake_holds";

describe("a screen held for several reasons", () => {
  it.each([
    ["the first lets go first", ["download", "schedule"]],
    ["the second lets go first", ["schedule", "download"]],
  ])("sleeps only when the last holder lets go: %s", async (_, order) => {
    const screen = createMemoryKeepAwake();
    const holds = shareKeepAwake(screen);
    const holders = { download: holds.holder(), schedule: holds.holder() };
    expect(await holders.download.keepOn()).toBe(true);
    expect(await holders.schedule.keepOn()).toBe(true);
    const [first, second] = order as ["download" | "schedule", "download" | "schedule"];
    await holders[first].allowSleep();
    // The other holder is still in the set, so the call stops before it reaches the screen.
    expect(screen.held).toBe(true);
    // Letting go twice does not count for the other holder.
    await holders[first].allowSleep();
    expect(screen.held).toBe(true);
    await holders[second].allowSleep();
    expect(screen.held).toBe(false);
  });

  it("lets a holder that never held let go without touching the screen", async () => {
    const screen = createMemoryKeepAwake();
    const holds = shareKeepAwake(screen);
    const download = holds.holder();
    await download.keepOn();
    // This fresh holder was never added to the set, so its allowSleep returns at once and the list
    // stays at the one "on".
    await holds.holder().allowSleep();
    expect(screen.changes).toEqual(["on"]);
  });
});
