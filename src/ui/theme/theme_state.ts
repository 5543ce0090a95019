// Which of the two looks is in force. It starts dark, takes the stored mode a moment later
// without making anyone wait, and remembers every toggle through the device settings. Memory
// changes and is announced first; the store write follows, and a refused one is undone.

import { atom, type ReadableAtom } from "nanostores";
import type { DeviceSettings } from "../../models/device_settings";
import { debugLog } from "../../platform/debug_log/debug_log";
import type { ThemeMode } from "./app_theme";

/** What the theme state needs of the device settings. */
export type ThemeModeSettings = Pick<DeviceSettings, "storedThemeMode" | "saveThemeMode">;

export class ThemeState {
  private readonly settings: ThemeModeSettings;
  private readonly current = atom<ThemeMode>("dark");
  private toggled = false;
  /** Settles once the stored mode has been read (or could not be); it never rejects. */
  readonly loaded: Promise<void>;

  constructor(settings: ThemeModeSettings) {
    this.settings = settings;
    this.loaded = this.loadStoredMode();
  }

  /** The mode in force; listeners hear of every change, the one after loading included. */
  get mode(): ReadableAtom<ThemeMode> {
    return this.current;
  }

  /**
   * Switches to the other mode at once and stores it. Should the store refuse it, the stored
   * look comes back (unless toggled again meanwhile) and the promise rejects; callers that do
   * not wait for it cause no unhandled rejection.
   */
  toggleThemeMode(): Promise<void> {
    const next: ThemeMode = this.current.get() === "dark" ? "light" : "dark";
    this.toggled = true;
    this.current.set(next);
    // Each write is issued at its toggle, so the box persists them in toggle order.
    const saved = this.settings.saveThemeMode(next);
    saved.catch((error: unknown) => {
      debugLog(`Could not store theme mode ${next}: ${messageOf(error)}`);
      if (this.current.get() === next) this.current.set(this.settings.storedThemeMode());
    });
    return saved;
  }

  private async loadStoredMode(): Promise<void> {
    // The first frame is built dark; the stored mode follows it.
    await Promise.resolve();
    try {
      const stored = this.settings.storedThemeMode();
      // A toggle made before the stored mode was taken is newer than what the box holds.
      if (this.toggled) return;
      this.current.set(stored);
    } catch (error) {
      debugLog(`Could not read the theme mode, staying dark: ${messageOf(error)}`);
    }
  }
}

let shared: ThemeState | null = null;

/** The process-wide theme state, created on first use with the given settings. */
export function sharedThemeState(settings: ThemeModeSettings): ThemeState {
  shared ??= new ThemeState(settings);
  return shared;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
