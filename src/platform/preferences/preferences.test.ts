import { describe, it } from "vitest";
import type { Preferences } from "./preferences";
import { createCapacitorPreferences, type PreferencesPluginLike } from "./preferences.capacitor";
import { preferencesContractCases } from "./preferences.contract";
import { createMemoryPreferences } from "./preferences.memory";
import { createWebPreferences } from "./preferences.web";

/** The page's localStorage, as far as the web preferences use it. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
  } as Storage;
}

/** The Preferences plugin as the shell has it: a value of null for a key never saved. */
function preferencesPlugin(): PreferencesPluginLike {
  const values = new Map<string, string>();
  return {
    get: ({ key }) => Promise.resolve({ value: values.get(key) ?? null }),
    set: ({ key, value }) => Promise.resolve(void values.set(key, value)),
    remove: ({ key }) => Promise.resolve(void values.delete(key)),
  };
}

describe.each<[string, () => Preferences]>([
  ["memory", () => createMemoryPreferences()],
  ["web", () => createWebPreferences(memoryStorage())],
  ["Capacitor", () => createCapacitorPreferences(preferencesPlugin())],
])("%s preferences", (_name, create) => {
  it.each(preferencesContractCases)("%s", async (_case, run) => {
    await run(create());
  });
});
