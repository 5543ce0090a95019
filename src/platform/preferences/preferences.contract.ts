// What every implementation of the preferences port must do.

import type { Preferences } from "./preferences";

/**
 * Each case is a title and a function that throws when the rule is broken, so any test runner can
 * run it. Every case needs preferences of its own with nothing saved: the first expects null for
 * "locale" before it writes.
 */
export const preferencesContractCases: readonly [string, (preferences: Preferences) => Promise<void>][] = [
  [
    "keeps a text under its key until it is replaced or removed",
    async (preferences) => {
      if ((await preferences.get("locale")) !== null) throw new Error("an unsaved key must give null");
      await preferences.set("locale", "tr");
      await preferences.set("locale", "en");
      await preferences.set("other", "Çaý, çörek");
      if ((await preferences.get("locale")) !== "en") throw new Error("the last saved text must be kept");
      if ((await preferences.get("other")) !== "Çaý, çörek") throw new Error("texts are kept as they are");
      await preferences.remove("locale");
      // Nothing was saved under this key; a rejection here would fail the case.
      await preferences.remove("never-saved");
      if ((await preferences.get("locale")) !== null) throw new Error("a removed key must give null");
      if ((await preferences.get("other")) === null) throw new Error("removing one key keeps the others");
    },
  ],
  [
    "keeps an empty text apart from no text",
    async (preferences) => {
      await preferences.set("locale", "");
      // Catches an implementation that takes any falsy value for a missing one.
      if ((await preferences.get("locale")) !== "") throw new Error("an empty text must come back empty");
    },
  ],
];
