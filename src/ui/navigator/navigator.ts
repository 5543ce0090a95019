// The stack navigator: a stack of open pages over the named routes, changed by push,
// replace and pop. The stack is an observable, replaced by a new list on every change; the
// screens render all of it (see StackView) and the browser's history follows it (see
// bindBrowserHistory). The first page can never be popped.

import { atom, type ReadableAtom } from "nanostores";
import { debugLog } from "../../platform/debug_log/debug_log";
import {
  type PlainRouteName,
  type ResolvedRoute,
  type RouteArgsOf,
  type RouteName,
  type RoutePage,
  resolveRoute,
} from "./routes";

/** One open page of the stack. */
export interface StackEntry {
  /** Unique among every entry of every navigator of this page load; the React key. */
  readonly key: string;
  /**
   * The name it was opened by; the screen shown may differ ("/product" without arguments
   * shows the intro).
   */
  readonly name: string;
  readonly page: RoutePage;
  readonly covering: boolean;
}

/** How the stack last changed; the view picks the page transitions from it. */
export type StackChange = "start" | "push" | "replace" | "pop";

export interface StackState {
  /** Bottom first; never empty. */
  readonly entries: readonly StackEntry[];
  readonly lastChange: StackChange;
}

// Entry keys must not repeat across navigators or page loads: the history binding tells its
// own history entries from stale ones left by an earlier load by these keys.
const loadKey = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
let nextEntry = 0;

export class Navigator {
  private readonly current;

  /** The first route counts once, here; nothing later moves the user back to it. */
  constructor(first: PlainRouteName) {
    const entry = Navigator.entryFor(first, undefined);
    if (entry === null) throw new Error(`No route named "${first}" to start with`);
    this.current = atom<StackState>({ entries: [entry], lastChange: "start" });
  }

  /** The stack, bottom first, and how it last changed. */
  get state(): ReadableAtom<StackState> {
    return this.current;
  }

  get entries(): readonly StackEntry[] {
    return this.current.get().entries;
  }

  get top(): StackEntry {
    const { entries } = this.current.get();
    return entries[entries.length - 1] as StackEntry;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Opens a route on top of the current one. */
  push<N extends RouteName>(name: N, ...args: RouteArgsOf<N>): void {
    this.pushNamed(name, args[0]);
  }

  /** Puts a route in place of the current one; the replaced page is gone for good. */
  replace<N extends RouteName>(name: N, ...args: RouteArgsOf<N>): void {
    this.replaceNamed(name, args[0]);
  }

  /**
   * Opens a route given by a name known only at run time (an address, for instance). A name
   * the app has no page for changes nothing; the result says whether a page was opened.
   */
  pushNamed(name: string, args?: unknown): boolean {
    const entry = Navigator.entryFor(name, args);
    if (entry === null) return false;
    this.current.set({ entries: [...this.entries, entry], lastChange: "push" });
    return true;
  }

  /** As `pushNamed`, in place of the current route. */
  replaceNamed(name: string, args?: unknown): boolean {
    const entry = Navigator.entryFor(name, args);
    if (entry === null) return false;
    this.current.set({ entries: [...this.entries.slice(0, -1), entry], lastChange: "replace" });
    return true;
  }

  /** Closes the current route. The first route stays: popping it does nothing and gives false. */
  pop(): boolean {
    if (!this.canPop()) return false;
    this.current.set({ entries: this.entries.slice(0, -1), lastChange: "pop" });
    return true;
  }

  /** Closes routes from the top until `count` are left (at least the first one). */
  popTo(count: number): void {
    const keep = Math.max(1, count);
    if (keep >= this.entries.length) return;
    this.current.set({ entries: this.entries.slice(0, keep), lastChange: "pop" });
  }

  private static entryFor(name: string, args: unknown): StackEntry | null {
    const route: ResolvedRoute | null = resolveRoute(name, args);
    if (route === null) {
      debugLog(`No route named "${name}"; staying where we are`);
      return null;
    }
    nextEntry += 1;
    return { key: `${loadKey}-${nextEntry}`, name, page: route.page, covering: route.covering };
  }
}
