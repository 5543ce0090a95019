import { describe, expect, it, vi } from "vitest";
import { createCapacitorPlatform } from "./platform.capacitor";

describe("the shell's platform", () => {
  // Capacitor keeps one proxy per plugin name: a second registration only warns and hands
  // back the first, so a platform built again (a test page, a restart of start-up) must
  // reuse the declared plugins rather than register them anew.
  it("registers none of the shell's plugins twice when built again", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    createCapacitorPlatform();
    createCapacitorPlatform();
    expect(warn.mock.calls.filter(([text]) => String(text).includes("already registered"))).toEqual([]);
  });
});
