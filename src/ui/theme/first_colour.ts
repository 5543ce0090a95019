// The colour the page shows before any of the app has loaded is the look's background, which
// only the running app knows: it keeps it among the platform preferences whenever the look is
// in force, where the page's first script reads it at the next start
// (src/platform/load_guard/first_colour.web.ts).

import type { Preferences } from "../../platform/preferences/preferences";
import { appThemes, type ThemeMode } from "./app_theme";

/** The preference key; the web preferences keep it as "prefs.first_colour". */
export const FIRST_COLOUR_KEY = "first_colour";

/** Keeps the look's background for the next start, unless it is kept already. */
export async function keepFirstColour(preferences: Preferences, mode: ThemeMode): Promise<void> {
  const colour = appThemes[mode].palette.base.hex;
  if ((await preferences.get(FIRST_COLOUR_KEY)) !== colour) await preferences.set(FIRST_COLOUR_KEY, colour);
}
