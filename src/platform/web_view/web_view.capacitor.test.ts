// @vitest-environment jsdom

import { afterEach, describe, expect, it, vi } from "vitest";
import { webViewOptions } from "../../testing/web_view.testing";
import type { WebBridgePlugin } from "./web_bridge_plugin";
import type { WebViewOptions } from "./web_view";
import { createCapacitorWebViewFactory } from "./web_view.capacitor";
import { webWebViewFactory } from "./web_view.web";

const PAGE = "<html><body><h1>Device 31</h1><script>androidBridge.postMessage('{}')</script></body></html>";

/** Options of a view in a real container whose page comes at once, with a script in it. */
function shownIn(container: HTMLElement): WebViewOptions {
  return {
    ...webViewOptions("http://10.0.0.5/quorvelmenu/connect_info.php?deviceid=31"),
    container,
    loadPage: () => Promise.resolve({ kind: "text", contentType: "text/html", text: PAGE }),
  };
}

const bridge = (reach: WebBridgePlugin["reach"]): WebBridgePlugin => ({ reach });

afterEach(() => {
  document.body.replaceChildren();
});

describe("the shell's web view and Capacitor's bridge", () => {
  it.each<[string, boolean, WebBridgePlugin]>([
    ["only the app's own page reaches the bridge", true, bridge(async () => ({ everyFrame: false }))],
    // A web view without the message listener: the bridge is in the server page's frame too.
    ["the bridge is in every frame", false, bridge(async () => ({ everyFrame: true }))],
    ["the shell cannot say", false, bridge(() => Promise.reject(new Error("not implemented")))],
  ])("when %s, server pages run their scripts: %s", async (_case, scripts, plugin) => {
    const factory = createCapacitorWebViewFactory(() => Promise.resolve(webWebViewFactory), plugin);
    expect(await factory.pageScripts()).toBe(scripts);
    const container = document.createElement("div");
    document.body.append(container);
    const view = factory.create(shownIn(container));
    // Editing a field holds the view and lets it go again; a still-only view stays still.
    view.hold(true);
    view.hold(false);
    await vi.waitFor(() => expect(container.querySelector("iframe")).not.toBeNull());
    const frame = container.querySelector("iframe") as HTMLIFrameElement;
    expect(frame.getAttribute("sandbox")).toBe(scripts ? "allow-scripts allow-forms" : "");
    expect(frame.srcdoc.includes("androidBridge")).toBe(scripts);
    expect(frame.srcdoc).toContain("Device 31");
    view.dispose();
  });
});
