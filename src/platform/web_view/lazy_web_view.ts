// A web view whose code arrives when the first view is made. Only the settings screen shows
// server pages, so the view and its page scripts stay out of the first screen's script. The
// view stands for the real one at once: what it is asked before the code is there is done,
// in order, as soon as it is.

import type { WebView, WebViewFactory } from "./web_view";

/**
 * A factory whose views are made by the one `load` brings, loaded once, on first use. Its
 * answer on page scripts is the loaded one's.
 */
export function lazyWebViewFactory(load: () => Promise<WebViewFactory>): WebViewFactory {
  let loading: Promise<WebViewFactory> | null = null;
  const loaded = () =>
    (loading ??= load().catch((error: unknown) => {
      // A later view tries again: the chunk may come next time (a server back up).
      loading = null;
      throw error;
    }));
  return {
    // A factory that cannot load shows no page at all, scripts or none.
    pageScripts: () => loaded().then((factory) => factory.pageScripts()),
    create(options) {
      let view: WebView | null = null;
      let disposed = false;
      /** Calls made before the view is there; each is given none when it never will be. */
      const waiting: ((view: WebView | null) => void)[] = [];
      loaded().then(
        (factory) => {
          if (disposed) return;
          view = factory.create(options);
          for (const call of waiting.splice(0)) call(view);
        },
        (error: unknown) => {
          if (disposed) return;
          disposed = true;
          drop();
          options.events.onLoadFailed(
            options.initialUrl,
            error instanceof Error ? error.message : String(error),
          );
        },
      );
      const drop = () => {
        for (const call of waiting.splice(0)) call(null);
      };
      const when = (call: (view: WebView | null) => void) => {
        if (view !== null || disposed) call(view);
        else waiting.push(call);
      };
      return {
        loadUrl: (url) => when((real) => real?.loadUrl(url)),
        reload: () => when((real) => real?.reload()),
        goBack: () => when((real) => real?.goBack()),
        // Nothing has been shown before the view is there, so there is nothing to go back to.
        canGoBack: () => (view === null ? Promise.resolve(false) : view.canGoBack()),
        hold: (held) => when((real) => real?.hold(held)),
        // A sheet for a view that never comes has no page to go to: it is done with.
        injectStyleSheet: (css) =>
          new Promise<void>((resolve, reject) =>
            when((real) => (real === null ? resolve() : real.injectStyleSheet(css).then(resolve, reject))),
          ),
        dispose: () => {
          disposed = true;
          drop();
          view?.dispose();
        },
      };
    },
  };
}
