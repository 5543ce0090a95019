// Preferences in the Android shell, kept by the Preferences plugin in the app's own
// settings file, so that they outlive a cleared web view.

import { Preferences as PreferencesPlugin } from "@capacitor/preferences";
import type { Preferences } from "./preferences";

export type PreferencesPluginLike = Pick<typeof PreferencesPlugin, "get" | "set" | "remove">;

export function createCapacitorPreferences(plugin: PreferencesPluginLike = PreferencesPlugin): Preferences {
  return {
    get: async (key) => (await plugin.get({ key })).value,
    set: (key, value) => plugin.set({ key, value }),
    remove: (key) => plugin.remove({ key }),
  };
}
