/*
 * Stores each text under prefix plus key: "locale" becomes "prefs.locale".
 */
import type { Preferences } from "./preferences";

/** Preferences on the page's localStorage, under a prefix of their own. */
export function createWebPreferences(
  storage: Storage = globalThis.localStorage,
  prefix = "prefs.",
): Preferences {
  return {
    get: (key) => Promise.resolve(storage.getItem(prefix + key)),
    set: (key, value) => {
      // `setItem` throws at once, on a full quota for example; callers get a rejected promise
      // instead.
      try {
        storage.setItem(prefix + key, value);
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(error);
      }
    },
    remove: (key) => {
      storage.removeItem(prefix + key);
      return Promise.resolve();
    },
  };
}
