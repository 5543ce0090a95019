/*
 * Checks with a stub plugin that one request makes one plugin call, and that the plugin's
 * rejection comes back as a promise resolved with undefined.
 */
import { describe, expect, it, vi } from "vitest";
import { createCapacitorSystemUi } from "./system_ui.capacitor";

describe("Capacitor system interface", () => {
  it("asks the shell for immersive sticky mode, and a refusal goes unnoticed", async () => {
    const setImmersiveSticky = vi.fn(() => Promise.reject(new Error("no window")));
    await expect(
      createCapacitorSystemUi({ setImmersiveSticky }).setImmersiveSticky(),
    ).resolves.toBeUndefined();
    expect(setImmersiveSticky).toHaveBeenCalledTimes(1);
  });
});
