// The web view in the Android shell. The app itself already runs in Android's web view, so
// the server's pages are shown the way the browser build shows them: in a sandboxed frame
// whose pages are fetched through the loader the screen gives, which in the shell goes over
// native HTTP (no cross-origin headers needed, plain http allowed).
//
// A sandbox keeps a page from the app's origin, but not from Capacitor's bridge where the
// web view puts the bridge into every frame (see WebBridgePlugin.java): a server page's
// script could then call the app's plugins, which write files and send requests. There the
// pages are only ever shown as still copies, without their scripts. When the shell cannot
// say, it counts as such a web view.

import { lazyWebViewFactory } from "./lazy_web_view";
import { type WebBridgePlugin, webBridge } from "./web_bridge_plugin";
import type { WebView, WebViewFactory } from "./web_view";

/** Views of `factory` that are held from the start and never let go. */
function stillOnly(factory: WebViewFactory): WebViewFactory {
  return {
    pageScripts: () => Promise.resolve(false),
    create(options): WebView {
      const view = factory.create(options);
      view.hold(true);
      return {
        loadUrl: (url) => view.loadUrl(url),
        reload: () => view.reload(),
        goBack: () => view.goBack(),
        canGoBack: () => view.canGoBack(),
        hold: () => {},
        injectStyleSheet: (css) => view.injectStyleSheet(css),
        dispose: () => view.dispose(),
      };
    },
  };
}

/** Views of the factory `load` brings (the browser's, which the platform loads late), guarded against the bridge. */
export function createCapacitorWebViewFactory(
  load: () => Promise<WebViewFactory>,
  plugin: WebBridgePlugin = webBridge,
): WebViewFactory {
  let scripts: Promise<boolean> | null = null;
  const pageScripts = () =>
    (scripts ??= plugin.reach().then(
      ({ everyFrame }) => everyFrame === false,
      () => false,
    ));
  return lazyWebViewFactory(async () => {
    const factory = await load();
    return (await pageScripts()) ? factory : stillOnly(factory);
  });
}
