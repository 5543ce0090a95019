// A platform held entirely in memory, for tests and tools. Stores are kept per folder, so
// that a second start on the same platform sees what the first one wrote.

import type { Platform } from "./platform";
import type { Preferences } from "./preferences";
import { createMemoryPreferences } from "./preferences.memory";
import type { BoxStore } from "./store";
import { createMemoryStore } from "./store.memory";

export const MEMORY_DOCUMENTS_DIR = "/data/user/0/test/app_documents";

export interface MemoryPlatformOptions {
  preferences?: Preferences;
  deviceLanguage?: string;
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): Platform & {
  /** The store that `openStore` gives for the documents folder. */
  storeOf(folder?: string): BoxStore;
} {
  const stores = new Map<string, BoxStore>();
  const storeOf = (folder = MEMORY_DOCUMENTS_DIR) => {
    let store = stores.get(folder);
    if (store === undefined) {
      store = createMemoryStore();
      stores.set(folder, store);
    }
    return store;
  };
  return {
    ensureReady: () => Promise.resolve(),
    openStore: (folder) => Promise.resolve(storeOf(folder)),
    folders: {
      externalFilesDir: () => Promise.resolve(null),
      documentsDir: () => Promise.resolve(MEMORY_DOCUMENTS_DIR),
    },
    preferences: options.preferences ?? createMemoryPreferences(),
    deviceLanguage: () => options.deviceLanguage ?? "en-US",
    storeOf,
  };
}
