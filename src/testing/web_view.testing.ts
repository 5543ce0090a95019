// A web view factory for tests that writes down what its views are asked, and the options
// a view is made with.

import { vi } from "vitest";
import type { WebView, WebViewFactory, WebViewOptions } from "../platform/web_view/web_view";

/** A factory whose views write down what they are asked. */
export function recordingFactory() {
  const calls: string[] = [];
  const factory: WebViewFactory = {
    pageScripts: () => Promise.resolve(true),
    create(options) {
      calls.push(`create ${options.initialUrl}`);
      const view: WebView = {
        loadUrl: (url) => calls.push(`load ${url}`),
        reload: () => calls.push("reload"),
        goBack: () => calls.push("back"),
        canGoBack: () => Promise.resolve(true),
        hold: (held) => calls.push(`hold ${held}`),
        injectStyleSheet: async (css) => {
          calls.push(`style ${css}`);
        },
        dispose: () => calls.push("dispose"),
      };
      return view;
    },
  };
  return { calls, factory };
}

export function webViewOptions(initialUrl = "http://menu/a"): WebViewOptions {
  return {
    container: {} as HTMLElement,
    loadPage: () => Promise.reject(new Error("unused")),
    events: { onLoadStarted: vi.fn(), onLoadFinished: vi.fn(), onLoadFailed: vi.fn(), onLeftPage: vi.fn() },
    initialUrl,
    title: "page",
  };
}
