// Which of the two looks is in force. It starts dark, reads the stored mode without making
// anyone wait, and remembers every toggle in the box "settings". Memory changes and is
// announced first; the store write follows without being awaited.

import { atom, type ReadableAtom } from "nanostores";
import { BOX_SETTINGS } from "../../models/menu_catalog";
import { debugLog } from "../../platform/debug_log";
import type { Box, BoxStore } from "../../platform/store";
import type { ThemeMode } from "./app_theme";

export const KEY_THEME_MODE = "theme_mode";

export class ThemeState {
  private readonly store: BoxStore;
  private readonly current = atom<ThemeMode>("dark");
  private settingsBox: Promise<Box<string>> | null = null;
  private toggled = false;
  /** Settles once the stored mode has been read (or could not be); it never rejects. */
  readonly loaded: Promise<void>;

  constructor(store: BoxStore) {
    this.store = store;
    this.loaded = this.loadStoredMode();
  }

  /** The mode in force; listeners hear of every change, the one after loading included. */
  get mode(): ReadableAtom<ThemeMode> {
    return this.current;
  }

  currentMode(): ThemeMode {
    return this.current.get();
  }

  /** Switches to the other mode at once and stores it; the write is not waited for. */
  toggleThemeMode(): void {
    const next: ThemeMode = this.current.get() === "dark" ? "light" : "dark";
    this.toggled = true;
    this.current.set(next);
    // Every write goes through the same box promise, so writes are issued in toggle order.
    this.box()
      .then((box) => box.put(KEY_THEME_MODE, next))
      .catch((error: unknown) => debugLog(`Could not store theme mode ${next}: ${messageOf(error)}`));
  }

  private box(): Promise<Box<string>> {
    this.settingsBox ??= this.store.openBox<string>(BOX_SETTINGS);
    return this.settingsBox;
  }

  private async loadStoredMode(): Promise<void> {
    try {
      const stored = (await this.box()).getOr(KEY_THEME_MODE, "dark");
      // A toggle made while the box was opening is newer than what the box holds.
      if (this.toggled) return;
      this.current.set(stored === "light" ? "light" : "dark");
    } catch (error) {
      debugLog(`Could not read the theme mode, staying dark: ${messageOf(error)}`);
    }
  }
}

let shared: ThemeState | null = null;

/** The process-wide theme state, created on first use with the given store. */
export function sharedThemeState(store: BoxStore): ThemeState {
  shared ??= new ThemeState(store);
  return shared;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
