// Keeps the browser's session history in step with the navigator's stack, so that the
// browser's back action (and the Android back button, which goes back in the web view's
// history) pops exactly like an in-app pop, and the two never disagree.
//
// The stack is the truth; the history follows it:
// - Every history entry written here carries, in its state, the keys of the stack entries
//   from the bottom up to its own depth. The binding always knows what the history holds
//   below the current entry, even after a reload, where the old keys no longer match.
// - After every change of the stack, the history is brought in line: a push writes a new
//   entry (pushState), a replace rewrites the current one (replaceState), a pop from code
//   goes back (history.go), and wrong entries left from an earlier load are walked back over
//   and rewritten.
// - Going back or forward in the browser moves to an entry written here; its keys say how
//   deep the stack is meant to be. Going back pops the pages above that depth; going forward
//   to a page already closed is undone by going back again.
// - history.go() is asynchronous. While one is under way nothing else is written; the
//   history catches up with the stack once the browser reports where it arrived (popstate).
//   This keeps a pop and a push issued in the same moment from racing each other.
// - A history.go() may outlive the binding that issued it: React runs an effect's clean-up
//   and then the effect again (in development, on every mount). A binding started while it
//   is under way waits for it like the one that issued it; reading the entry being left, it
//   would walk back over the same entries again, past the app's first one and off its page.
// - The first page can't be popped: its entry is the lowest one written here, so going back
//   from it leaves the app's page, as on any site.
//
// Addresses mirror the top page: the intro has the page's own address, every other page
// adds its route name as the fragment ("#/home"). A page load (or a typed address) whose
// fragment names one of the deep-linkable routes opens that route on top of the intro; the
// phone notice stands alone, whatever the address.

import { Navigator, type StackEntry } from "./navigator";
import type { PlainRouteName } from "./routes";

/** What the binding needs of the browser window. */
export interface HistoryHost {
  readonly history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string, url: string): void;
    replaceState(state: unknown, unused: string, url: string): void;
    go(delta: number): void;
  };
  readonly location: { readonly pathname: string; readonly search: string; readonly hash: string };
  addEventListener(type: "popstate", listener: (event: { readonly state: unknown }) => void): void;
  removeEventListener(type: "popstate", listener: (event: { readonly state: unknown }) => void): void;
}

/**
 * Routes that an address may open on top of the first route. "/" and "/phone" are only ever
 * first routes, "/product" needs arguments that an address can't carry, and "/settings" is
 * for staff, who reach it through the intro's hidden button: an address must not be a way
 * around it.
 */
export const DEEP_LINK_ROUTES = ["/home", "/shop_list", "/errLoad"] as const;

export type DeepLinkRoute = (typeof DEEP_LINK_ROUTES)[number];

const STATE_FIELD = "appStack";

/** Windows where a history.go() is under way whose binding has been stopped. */
const travellingHosts = new WeakSet<HistoryHost>();

/** The route an address fragment such as "#/home" opens, if any. */
export function routeFromHash(hash: string): DeepLinkRoute | null {
  const name = hash.startsWith("#") ? hash.slice(1) : hash;
  return (DEEP_LINK_ROUTES as readonly string[]).includes(name) ? (name as DeepLinkRoute) : null;
}

/** A navigator on the first route, with the page that the address names opened on top of it. */
export function startNavigator(first: PlainRouteName, hash: string): Navigator {
  const navigator = new Navigator(first);
  openLink(navigator, hash);
  return navigator;
}

/** Opens the page an address fragment names, if any; whether it did. */
function openLink(navigator: Navigator, hash: string): boolean {
  const link = routeFromHash(hash);
  if (link === null || navigator.entries[0]?.page.screen === "/phone") return false;
  navigator.push(link);
  return true;
}

function stackKeysOf(state: unknown): string[] | null {
  if (typeof state !== "object" || state === null) return null;
  const keys = (state as Record<string, unknown>)[STATE_FIELD];
  if (!Array.isArray(keys) || keys.length === 0) return null;
  return keys.every((key) => typeof key === "string") ? keys : null;
}

/** Starts keeping the history in step with the navigator; the result stops it. */
export function bindBrowserHistory(navigator: Navigator, host: HistoryHost): () => void {
  // What the history holds from the lowest entry of ours up to the current one: the key of
  // the stack entry each stands for, or null for an entry not written in this load.
  let written: (string | null)[] = stackKeysOf(host.history.state) ?? [null];
  let travelling = travellingHosts.has(host);

  const addressOf = (entry: StackEntry) => {
    const page = host.location.pathname + host.location.search;
    return entry.name === "/" ? page : `${page}#${entry.name}`;
  };

  const write = (how: "push" | "replace", depth: number) => {
    const entries = navigator.entries.slice(0, depth + 1);
    const keys = entries.map((entry) => entry.key);
    const state = { [STATE_FIELD]: keys };
    const address = addressOf(entries[depth] as StackEntry);
    if (how === "push") host.history.pushState(state, "", address);
    else host.history.replaceState(state, "", address);
    written = keys;
  };

  const sync = () => {
    if (travelling) return;
    const keys = navigator.entries.map((entry) => entry.key);
    let same = 0;
    while (same < keys.length && same < written.length && keys[same] === written[same]) same += 1;
    // Entries past the part that agrees must go. The lowest of them is rewritten in place
    // when the stack has a page for its depth; the others are walked back over first.
    const extra = written.length - same;
    const reuse = extra > 0 && keys.length > same ? 1 : 0;
    if (extra - reuse > 0) {
      travelling = true;
      host.history.go(-(extra - reuse));
      return;
    }
    let depth = same;
    if (reuse === 1) write("replace", depth++);
    for (; depth < keys.length; depth++) write("push", depth);
  };

  const onPopState = (event: { readonly state: unknown }) => {
    const keys = stackKeysOf(event.state);
    if (keys === null) {
      // A typed address: the browser made a new entry after ours. Open the page it names on
      // that entry, or walk back over it when it names none.
      written = [...written, null];
      if (!openLink(navigator, host.location.hash)) sync();
      return;
    }
    const ours = travelling;
    travelling = false;
    travellingHosts.delete(host);
    written = keys;
    // The user went back: close the pages above the entry arrived at. (Forward to a page
    // already closed needs no change of the stack; sync walks back over it.)
    if (!ours && keys.length < navigator.entries.length) navigator.popTo(keys.length);
    sync();
  };

  host.addEventListener("popstate", onPopState);
  const stopListening = navigator.state.listen(sync);
  sync();
  return () => {
    stopListening();
    host.removeEventListener("popstate", onPopState);
    if (!travelling) return;
    // The go() arrives later; until it does, a new binding must not read the history.
    travellingHosts.add(host);
    const arrived = () => {
      travellingHosts.delete(host);
      host.removeEventListener("popstate", arrived);
    };
    host.addEventListener("popstate", arrived);
  };
}
