// The web view of the browser and of the Android shell (which runs the app in a browser
// view itself): a sandboxed frame whose page never shares the app's origin, so no server
// page can reach the app's storage; see web_view.ts for why it fetches pages itself.

import { type FormField, HttpError } from "../http/http";
import type { PageRequest, WebView, WebViewFactory, WebViewOptions } from "./web_view";
import { BRIDGE, ENGLISH_FAILURE_PAGE, errorDocument, pageDocument, stillDocument } from "./web_view_page";

/** Scripts and forms run; the page keeps an opaque origin of its own (no allow-same-origin). */
export const FRAME_SANDBOX = "allow-scripts allow-forms";

/** What the bridge script of a page may send. */
type BridgeMessage =
  | { readonly type: "navigate"; readonly url: string }
  | {
      readonly type: "submit";
      readonly url: string;
      readonly method: "GET" | "POST";
      readonly fields: FormField[];
    };

function isField(value: unknown): value is FormField {
  return Array.isArray(value) && value.length === 2 && value.every((part) => typeof part === "string");
}

/** The message when it comes from the bridge of the page now shown and is well formed. */
function bridgeMessage(data: unknown, load: number): BridgeMessage | null {
  if (typeof data !== "object" || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message.bridge !== BRIDGE || message.load !== load || typeof message.url !== "string") return null;
  if (message.type === "navigate") return { type: "navigate", url: message.url };
  if (
    message.type === "submit" &&
    (message.method === "GET" || message.method === "POST") &&
    Array.isArray(message.fields) &&
    message.fields.every(isField)
  )
    return { type: "submit", url: message.url, method: message.method, fields: message.fields };
  return null;
}

/** The request for a forwarded link or form; null for an address that is not web content. */
function requestOf(message: BridgeMessage): PageRequest | null {
  let url: URL;
  try {
    url = new URL(message.url);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  if (message.type === "navigate") return { url: url.href, method: "GET" };
  if (message.method === "POST") return { url: url.href, method: "POST", fields: message.fields };
  // A GET form replaces the query of its action with its fields.
  url.search = new URLSearchParams(message.fields.map(([name, value]) => [name, value])).toString();
  return { url: url.href, method: "GET" };
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A load under way: what it fetches, who asked for it, and what it does to the history once shown. */
interface Load {
  readonly number: number;
  readonly request: PageRequest;
  /** Asked for by the page itself (a link or a form), not by the app. */
  readonly byPage: boolean;
  readonly commit: () => void;
}

/** A frame of the view's own and the document it was given. */
interface ShownFrame {
  readonly element: HTMLIFrameElement;
  /** The load whose document it shows. */
  readonly load: number;
  /** Whether its load is to be reported as finished. */
  report: boolean;
  /** Its own document has loaded; any later load is the page going elsewhere. */
  loaded: boolean;
  /** Its page said it is going: the next load is not its own. */
  leaving: boolean;
  /** The session history's length when it was put in, to see what the page added since. */
  readonly historyLength: number;
}

class FrameWebView implements WebView {
  private readonly options: WebViewOptions;
  private readonly history: PageRequest[] = [];
  private index = -1;
  /** Counts loads; only the latest one may show its page or report. */
  private load = 0;
  private current: Load | null = null;
  /** The latest link or form of the page that came while one of its requests was under way. */
  private pending: PageRequest | null = null;
  private abort: AbortController | null = null;
  private frame: ShownFrame | null = null;
  /** The document of the page now shown, and the style sheets given for it since. */
  private document = { load: 0, html: "", styles: [] as string[] };
  private held = false;
  /** The page has taken its frame elsewhere. */
  private away = false;
  /**
   * Entries after the current one of the session history, left there when the view stepped
   * back over a page's going; the next page that goes drops them as it adds its own.
   */
  private forward = 0;
  private disposed = false;

  constructor(options: WebViewOptions) {
    this.options = options;
    window.addEventListener("message", this.onMessage);
    this.navigate({ url: options.initialUrl, method: "GET" }, false);
  }

  loadUrl(url: string): void {
    this.navigate({ url, method: "GET" }, false);
  }

  reload(): void {
    const current = this.history[this.index];
    if (current !== undefined) this.start(current, false, () => {});
  }

  goBack(): void {
    if (this.away) {
      // Back to the page that was left, which is still the current one of the history.
      this.reload();
      return;
    }
    const previous = this.history[this.index - 1];
    if (previous === undefined) return;
    const to = this.index - 1;
    this.start(previous, false, () => {
      this.index = to;
    });
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.away || this.index > 0);
  }

  injectStyleSheet(css: string): Promise<void> {
    this.document.styles.push(css);
    const frame = this.frame;
    if (frame !== null && frame.load === this.document.load && !this.held)
      this.post(frame, { type: "style", css });
    return Promise.resolve();
  }

  hold(held: boolean): void {
    if (held === this.held || this.disposed) return;
    this.held = held;
    const frame = this.frame;
    if (frame === null || this.away) return;
    if (frame.report) {
      // Its document is there; held, its load would not be heard of again.
      frame.report = false;
      this.options.events.onLoadFinished(this.history[this.index]?.url ?? "");
    }
    // A live page's scripts end with its frame; the copy has none, nor any way to run one.
    const { html, styles, load } = this.document;
    this.putFrame(held ? stillDocument(html, styles) : html, load, false);
  }

  dispose(): void {
    this.disposed = true;
    this.abort?.abort();
    window.removeEventListener("message", this.onMessage);
    this.frame?.element.remove();
    this.frame = null;
  }

  private navigate(request: PageRequest, byPage: boolean): void {
    this.start(request, byPage, () => {
      this.history.splice(this.index + 1, this.history.length, request);
      this.index = this.history.length - 1;
    });
  }

  private start(request: PageRequest, byPage: boolean, commit: () => void): void {
    if (this.disposed) return;
    this.abort?.abort();
    this.pending = null;
    const abort = new AbortController();
    this.abort = abort;
    const load: Load = { number: ++this.load, request, byPage, commit };
    this.current = load;
    const { url } = request;
    this.options.events.onLoadStarted(url);
    if (!URL.canParse(url)) {
      this.fail(load, new HttpError({ kind: "bad_address", address: url, problem: "not_web" }));
      return;
    }
    this.options.loadPage(request, abort.signal).then(
      (page) => this.settle(load, { html: pageDocument(page, url, load.number, window.location.origin) }),
      (error: unknown) => this.fail(load, error),
    );
  }

  private fail(load: Load, error: unknown): void {
    const reason = reasonOf(error);
    const words = (this.options.failurePage ?? ENGLISH_FAILURE_PAGE)(load.request.url, reason, error);
    this.settle(load, { html: errorDocument(load.request.url, words), failure: reason });
  }

  private settle(load: Load, outcome: { html: string; failure?: string }): void {
    if (load !== this.current || this.disposed) return;
    this.current = null;
    this.abort = null;
    const next = this.pending;
    if (next !== null) {
      // A later link or form of the same page came meanwhile: it is what staff see next.
      this.navigate(next, true);
      return;
    }
    load.commit();
    this.document = { load: load.number, html: outcome.html, styles: [] };
    this.away = false;
    const shown = outcome.failure === undefined;
    const html = this.held ? stillDocument(outcome.html, []) : outcome.html;
    this.putFrame(html, load.number, shown && !this.held);
    if (!shown) this.options.events.onLoadFailed(load.request.url, outcome.failure ?? "");
    else if (this.held) this.options.events.onLoadFinished(load.request.url);
  }

  /** Shows a document in a new frame, in place of the one before (a new frame adds no history). */
  private putFrame(html: string | null, load: number, report: boolean): void {
    this.frame?.element.remove();
    const element = document.createElement("iframe");
    element.setAttribute("sandbox", this.held ? STILL_SANDBOX : FRAME_SANDBOX);
    element.setAttribute("referrerpolicy", "no-referrer");
    element.title = this.options.title;
    // Not even a touch gives the copy the focus while the page is held.
    element.inert = this.held;
    // The card shows through, and the page is always dark whatever the app's look.
    Object.assign(element.style, {
      display: "block",
      width: "100%",
      height: "100%",
      border: "0",
      background: "transparent",
      colorScheme: "dark",
    });
    const shown: ShownFrame = {
      element,
      load,
      report,
      loaded: false,
      leaving: false,
      historyLength: window.history.length,
    };
    element.addEventListener("load", () => this.onFrameLoad(shown));
    if (html !== null) element.srcdoc = html;
    this.options.container.appendChild(element);
    this.frame = shown;
  }

  private onFrameLoad(shown: ShownFrame): void {
    if (shown !== this.frame || this.disposed) return;
    if (!shown.loaded && !shown.leaving) {
      shown.loaded = true;
      // A page shown again after a hold gets the style sheets it had.
      for (const css of this.document.styles) this.post(shown, { type: "style", css });
      if (shown.report) {
        shown.report = false;
        this.options.events.onLoadFinished(this.history[this.index]?.url ?? "");
      }
      return;
    }
    this.leave(shown);
  }

  /**
   * The page took its frame elsewhere. Nothing of where it went stays on show, and the
   * session history entries its going added are stepped back over, so that the back button
   * closes the screen again rather than taking the frame back.
   */
  private leave(shown: ShownFrame): void {
    if (this.held || shown.load === 0) return;
    // Going before its document had loaded replaces the page's entry; going later adds one
    // (or more), dropping what lay ahead.
    const added = shown.loaded ? window.history.length - shown.historyLength + this.forward : 0;
    this.away = true;
    if (shown.report) {
      shown.report = false;
      this.options.events.onLoadFailed(this.history[this.index]?.url ?? "", "The page left the view");
    }
    this.putFrame(null, 0, false);
    if (added > 0) {
      window.history.go(-added);
      this.forward = added;
    }
    this.options.events.onLeftPage();
  }

  private post(shown: ShownFrame, message: Record<string, unknown>): void {
    // The page's origin is opaque, so it can only be addressed as "*"; a style sheet is no secret.
    shown.element.contentWindow?.postMessage({ bridge: BRIDGE, load: shown.load, ...message }, "*");
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const frame = this.frame;
    // Only this view's own frame; a sandboxed page always has the opaque origin "null".
    if (frame === null || event.source !== frame.element.contentWindow || event.origin !== "null") return;
    if (isLeaving(event.data, frame.load)) {
      frame.leaving = true;
      return;
    }
    const message = bridgeMessage(event.data, frame.load);
    const request = message === null ? null : requestOf(message);
    if (request === null || this.away) return;
    // One request at a time: what the page asks for meanwhile waits, only the latest of it.
    const current = this.current;
    if (current === null) this.navigate(request, true);
    else if (current.byPage) this.pending = request;
  };
}

/** The sandbox of the still copy shown while the view is held: no scripts, no forms. */
export const STILL_SANDBOX = "";

/** What the bridge says as its page goes: the frame is being taken elsewhere. */
function isLeaving(data: unknown, load: number): boolean {
  if (typeof data !== "object" || data === null) return false;
  const message = data as Record<string, unknown>;
  return message.bridge === BRIDGE && message.load === load && message.type === "leaving";
}

export const webWebViewFactory: WebViewFactory = {
  create: (options) => new FrameWebView(options),
  // The frame's own sandbox keeps the page from the app.
  pageScripts: () => Promise.resolve(true),
};
