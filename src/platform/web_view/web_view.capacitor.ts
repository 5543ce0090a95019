// The web view in the Android shell. The app itself already runs in Android's web view, so
// the server's pages are shown the way the browser build shows them: in a sandboxed frame
// whose pages are fetched through the loader the screen gives, which in the shell goes over
// native HTTP (no cross-origin headers needed, plain http allowed).

import type { WebViewFactory } from "./web_view";
import { webWebViewFactory } from "./web_view.web";

export const capacitorWebViewFactory: WebViewFactory = webWebViewFactory;
