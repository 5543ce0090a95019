// The web view of the browser in a page, over the real HTTP client, for the journeys to
// drive: what it reported, and its controls.

import { createFetchHttpClient } from "../../src/platform/http/http.fetch";
import type { WebView } from "../../src/platform/web_view/web_view";
import { webWebViewFactory } from "../../src/platform/web_view/web_view.web";
import { SERVER_PAGE_STYLE_SHEET } from "../../src/screens/settings/server_page_style";
import { serverPageLoader } from "../../src/services/server_page";

/**
 * One log for whichever view is open. open() empties it in place, so a journey reads only what was
 * reported since its last open().
 */
const events: string[] = [];
let view: WebView | null = null;

function open(url: string) {
  // The old view goes before the log is emptied, so whatever it reports while being disposed is
  // wiped too.
  view?.dispose();
  events.length = 0;
  view = webWebViewFactory.create({
    container: document.getElementById("view") as HTMLElement,
    loadPage: serverPageLoader(createFetchHttpClient()),
    initialUrl: url,
    title: "Server page",
    events: {
      onLoadStarted: (at) => events.push(`started ${at}`),
      onLoadFinished: (at) => events.push(`finished ${at}`),
      onLoadFailed: (at, reason) => events.push(`failed ${at}: ${reason}`),
      onLeftPage: () => events.push("left"),
    },
  });
}

/**
 * A control used before the first open() fails with this message, not with a null error.
 */
function current(): WebView {
  if (view === null) throw new Error("no view open");
  return view;
}

Object.assign(window, {
  webViewPage: {
    open,
    // A copy, so a list taken earlier stays as it was when more events arrive.
    events: () => [...events],
    loadUrl: (url: string) => current().loadUrl(url),
    goBack: () => current().goBack(),
    reload: () => current().reload(),
    canGoBack: () => current().canGoBack(),
    restyle: () => current().injectStyleSheet(SERVER_PAGE_STYLE_SHEET),
    hold: (held: boolean) => current().hold(held),
  },
});
// Set last: whoever waits for this title finds webViewPage in place.
document.title = "ready";
