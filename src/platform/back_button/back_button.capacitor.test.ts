/*
 * Tests the Capacitor back button against a fake plugin whose listener registration stays pending
 * until the test completes it. That makes both orders reproducible: stopping after the handle has
 * arrived, and stopping while it is still awaited.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import { describe, expect, it, vi } from "vitest";
import { type AppPluginLike, createCapacitorBackButton } from "./back_button.capacitor";

/** The App plugin's back-button event; the listener handle comes when `attach` is called. */
function appPlugin() {
  const listeners = new Set<() => void>();
  const pending: (() => void)[] = [];
  const plugin = {
    addListener: vi.fn((event: string, listener: () => void) => {
      expect(event).toBe("backButton");
      return new Promise<PluginListenerHandle>((resolve) => {
        // Until this runs, the listener is not in the set and a press reaches nobody.
        pending.push(() => {
          listeners.add(listener);
          resolve({ remove: () => Promise.resolve(void listeners.delete(listener)) });
        });
      });
    }),
  } as unknown as AppPluginLike;
  const attach = async () => {
    // Emptying the queue as it is read keeps a second `attach` from adding a stopped listener
    // again.
    for (const finish of pending.splice(0)) finish();
    // Yields one microtask turn, so the code under test has received its handle before the test
    // goes on.
    await Promise.resolve();
  };
  const press = () => {
    for (const listener of [...listeners]) listener();
  };
  return { plugin, attach, press };
}

describe("Capacitor back button", () => {
  it("calls back on every press until stopped", async () => {
    const { plugin, attach, press } = appPlugin();
    const onBack = vi.fn();
    const stop = createCapacitorBackButton(plugin).listen(onBack);
    await attach();
    press();
    press();
    expect(onBack).toHaveBeenCalledTimes(2);
    stop();
    await Promise.resolve();
    press();
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it("stopped before the plugin has attached the listener, never calls", async () => {
    const { plugin, attach, press } = appPlugin();
    const onBack = vi.fn();
    // Stops at once, with no handle to remove yet; removal has to follow when `attach` delivers
    // it.
    createCapacitorBackButton(plugin).listen(onBack)();
    await attach();
    await Promise.resolve();
    press();
    expect(onBack).not.toHaveBeenCalled();
  });
});
