// React access to the navigator: the app's navigator, and the page that a component is
// rendered in.

import { createContext, useContext } from "react";
import { useStore } from "../use_store";
import type { Navigator, StackEntry } from "./navigator";

export const NavigatorContext = createContext<Navigator | null>(null);

/** The stack entry of the page being rendered; set by StackView around each page. */
export const RouteEntryContext = createContext<StackEntry | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error("useNavigator must be used inside a NavigatorContext");
  return navigator;
}

/** The stack entry of the page this component belongs to (its arguments, for "/product"). */
export function useRouteEntry(): StackEntry {
  const entry = useContext(RouteEntryContext);
  if (entry === null) throw new Error("useRouteEntry must be used inside a page of the StackView");
  return entry;
}

/**
 * Whether this component's page is the one on top. Screen code checks it after an awaited
 * step before it opens a dialog or redraws for the user.
 */
export function useIsTopRoute(): boolean {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const { entries } = useStore(navigator.state);
  return entries[entries.length - 1]?.key === entry.key;
}
