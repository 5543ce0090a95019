// React side of the themes: the shared theme state of the app, and the mode in force,
// applied to the document before the browser paints.

import { useLayoutEffect } from "react";
import { useApp } from "../app_context";
import { useStore } from "../use_store";
import { applyTheme, type ThemeMode } from "./app_theme";
import { sharedThemeState, type ThemeState } from "./theme_state";

/** The process-wide theme state, made over the app's settings the first time it is asked for. */
export function useThemeState(): ThemeState {
  return sharedThemeState(useApp().settings);
}

/** The current theme mode; the component re-renders when it changes. */
export function useThemeMode(): ThemeMode {
  return useStore(useThemeState().mode);
}

/** Keeps the theme of the given mode applied to the element (the document's root by default). */
export function useAppliedTheme(mode: ThemeMode, element?: HTMLElement): void {
  useLayoutEffect(() => applyTheme(mode, element), [mode, element]);
}
