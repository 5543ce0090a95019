// A web view held in memory, for tests: it shows nothing and loads nothing by itself; the
// test finishes or fails each load and follows links, and reads what the view was asked.

import type { WebView, WebViewFactory, WebViewOptions } from "./web_view";

export class MemoryWebView implements WebView {
  readonly options: WebViewOptions;
  /** Every address a load was started for, in order (back and reload included). */
  readonly loads: string[] = [];
  /** Every style sheet injected, in order. */
  readonly styleSheets: string[] = [];
  private readonly history: string[] = [];
  private index = -1;
  private away = false;
  disposed = false;
  /** Whether the view is held now (see `WebView.hold`). */
  held = false;

  constructor(options: WebViewOptions) {
    this.options = options;
    this.navigate(options.initialUrl);
  }

  /** The address now shown. */
  get url(): string | undefined {
    return this.history[this.index];
  }

  loadUrl(url: string): void {
    this.navigate(url);
  }

  reload(): void {
    const current = this.url;
    if (current !== undefined) this.start(current);
  }

  goBack(): void {
    if (this.away) {
      this.away = false;
      this.reload();
      return;
    }
    if (this.index <= 0) return;
    this.index -= 1;
    this.start(this.history[this.index] as string);
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.away || this.index > 0);
  }

  hold(held: boolean): void {
    this.held = held;
  }

  injectStyleSheet(css: string): Promise<void> {
    this.styleSheets.push(css);
    return Promise.resolve();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The page shown now has loaded. */
  finish(): void {
    this.options.events.onLoadFinished(this.url ?? "");
  }

  fail(reason = "net::ERR_CONNECTION_REFUSED"): void {
    this.options.events.onLoadFailed(this.url ?? "", reason);
  }

  /** Staff follow a link of the page: a new page of the history. */
  followLink(url: string): void {
    this.navigate(url);
  }

  /** The page takes its frame elsewhere by itself. */
  leavePage(): void {
    this.away = true;
    this.options.events.onLeftPage();
  }

  private navigate(url: string): void {
    this.history.splice(this.index + 1, this.history.length, url);
    this.index = this.history.length - 1;
    this.start(url);
  }

  private start(url: string): void {
    this.loads.push(url);
    this.options.events.onLoadStarted(url);
  }
}

/** A factory that keeps every view it made, newest last. */
export function createMemoryWebViewFactory(
  pageScripts = true,
): WebViewFactory & { readonly views: MemoryWebView[] } {
  const views: MemoryWebView[] = [];
  return {
    views,
    pageScripts: () => Promise.resolve(pageScripts),
    create(options) {
      const view = new MemoryWebView(options);
      views.push(view);
      return view;
    },
  };
}
