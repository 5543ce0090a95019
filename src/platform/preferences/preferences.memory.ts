/*
 * Each call fills a Map of its own from `initial`, so instances share nothing.
 */
import type { Preferences } from "./preferences";

/** Preferences held in memory, for tests and tools. */
export function createMemoryPreferences(initial: Record<string, string> = {}): Preferences {
  const values = new Map(Object.entries(initial));
  return {
    // With `||` a saved empty text would come back as null.
    get: (key) => Promise.resolve(values.get(key) ?? null),
    set: (key, value) => {
      values.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      values.delete(key);
      return Promise.resolve();
    },
  };
}
