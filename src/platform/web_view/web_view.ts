// The web view: shows pages of the menu server inside the app, with its own back history.
//
// The app itself runs in a web view, so a page of another origin can be neither restyled
// nor asked for its history from outside. The view therefore fetches every page itself
// (through the loader it is given), shows it in a frame that never shares the app's
// origin, and hears of link clicks and form submissions from a small script it puts into
// the page; it loads their targets itself, one at a time, and keeps its own back history.
// Every page gets a frame of its own: a frame that loads a second document would add an
// entry to the app's session history, and the system back button would then step through
// the server's pages instead of closing the screen.

import type { FormField } from "../http/http";

/** One page request: a plain GET of an address, or a form sent by POST. */
export interface PageRequest {
  readonly url: string;
  readonly method: "GET" | "POST";
  /** The form's fields, for POST. */
  readonly fields?: readonly FormField[];
}

/** A fetched page: its text decoded by the server link's charset rules, or its raw bytes. */
export type LoadedPage =
  | { readonly kind: "text"; readonly contentType: string; readonly text: string }
  | { readonly kind: "binary"; readonly contentType: string; readonly bytes: Uint8Array };

/** Fetches a page; rejects when no answer arrives (the answer's status does not matter). */
export type PageLoader = (request: PageRequest, signal: AbortSignal) => Promise<LoadedPage>;

export interface WebViewEvents {
  /** A page load began (a new address, a link, a form, back or reload). */
  onLoadStarted(url: string): void;
  /** The page and what it needs are shown. */
  onLoadFinished(url: string): void;
  /** No page came; the view shows its own error page. */
  onLoadFailed(url: string, reason: string): void;
  /**
   * The page took its frame elsewhere by itself (a script setting its location, a form the
   * view was not asked to send). The view shows nothing of where it went; `canGoBack` is
   * true, and going back shows the page it left again.
   */
  onLeftPage(): void;
}

/** The words of the view's own page for a load that brought no page, in the screen's language. */
export interface FailurePage {
  readonly title: string;
  /** Why no page came; it includes any platform text as a detail, never that text alone. */
  readonly reason: string;
}

/**
 * The failure page from the address, the reason that the view reports (English), and the
 * failure itself: the loader's rejection, or an `HttpError` of the kind "bad_address" for an
 * address that is none.
 */
export type FailurePageWords = (url: string, reason: string, error: unknown) => FailurePage;

export interface WebViewOptions {
  /** The element the view lives in; the view fills it. */
  readonly container: HTMLElement;
  readonly loadPage: PageLoader;
  readonly events: WebViewEvents;
  /** The address loaded at once. */
  readonly initialUrl: string;
  /** Names the frame for assistive technology. */
  readonly title: string;
  /** Asked at every failed load; without it the page says in English why no page came. */
  readonly failurePage?: FailurePageWords;
}

export interface WebView {
  /** Loads an address as a new page of the history. */
  loadUrl(url: string): void;
  /** Loads the current page again. */
  reload(): void;
  /** Goes back one page; nothing when there is none. */
  goBack(): void;
  /** Whether there is a page to go back to (always, once the page has left the view). */
  canGoBack(): Promise<boolean>;
  /**
   * While held, the page runs no script and cannot take the keyboard focus: the view shows a
   * still copy of it, restyled, in place of the live page. Released, the page is shown live
   * again as it was fetched, without a new request and without load events.
   */
  hold(held: boolean): void;
  /** Adds a style sheet to the page now shown (it is gone with the next page). */
  injectStyleSheet(css: string): Promise<void>;
  /** Stops any load and removes the view. */
  dispose(): void;
}

export interface WebViewFactory {
  create(options: WebViewOptions): WebView;
  /**
   * Whether the server's pages may run their scripts here. Where they may not, every view
   * shows its pages as the still copy of a hold (see `hold`), and stays so.
   */
  pageScripts(): Promise<boolean>;
}
