// The web view of the browser and of the Android shell (which runs the app in a browser
// view itself): a sandboxed frame whose page never shares the app's origin, so no server
// page can reach the app's storage; see web_view.ts for why it fetches pages itself.

import type { FormField } from "./http";
import type { PageRequest, WebView, WebViewFactory, WebViewOptions } from "./web_view";
import { BRIDGE, errorDocument, pageDocument } from "./web_view_page";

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

class FrameWebView implements WebView {
  private readonly options: WebViewOptions;
  private readonly frame: HTMLIFrameElement;
  private readonly history: PageRequest[] = [];
  private index = -1;
  /** Counts loads; only the latest one may show its page or report. */
  private load = 0;
  /** The load whose document the frame is showing or about to show. */
  private shown = 0;
  private awaitingFrame = false;
  private abort: AbortController | null = null;
  private disposed = false;

  constructor(options: WebViewOptions) {
    this.options = options;
    const frame = document.createElement("iframe");
    frame.setAttribute("sandbox", FRAME_SANDBOX);
    frame.setAttribute("referrerpolicy", "no-referrer");
    frame.title = options.title;
    // The card shows through, and the page is always dark whatever the app's look.
    Object.assign(frame.style, {
      display: "block",
      width: "100%",
      height: "100%",
      border: "0",
      background: "transparent",
      colorScheme: "dark",
    });
    frame.addEventListener("load", this.onFrameLoad);
    window.addEventListener("message", this.onMessage);
    options.container.appendChild(frame);
    this.frame = frame;
    this.navigate({ url: options.initialUrl, method: "GET" });
  }

  loadUrl(url: string): void {
    this.navigate({ url, method: "GET" });
  }

  reload(): void {
    const current = this.history[this.index];
    if (current !== undefined) this.show(current);
  }

  goBack(): void {
    const previous = this.history[this.index - 1];
    if (previous === undefined) return;
    this.index -= 1;
    this.show(previous);
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.index > 0);
  }

  injectStyleSheet(css: string): Promise<void> {
    // The page's origin is opaque, so it can only be addressed as "*"; a style sheet is no secret.
    this.frame.contentWindow?.postMessage({ bridge: BRIDGE, load: this.shown, type: "style", css }, "*");
    return Promise.resolve();
  }

  dispose(): void {
    this.disposed = true;
    this.abort?.abort();
    window.removeEventListener("message", this.onMessage);
    this.frame.removeEventListener("load", this.onFrameLoad);
    this.frame.remove();
  }

  private navigate(request: PageRequest): void {
    this.history.splice(this.index + 1, this.history.length, request);
    this.index = this.history.length - 1;
    this.show(request);
  }

  private show(request: PageRequest): void {
    if (this.disposed) return;
    this.abort?.abort();
    const abort = new AbortController();
    this.abort = abort;
    const load = ++this.load;
    const { url } = request;
    this.options.events.onLoadStarted(url);
    if (!URL.canParse(url)) {
      this.fail(load, url, `Not a web address: ${url}`);
      return;
    }
    this.options.loadPage(request, abort.signal).then(
      (page) => {
        if (load !== this.load || this.disposed) return;
        this.display(load, pageDocument(page, url, load, window.location.origin));
      },
      (error: unknown) => this.fail(load, url, reasonOf(error)),
    );
  }

  private fail(load: number, url: string, reason: string): void {
    if (load !== this.load || this.disposed) return;
    this.display(load, errorDocument(url, reason), false);
    this.options.events.onLoadFailed(url, reason);
  }

  private display(load: number, html: string, reportFinish = true): void {
    this.shown = load;
    this.awaitingFrame = reportFinish;
    this.frame.srcdoc = html;
  }

  private readonly onFrameLoad = (): void => {
    // Loads the frame makes by itself (a script setting its location) are not the view's.
    if (!this.awaitingFrame || this.shown !== this.load) return;
    this.awaitingFrame = false;
    this.options.events.onLoadFinished(this.history[this.index]?.url ?? "");
  };

  private readonly onMessage = (event: MessageEvent): void => {
    // Only this view's own frame; a sandboxed page always has the opaque origin "null".
    if (event.source !== this.frame.contentWindow || event.origin !== "null") return;
    const message = bridgeMessage(event.data, this.shown);
    const request = message === null ? null : requestOf(message);
    if (request !== null) this.navigate(request);
  };
}

export const webWebViewFactory: WebViewFactory = {
  create: (options) => new FrameWebView(options),
};
