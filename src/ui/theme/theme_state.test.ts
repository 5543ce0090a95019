/*
 * Checks how the theme state takes the stored mode, toggles it, writes it back and recovers from a
 * refused write. The tests run over real device settings on an in-memory store, so what is stored
 * passes through the same reading and writing as in the app. One helper puts a raw value in the
 * box before the settings open, the other spies on the box's writes and can make them fail. Timing
 * matters throughout: the mode is read synchronously right after a call, and again once the load
 * or the write has settled.
 */
import { describe, expect, it, vi } from "vitest";
import { BOX_SETTINGS, DeviceSettings, KEY_THEME_MODE } from "../../models/device_settings";
import { setDebugSink } from "../../platform/debug_log/debug_log";
import { createMemoryStore } from "../../platform/store/store.memory";
import type { ThemeMode } from "./app_theme";
import { sharedThemeState, ThemeState } from "./theme_state";

async function storeHolding(themeMode?: string): Promise<DeviceSettings> {
  const store = createMemoryStore();
  // The raw text goes into the box directly, so that values outside the two modes, such as
  // "Light", can be stored. Without an argument the key stays absent.
  if (themeMode !== undefined) await (await store.openBox(BOX_SETTINGS)).put(KEY_THEME_MODE, themeMode);
  return DeviceSettings.open(store);
}

/** Settings whose "settings" box records its writes, and can be made to fail them. */
async function recordingStore(options: { failWrites?: boolean } = {}) {
  const store = createMemoryStore();
  const box = await store.openBox(BOX_SETTINGS);
  // The spy sees the settings' writes because the store gives them this same box, so it has to be
  // in place before they write.
  const put = vi.spyOn(box, "put");
  if (options.failWrites) put.mockRejectedValue(new Error("disk full"));
  return { store: await DeviceSettings.open(store), box, put };
}

/**
 * A timeout of 0 fires after the promise callbacks already queued, which lets writes that nobody
 * awaited finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("ThemeState", () => {
  it.each([
    { stored: undefined, expected: "dark" },
    { stored: "light", expected: "light" },
    { stored: "dark", expected: "dark" },
    { stored: "Light", expected: "dark" },
    { stored: " light", expected: "dark" },
  ])("with $stored stored starts dark and then is $expected", async ({ stored, expected }) => {
    const state = new ThemeState(await storeHolding(stored));
    // The constructor's load waits one microtask before it reads, so even a stored "light" is not
    // in force yet.
    expect(state.mode.get()).toBe("dark");
    await state.loaded;
    expect(state.mode.get()).toBe(expected);
  });

  it("tells its listeners of the change that loading the stored mode makes", async () => {
    const state = new ThemeState(await storeHolding("light"));
    const heard: ThemeMode[] = [];
    // listen does not report the value at hand, so the starting "dark" is not among what is heard.
    state.mode.listen((mode) => heard.push(mode));
    await state.loaded;
    expect(heard).toEqual(["light"]);
  });

  it("toggles in memory at once, stores light then dark, and ends where it began", async () => {
    const { store, box, put } = await recordingStore();
    const state = new ThemeState(store);
    await state.loaded;
    const heard: ThemeMode[] = [];
    state.mode.listen((mode) => heard.push(mode));

    state.toggleThemeMode();
    expect(state.mode.get()).toBe("light");
    state.toggleThemeMode();
    expect(state.mode.get()).toBe("dark");

    expect(heard).toEqual(["light", "dark"]);
    await settle();
    expect(put.mock.calls).toEqual([
      [KEY_THEME_MODE, "light"],
      [KEY_THEME_MODE, "dark"],
    ]);
    expect(box.get(KEY_THEME_MODE)).toBe("dark");
  });

  it("keeps a toggle made before the stored mode was read", async () => {
    const state = new ThemeState(await storeHolding("dark"));
    // This runs before the load resumes from its first await. The load then finds the toggle made
    // and leaves the mode alone; otherwise the stored "dark" would replace "light".
    state.toggleThemeMode();
    await state.loaded;
    expect(state.mode.get()).toBe("light");
  });

  it("goes back to the stored look, logs and rejects when the store write fails", async () => {
    const lines: string[] = [];
    const previous = setDebugSink((line) => lines.push(line));
    try {
      const state = new ThemeState((await recordingStore({ failWrites: true })).store);
      await state.loaded;
      // The promise is kept rather than awaited, so that the new mode can be seen before the
      // write's failure undoes it.
      const toggled = state.toggleThemeMode();
      expect(state.mode.get()).toBe("light");
      await expect(toggled).rejects.toThrow("disk full");
      // toggleThemeMode attached its own handler to the promise first, so the mode is already back
      // when the rejection is seen here.
      expect(state.mode.get()).toBe("dark");
      expect(lines).toEqual(["Could not store theme mode light: disk full"]);
    } finally {
      // The sink is shared by the whole module, so it is put back even when an expectation fails.
      setDebugSink(previous);
    }
  });

  it("is one instance for the process, whatever settings are given later", () => {
    const first = sharedThemeState(new DeviceSettings());
    expect(sharedThemeState(new DeviceSettings())).toBe(first);
  });
});
