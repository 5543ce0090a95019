// @vitest-environment jsdom

import { afterEach, describe, expect, it, vi } from "vitest";
import {
  CHUNK_FAILED_EVENT,
  installLoadGuard,
  LOADED_FLAG,
  type LoadFailureTexts,
  showLoadFailure,
} from "./load_guard.web";

const TEXTS: LoadFailureTexts = {
  en: { message: "Could not load", retry: "Again" },
  ru: { message: "Не загрузилось", retry: "Снова" },
};

/** A window of its own over jsdom's document, with service workers as a test wants them. */
function guardedWindow(serviceWorker?: ServiceWorkerContainer) {
  // The guard's listeners go on a target made for this call, so a guard installed by an earlier
  // test hears nothing of this one's events. The page is new for the same reason:
  // `showLoadFailure` does nothing where a message already stands.
  const target = new EventTarget();
  const reload = vi.fn();
  const page = document.implementation.createHTMLDocument("menu");
  page.body.innerHTML = '<div id="root"></div>';
  const win = {
    document: page,
    navigator: { serviceWorker },
    location: { reload },
    localStorage: window.localStorage,
    addEventListener: target.addEventListener.bind(target),
    // Called on `target` itself, so tests can pass this function around without losing its
    // receiver; the bound `addEventListener` above needs the same care.
    dispatch: (event: Event) => target.dispatchEvent(event),
  } as const;
  return { win: win as typeof win & { [LOADED_FLAG]?: boolean }, reload };
}

/**
 * The text of the message, its reason and its button run together without separators, as in "Could
 * not load" + "broken build" + "Again"; null when no message is shown.
 */
const shown = (page: Document) => page.querySelector("[role=alert]")?.textContent ?? null;

// The storage is the one thing the windows share, so a saved language would otherwise carry over
// into later tests that expect the Russian fallback.
afterEach(() => {
  window.localStorage.clear();
});

describe("the load guard", () => {
  // The two events take different branches of `reasonOf`: the first is an `ErrorEvent`, while the
  // second is a plain event recognised by its `reason` property alone.
  it.each<[string, (dispatch: (event: Event) => void) => void, string]>([
    ["a module that throws", (d) => d(new ErrorEvent("error", { message: "broken build" })), "broken build"],
    [
      "a rejection nobody handles",
      (d) => d(Object.assign(new Event("unhandledrejection"), { reason: new Error("no chunk") })),
      "no chunk",
    ],
  ])("shows the message for %s while the modules load, in the saved language", (_case, fail, detail) => {
    window.localStorage.setItem("prefs.locale", "en");
    const { win } = guardedWindow();
    installLoadGuard(win, TEXTS);
    fail(win.dispatch);
    expect(shown(win.document)).toBe(`Could not load${detail}Again`);
  });

  it("shows it when a script does not load, or the modules never said they had", () => {
    const { win } = guardedWindow();
    installLoadGuard(win, TEXTS);
    const script = win.document.createElement("script");
    script.src = "http://tablet/assets/index-1234abcd.js";
    // Dispatching sets the event's target to the window's own `EventTarget`; an own property hides
    // that, so `reasonOf` finds the script and its `src`.
    win.dispatch(Object.defineProperty(new Event("error"), "target", { value: script }));
    expect(shown(win.document)).toBe("Не загрузилосьNot loaded: http://tablet/assets/index-1234abcd.jsСнова");

    // A second window is needed because the first already shows a message and would take no other.
    const second = guardedWindow();
    installLoadGuard(second.win, TEXTS);
    second.win.document.dispatchEvent(new Event("DOMContentLoaded"));
    expect(shown(second.win.document)).toContain("The app's scripts did not run");
  });

  it("leaves the page to the app once its modules have loaded", () => {
    const { win } = guardedWindow();
    installLoadGuard(win, TEXTS);
    // Set after the guard is installed: the guard reads the flag anew at each event, so the error
    // and the DOMContentLoaded below both find loading finished.
    win[LOADED_FLAG] = true;
    win.dispatch(new ErrorEvent("error", { message: "a later error of the app" }));
    win.document.dispatchEvent(new Event("DOMContentLoaded"));
    expect(shown(win.document)).toBeNull();
  });

  it("shows it over the running app when a later chunk fails to load, leaving the app's elements beneath it", () => {
    const { win } = guardedWindow();
    installLoadGuard(win, TEXTS);
    win[LOADED_FLAG] = true;
    const root = win.document.getElementById("root") as HTMLElement;
    root.innerHTML = "<main>home</main>";
    // The listener for failed chunks doesn't look at the loaded flag, so this shows a message
    // where the ordinary error of the test above did not.
    const failure = Object.assign(new Event(CHUNK_FAILED_EVENT, { cancelable: true }), {
      payload: new Error("Failed to fetch dynamically imported module: later_screens-1234abcd.js"),
    });
    win.dispatch(failure);
    expect(shown(win.document)).toBe(
      "Не загрузилосьFailed to fetch dynamically imported module: later_screens-1234abcd.jsСнова",
    );
    expect(root.innerHTML).toBe("<main>home</main>");
    // Inert keeps presses and focus from the app under the message while its elements stay in
    // place.
    expect(root.inert).toBe(true);
    // A second failure adds no second message.
    win.dispatch(failure);
    expect(win.document.querySelectorAll("[role=alert]")).toHaveLength(1);
  });

  it("takes a newer build that waits at once, and its button reloads when there is none", async () => {
    // Already "installed", so the wait for the worker's state settles on its first check and no
    // `statechange` event is needed.
    const worker = Object.assign(new EventTarget(), { state: "installed", postMessage: vi.fn() });
    const container = Object.assign(new EventTarget(), {
      getRegistration: () =>
        Promise.resolve({ update: () => Promise.resolve(), waiting: worker, installing: null }),
    });
    // Answers from within `postMessage`, so the switch is noticed only if `takeWaitingBuild`
    // listens for `controllerchange` before it posts. In the other order it would wait out its ten
    // seconds and not reload.
    worker.postMessage.mockImplementation(() => container.dispatchEvent(new Event("controllerchange")));
    const withWorker = guardedWindow(container as unknown as ServiceWorkerContainer);
    // Nothing presses the button here: showing the message is itself enough to start the switch.
    showLoadFailure(withWorker.win, TEXTS, "broken build");
    await vi.waitFor(() => expect(withWorker.reload).toHaveBeenCalledOnce());
    expect(worker.postMessage).toHaveBeenCalledWith({ type: "SKIP_WAITING" });

    // Without service workers the attempt made on showing ends in false and reloads nothing, so
    // the single reload comes from the click.
    const without = guardedWindow();
    showLoadFailure(without.win, TEXTS, "broken build");
    (without.win.document.querySelector("[role=alert] button") as HTMLButtonElement).click();
    await vi.waitFor(() => expect(without.reload).toHaveBeenCalledOnce());
  });
});
