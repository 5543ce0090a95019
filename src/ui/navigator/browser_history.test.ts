/*
 * Runs the real navigator and history binding against an in-memory session history, and checks
 * that the two end up telling the same story. Tests act on either side: through the navigator as
 * the app does, or through the fake's back, forward and typed-address methods as a user does. The
 * binding's own go() calls arrive in a later task, so a test awaits settle() before it compares
 * both sides with expectInStep. Writes made at a forbidden moment are collected as faults, and
 * that comparison fails on them too.
 */
import { describe, expect, it } from "vitest";
import { bindBrowserHistory, type HistoryHost, routeFromHash, startNavigator } from "./browser_history";
import type { Navigator } from "./navigator";

type PopListener = (event: { readonly state: unknown }) => void;

/**
 * A session history that behaves like a browser's where it matters here: pushState drops the
 * entries ahead, history.go() arrives later (in a task of its own) and reports with popstate,
 * and going past either end does nothing. Writing while a go() is under way is recorded as a
 * fault, since browsers differ on what that does.
 */
class FakeBrowser implements HistoryHost {
  entries: { state: unknown; url: string }[];
  index: number;
  readonly faults: string[] = [];
  private readonly listeners = new Set<PopListener>();
  /**
   * Calls of go() issued but not yet arrived; checkQuiet and settle both rely on it.
   */
  private travels = 0;

  constructor(entries: { state: unknown; url: string }[] = [{ state: null, url: "/index.html" }], index = 0) {
    this.entries = entries;
    this.index = index;
    // Inside the getter and methods below, `this` is the history object, so the instance is kept
    // under another name.
    const browser = this;
    this.history = {
      get state() {
        return browser.currentState();
      },
      pushState(state, _unused, url) {
        browser.checkQuiet("pushState");
        browser.entries.splice(browser.index + 1);
        // The state is cloned on writing and on reading, as browsers do, so the binding can't
        // depend on sharing an array with an entry.
        browser.entries.push({ state: structuredClone(state), url });
        browser.index += 1;
      },
      replaceState(state, _unused, url) {
        browser.checkQuiet("replaceState");
        browser.entries[browser.index] = { state: structuredClone(state), url };
      },
      go(delta) {
        if (delta === 0) browser.faults.push("go(0) reloads the page");
        browser.travels += 1;
        setTimeout(() => {
          // Counted down before the move, because moveBy calls the popstate listeners and the
          // binding may write from there. With the count still up, such a correct write would be
          // recorded as a fault.
          browser.travels -= 1;
          browser.moveBy(delta);
        }, 0);
      },
    };
  }

  readonly history: HistoryHost["history"];

  private currentState(): unknown {
    return structuredClone(this.entries[this.index]?.state ?? null);
  }

  get location() {
    const url = new URL(this.url, "http://tablet.test");
    return { pathname: url.pathname, search: url.search, hash: url.hash };
  }

  get url(): string {
    return this.entries[this.index]?.url ?? "";
  }

  addEventListener(_type: "popstate", listener: PopListener) {
    this.listeners.add(listener);
  }

  removeEventListener(_type: "popstate", listener: PopListener) {
    this.listeners.delete(listener);
  }

  /** The browser's own back and forward buttons. */
  userBack() {
    // Arrives at once, unlike go(), so tests can check the stack right after it.
    this.moveBy(-1);
  }

  userForward() {
    this.moveBy(1);
  }

  /** The user types an address that differs from the current one only in its fragment. */
  typeFragment(hash: string) {
    this.entries.splice(this.index + 1);
    // The null state marks an entry the app didn't write, which sends the binding down its
    // typed-address path.
    this.entries.push({ state: null, url: `${this.location.pathname}${hash}` });
    this.index += 1;
    this.dispatch();
  }

  /** Waits until every go() has arrived. */
  async settle() {
    // Each round lets one batch of timers run. The bound of 50 turns an endless walk back into a
    // failed check instead of a hanging test.
    for (let i = 0; i < 50 && this.travels > 0; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(this.travels).toBe(0);
  }

  /** The stack keys recorded in the entries up to the current one. */
  keysAt(index = this.index): unknown {
    return (this.entries[index]?.state as { appStack?: unknown } | null)?.appStack;
  }

  private moveBy(delta: number) {
    const target = this.index + delta;
    // Past either end there is no move and no popstate, so a binding waiting for that go() would
    // never hear of an arrival.
    if (target < 0 || target >= this.entries.length) return;
    this.index = target;
    this.dispatch();
  }

  private dispatch() {
    // Iterates over a copy, since listeners may remove themselves or add others during the call;
    // one added now must wait for the next event.
    for (const listener of [...this.listeners]) listener({ state: this.currentState() });
  }

  private checkQuiet(what: string) {
    // Recorded rather than thrown, so the run continues and expectInStep reports it.
    if (this.travels > 0) this.faults.push(`${what} while a go() was under way`);
  }
}

const keysOf = (navigator: Navigator) => navigator.entries.map((entry) => entry.key);
const namesOf = (navigator: Navigator) => navigator.entries.map((entry) => entry.name);

/** The history agrees with the stack: the current entry records the stack and shows its top. */
function expectInStep(browser: FakeBrowser, navigator: Navigator) {
  expect(browser.faults).toEqual([]);
  // Holds because the app's first page sits on the lowest entry, index 0: three pages on the stack
  // mean index 2.
  expect(browser.index).toBe(navigator.entries.length - 1);
  for (let depth = 0; depth <= browser.index; depth++) {
    // Each entry up to the current one must carry the keys from the bottom to its own depth.
    // Entries ahead aren't checked, as closed pages may remain there.
    expect(browser.keysAt(depth)).toEqual(keysOf(navigator).slice(0, depth + 1));
  }
  const top = navigator.top.name;
  expect(browser.location.hash).toBe(top === "/" ? "" : `#${top}`);
}

function bound(first: "/" | "/phone" = "/", browser = new FakeBrowser()) {
  // The address is read before binding, since binding rewrites the entry and its address to match
  // the stack.
  const navigator = startNavigator(first, browser.location.hash);
  const unbind = bindBrowserHistory(navigator, browser);
  return { browser, navigator, unbind };
}

describe("bindBrowserHistory", () => {
  it("writes an entry per push, rewrites the entry on replace, and mirrors the top in the address", () => {
    const { browser, navigator } = bound();
    // The entry of the page load is rewritten in place, not added to.
    expect(browser.entries).toHaveLength(1);
    expectInStep(browser, navigator);

    navigator.push("/home");
    navigator.push("/settings");
    expect(browser.entries.map((entry) => entry.url)).toEqual([
      "/index.html",
      "/index.html#/home",
      "/index.html#/settings",
    ]);
    navigator.replace("/errLoad");
    expect(browser.entries).toHaveLength(3);
    expect(browser.url).toBe("/index.html#/errLoad");
    expectInStep(browser, navigator);
  });

  it("pops when the browser goes back, down to the first route", () => {
    const { browser, navigator } = bound();
    navigator.push("/home");
    navigator.push("/shop_list");
    browser.userBack();
    expect(namesOf(navigator)).toEqual(["/", "/home"]);
    browser.userBack();
    // Already on the first entry, so this second press changes nothing.
    browser.userBack();
    expect(namesOf(navigator)).toEqual(["/"]);
    expectInStep(browser, navigator);
  });

  it("goes back in the history on a pop from code, so a later browser back lands right", async () => {
    const { browser, navigator } = bound();
    navigator.push("/home");
    navigator.push("/settings");
    navigator.pop();
    expect(namesOf(navigator)).toEqual(["/", "/home"]);
    // The stack pops at once, but the history moves only when the go(-1) arrives.
    await browser.settle();
    expectInStep(browser, navigator);
    browser.userBack();
    expect(namesOf(navigator)).toEqual(["/"]);
    expectInStep(browser, navigator);
  });

  it("writes nothing while a go() is under way, and catches up when it arrives", async () => {
    const { browser, navigator } = bound();
    navigator.push("/home");
    navigator.push("/product", { items: [], index: 0 });
    // This pop issues go(-1); the three changes after it only alter the stack. On arrival the
    // history holds the keys of "/" and "/home" while the stack is "/" and "/errLoad", so one
    // entry agrees and the second is rewritten in place.
    navigator.pop();
    navigator.pop();
    navigator.push("/settings");
    navigator.replace("/errLoad");
    await browser.settle();
    expect(namesOf(navigator)).toEqual(["/", "/errLoad"]);
    expectInStep(browser, navigator);
  });

  it("leaves a replaced page behind for good: back from its replacement skips it", async () => {
    const { browser, navigator } = bound();
    navigator.push("/errLoad");
    navigator.replace("/");
    const [first] = navigator.entries;
    browser.userBack();
    // The replacement took over the entry of "/errLoad", so one step back lands on the first page.
    expect(navigator.entries).toEqual([first]);
    await browser.settle();
    expectInStep(browser, navigator);
  });

  it("undoes going forward to a page that was closed", async () => {
    const { browser, navigator } = bound();
    navigator.push("/home");
    browser.userBack();
    // The entry reached lists two keys while the stack has one, so nothing is popped and the
    // binding goes back by one.
    browser.userForward();
    await browser.settle();
    expect(namesOf(navigator)).toEqual(["/"]);
    expectInStep(browser, navigator);
  });

  it("after a reload, walks back over the entries of the earlier load and rewrites them", async () => {
    const stale = (keys: string[], url: string) => ({ state: { appStack: keys }, url });
    const browser = new FakeBrowser(
      [
        stale(["old-1"], "/index.html"),
        stale(["old-1", "old-2"], "/index.html#/home"),
        stale(["old-1", "old-2", "old-3"], "/index.html#/shop_list"),
      ],
      2,
    );
    // The stack starts with two pages and none of the three old keys match. The binding goes back
    // by two, rewrites the lowest entry and pushes the second, which drops the old ones ahead.
    const { navigator } = bound("/", browser);
    expect(namesOf(navigator)).toEqual(["/", "/shop_list"]);
    await browser.settle();
    expect(browser.entries).toHaveLength(2);
    expectInStep(browser, navigator);
  });

  // React runs an effect's clean-up and the effect again on every mount in development.
  it.each([
    [
      "a reload, while it walks back over the earlier load's entries",
      () => {
        const browser = new FakeBrowser(
          [
            { state: { appStack: ["old-1"] }, url: "/index.html" },
            { state: { appStack: ["old-1", "old-2"] }, url: "/index.html#/home" },
          ],
          1,
        );
        return bound("/", browser);
      },
    ],
    [
      "a pop from code, while it goes back",
      () => {
        const started = bound();
        started.navigator.push("/home");
        started.navigator.push("/shop_list");
        started.navigator.pop();
        return started;
      },
    ],
  ])("stopped and bound again right after %s, goes back no further", async (_case, start) => {
    const { browser, navigator, unbind } = start();
    const names = namesOf(navigator);
    // Stopping while a go() is under way marks the host, so the next binding waits for the
    // arrival. Reading the entry being left instead, it would issue a second go().
    unbind();
    bindBrowserHistory(navigator, browser);
    await browser.settle();
    expect(namesOf(navigator)).toEqual(names);
    expectInStep(browser, navigator);
  });

  it.each([
    ["#/home", ["/", "/home"]],
    ["#/product", ["/"]],
    ["#/nowhere", ["/"]],
  ])(
    "on a typed address %s opens what it names on that entry, or walks back over it",
    async (hash, names) => {
      // With "#/home" the typed entry is rewritten for the new page; the other two name nothing
      // that may be opened, so the binding goes back by one and the typed entry stays ahead.
      const { browser, navigator } = bound();
      browser.typeFragment(hash);
      await browser.settle();
      expect(namesOf(navigator)).toEqual(names);
      // The typed entry itself is used, or left ahead; no other entry is written.
      expect(browser.entries).toHaveLength(2);
      expectInStep(browser, navigator);
    },
  );

  it("stops following once unbound", () => {
    const { browser, navigator, unbind } = bound();
    unbind();
    navigator.push("/home");
    browser.typeFragment("#/settings");
    expect(namesOf(navigator)).toEqual(["/", "/home"]);
    // The push left no entry, and the typed address opened no page.
    expect(browser.entries.map((entry) => entry.url)).toEqual(["/index.html", "/index.html#/settings"]);
  });

  it("stays in step through a seeded run of app and browser actions", async () => {
    // A fixed seed makes every execution play the same actions, so a failure can be repeated. It
    // carries on across the 40 runs, giving each its own sequence.
    let seed = 20240611;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const routes = ["/home", "/shop_list", "/settings", "/errLoad"] as const;
    for (let run = 0; run < 40; run++) {
      const { browser, navigator } = bound();
      for (let step = 0; step < 30; step++) {
        const roll = random();
        const route = routes[Math.floor(random() * routes.length)] ?? "/home";
        // The thresholds give about 35% pushes, 15% replaces, 25% pops, 10% waits, 10% browser
        // back and 5% forward. Without a wait in between, app actions pile up while a go() is
        // under way.
        if (roll < 0.35) navigator.push(route);
        else if (roll < 0.5) navigator.replace(route);
        else if (roll < 0.75) navigator.pop();
        else if (roll < 0.85) await browser.settle();
        else {
          // The user acts between tasks, never in the middle of the app's own go().
          await browser.settle();
          if (roll < 0.95) browser.userBack();
          else browser.userForward();
        }
      }
      await browser.settle();
      expectInStep(browser, navigator);
    }
  });
});

describe("routeFromHash and startNavigator", () => {
  it.each([
    ["#/home", "/home"],
    ["#/shop_list", "/shop_list"],
    ["#/settings", null],
    ["#/errLoad", "/errLoad"],
    ["#/", null],
    ["#/phone", null],
    ["#/product", null],
    ["#home", null],
    ["", null],
  ])("%j opens %j", (hash, route) => {
    // "#/settings" is a real route yet gives null, as it isn't deep-linkable; "#home" fails for
    // want of the slash.
    expect(routeFromHash(hash)).toBe(route);
    const names = namesOf(startNavigator("/", hash));
    expect(names).toEqual(route === null ? ["/"] : ["/", route]);
  });

  it("opens nothing over the phone notice, which stands instead of everything else", async () => {
    expect(namesOf(startNavigator("/phone", "#/settings"))).toEqual(["/phone"]);
    const { browser, navigator } = bound("/phone");
    // "/home" may be opened by an address elsewhere, but over "/phone" the binding walks back from
    // the typed entry.
    browser.typeFragment("#/home");
    await browser.settle();
    expect(namesOf(navigator)).toEqual(["/phone"]);
    expectInStep(browser, navigator);
  });
});
