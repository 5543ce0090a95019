import { describe, expect, it, vi } from "vitest";
import { webViewOptions as options, recordingFactory } from "../../testing/web_view.testing";
import { lazyWebViewFactory } from "./lazy_web_view";
import type { WebViewFactory } from "./web_view";

/** A load the test lets finish. */
function gatedLoad(result: () => Promise<WebViewFactory>) {
  let open = () => {};
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  const load = vi.fn(async () => {
    await gate;
    return result();
  });
  return { load, open };
}

/**
 * Lets pending promise callbacks run, since even with the code loaded a view is created in one.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("lazyWebViewFactory", () => {
  it("hands what was asked before the code came to the view, in order, and loads the code once", async () => {
    const { calls, factory } = recordingFactory();
    const { load, open } = gatedLoad(async () => factory);
    const views = lazyWebViewFactory(load);
    const view = views.create(options());
    view.hold(true);
    view.loadUrl("http://menu/b");
    const styled = view.injectStyleSheet("body{}");
    // Answered at once instead of queued, so this await ends although the gate is still shut.
    expect(await view.canGoBack()).toBe(false);
    expect(calls).toEqual([]);

    open();
    // The style sheet was queued last, so once it is done the earlier calls have reached the view
    // too.
    await styled;
    expect(calls).toEqual(["create http://menu/a", "hold true", "load http://menu/b", "style body{}"]);
    view.reload();
    expect(calls.at(-1)).toBe("reload");
    expect(await view.canGoBack()).toBe(true);

    views.create(options("http://menu/c"));
    await settle();
    expect(calls.at(-1)).toBe("create http://menu/c");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("makes no view once disposed before the code came, and lets its waiting calls end", async () => {
    const { calls, factory } = recordingFactory();
    const { load, open } = gatedLoad(async () => factory);
    const view = lazyWebViewFactory(load).create(options());
    const styled = view.injectStyleSheet("body{}");
    view.dispose();
    // Disposing answers the queued call with null, which resolves it before the gate opens.
    await styled;
    open();
    await settle();
    expect(calls).toEqual([]);
  });

  it("reports a code that does not come as a failed load, and tries again for the next view", async () => {
    const { calls, factory } = recordingFactory();
    const load = vi
      .fn<() => Promise<WebViewFactory>>()
      .mockRejectedValueOnce(new Error("chunk missing"))
      .mockResolvedValueOnce(factory);
    const views = lazyWebViewFactory(load);
    const first = options();
    const view = views.create(first);
    const styled = view.injectStyleSheet("body{}");
    // The queue is emptied and the failure reported in the same callback, so the event has fired
    // when this await continues.
    await styled;
    expect(first.events.onLoadFailed).toHaveBeenCalledWith("http://menu/a", "chunk missing");

    // The rejection cleared the remembered load, so this view calls `load` again and gets the
    // factory.
    views.create(options("http://menu/b"));
    await settle();
    expect(calls).toEqual(["create http://menu/b"]);
  });
});
