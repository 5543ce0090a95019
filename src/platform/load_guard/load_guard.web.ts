// Watches the page while the app's scripts load, so that a build that cannot start never
// leaves a blank screen: a failure shows a plain message with a button, and a newer build
// that waits beside this one takes the page over, at once and from the button. The same
// message shows whenever a later chunk of the app fails to load (a screen that would
// otherwise stay empty), for as long as the page runs.
//
// The build puts this file into the page itself, as a plain script ahead of the app's own
// (vite.config.ts): it must run when they do not, so it imports nothing and nothing of the
// app's modules runs in it.

/** The two texts of the message in each language, put in by the build from the translation files. */
export type LoadFailureTexts = Record<string, { readonly message: string; readonly retry: string }>;

/** Set by the app's entry module once all of its modules have loaded. */
export const LOADED_FLAG = "__menuModulesLoaded";
/** Where the guard leaves its message for the app, whose own start may fail later on. */
export const FAILURE_HOOK = "__menuShowLoadFailure";
/** The language saved by an earlier run (the web preferences' key). */
const SAVED_LANGUAGE_KEY = "prefs.locale";
const FALLBACK_LANGUAGE = "ru";
/**
 * What the build's module loader dispatches on the window when a chunk it was asked for
 * fails to load or throws while it runs (Vite's documented load-error event).
 */
export const CHUNK_FAILED_EVENT = "vite:preloadError";
/** How long a newer build may take to be found, downloaded, and take over. */
const SWITCH_TIMEOUT_MS = 10_000;

interface GuardWindow {
  readonly document: Document;
  readonly navigator: { readonly serviceWorker?: ServiceWorkerContainer };
  readonly location: { reload(): void };
  readonly localStorage?: Storage;
  addEventListener(type: string, listener: (event: Event) => void, capture?: boolean): void;
  [LOADED_FLAG]?: boolean;
  [FAILURE_HOOK]?: (detail: string) => void;
}

function languageOf(win: GuardWindow, texts: LoadFailureTexts): string {
  let saved: string | null = null;
  try {
    saved = win.localStorage?.getItem(SAVED_LANGUAGE_KEY) ?? null;
  } catch {
    // Storage refused: the fallback language.
  }
  return saved !== null && saved in texts ? saved : FALLBACK_LANGUAGE;
}

function within<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  return Promise.race([promise, new Promise<null>((resolve) => setTimeout(() => resolve(null), ms))]);
}

/**
 * Lets a newer build that is waiting (or is found now) take the page over, and reloads into
 * it; resolves false when there is none, or it does not take over in time.
 */
export async function takeWaitingBuild(win: GuardWindow): Promise<boolean> {
  const container = win.navigator.serviceWorker;
  if (container === undefined) return false;
  try {
    const registration = await within(container.getRegistration(), SWITCH_TIMEOUT_MS);
    if (registration === null || registration === undefined) return false;
    await within(
      registration.update().catch(() => undefined),
      SWITCH_TIMEOUT_MS,
    );
    const incoming = registration.waiting ?? registration.installing;
    if (incoming === null) return false;
    const installed = await within(
      new Promise<boolean>((resolve) => {
        const settle = () => {
          if (
            incoming.state === "installed" ||
            incoming.state === "activating" ||
            incoming.state === "activated"
          )
            resolve(true);
          else if (incoming.state === "redundant") resolve(false);
        };
        incoming.addEventListener("statechange", settle);
        settle();
      }),
      SWITCH_TIMEOUT_MS,
    );
    if (installed !== true) return false;
    const takenOver = new Promise<true>((resolve) =>
      container.addEventListener("controllerchange", () => resolve(true), { once: true }),
    );
    incoming.postMessage({ type: "SKIP_WAITING" });
    if ((await within(takenOver, SWITCH_TIMEOUT_MS)) !== true) return false;
    win.location.reload();
    return true;
  } catch {
    return false;
  }
}

/**
 * Shows the plain message over the whole page; its button takes a newer build, or reloads.
 * The app's own elements stay where they are, beneath it and out of reach: a running app's
 * screen tree is never taken from under it.
 */
export function showLoadFailure(win: GuardWindow, texts: LoadFailureTexts, detail: string): void {
  const doc = win.document;
  const host = doc.body ?? doc.documentElement;
  if (host === null || doc.querySelector(".load-failure") !== null) return;
  const text = texts[languageOf(win, texts)] ?? Object.values(texts)[0];
  const box = doc.createElement("div");
  box.className = "load-failure";
  box.setAttribute("role", "alert");
  box.style.cssText =
    "position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;padding:32px;background:#000;color:#e0e0e0;font:20px/1.4 sans-serif;text-align:center";
  const message = doc.createElement("p");
  message.textContent = text?.message ?? "";
  message.style.margin = "0";
  const reason = doc.createElement("p");
  reason.textContent = detail;
  reason.style.cssText = "margin:0;font-size:14px;color:#9e9e9e;max-width:40em;word-break:break-word";
  const retry = doc.createElement("button");
  retry.type = "button";
  retry.textContent = text?.retry ?? "";
  retry.style.cssText =
    "font:inherit;padding:12px 32px;border:0;border-radius:24px;background:#e0e0e0;color:#000";
  retry.addEventListener("click", () => {
    retry.disabled = true;
    void takeWaitingBuild(win).then((switched) => {
      if (!switched) win.location.reload();
    });
  });
  box.append(message, reason, retry);
  const root = doc.getElementById("root");
  if (root !== null) root.inert = true;
  host.append(box);
  // A build that waits beside this one is what the tablet needs: it is taken without a press.
  void takeWaitingBuild(win);
}

function reasonOf(event: Event): string {
  if (event instanceof ErrorEvent) return event.message || String(event.error);
  if ("payload" in event) {
    const payload = (event as Event & { payload: unknown }).payload;
    return payload instanceof Error ? payload.message : String(payload);
  }
  if ("reason" in event) {
    const reason = (event as PromiseRejectionEvent).reason;
    return reason instanceof Error ? reason.message : String(reason);
  }
  const target = event.target as { src?: string; href?: string } | null;
  return `Not loaded: ${target?.src || target?.href || "a script of the app"}`;
}

/** Watches the loading of the app's modules, until the app says that they have all loaded. */
export function installLoadGuard(win: GuardWindow, texts: LoadFailureTexts): void {
  const loading = () => win[LOADED_FLAG] !== true;
  win[FAILURE_HOOK] = (detail) => showLoadFailure(win, texts, detail);
  const fail = (event: Event) => {
    if (loading()) showLoadFailure(win, texts, reasonOf(event));
  };
  // Capturing: a script element's failure to load does not bubble.
  win.addEventListener("error", fail, true);
  win.addEventListener("unhandledrejection", fail);
  win.addEventListener(CHUNK_FAILED_EVENT, (event) => showLoadFailure(win, texts, reasonOf(event)));
  // The app's modules run before the document is reported loaded; one that did not is broken.
  win.document.addEventListener("DOMContentLoaded", () => {
    if (loading()) showLoadFailure(win, texts, "The app's scripts did not run");
  });
}
