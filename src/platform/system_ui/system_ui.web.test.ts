/*
 * Runs the browser's full-screen code against a hand-made document, so no real page is needed.
 * Asking for immersive mode only registers gesture listeners; the fake's `touch` then calls them,
 * and the tests count the requests that result. A request under way or an element already in full
 * screen must hold a further one back.
 */
import { describe, expect, it, vi } from "vitest";
import { createWebSystemUi } from "./system_ui.web";

/** Just enough of a document: gesture listeners, and a root whose full-screen request is given. */
function fakeDocument(requestFullscreen?: () => Promise<void>) {
  const listeners: (() => void)[] = [];
  const doc = {
    fullscreenEnabled: requestFullscreen !== undefined,
    fullscreenElement: null as Element | null,
    documentElement: { requestFullscreen },
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
  };
  const touch = async () => {
    for (const listener of listeners) listener();
    // The flag for a request under way is cleared in promise callbacks, which run before this
    // timer fires; without the wait the next touch would ask for nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { doc: doc as unknown as Document, listeners, touch };
}

describe("web system UI", () => {
  it("resolves and does nothing where there is no document or no Fullscreen API", async () => {
    await expect(createWebSystemUi(undefined).setImmersiveSticky()).resolves.toBeUndefined();
    const { doc, listeners } = fakeDocument();
    await expect(createWebSystemUi(doc).setImmersiveSticky()).resolves.toBeUndefined();
    expect(listeners).toEqual([]);
  });

  it.each([
    ["rejects", () => Promise.reject(new Error("Permissions check failed"))],
    [
      "throws",
      () => {
        throw new TypeError("not allowed");
      },
    ],
  ])("asks at each touch while not in full screen, and ignores a request that %s", async (_how, refuse) => {
    const request = vi.fn(refuse);
    const { doc, listeners, touch } = fakeDocument(request);
    const systemUi = createWebSystemUi(doc);
    await systemUi.setImmersiveSticky();
    await systemUi.setImmersiveSticky();
    // One listener each for pointerdown and pointerup: the second call finds them installed and
    // adds none.
    expect(listeners).toHaveLength(2);
    expect(request).not.toHaveBeenCalled();
    // Each touch brings two gesture events; the second finds the first request under way.
    await touch();
    await touch();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it("doesn't ask again while the page is in full screen", async () => {
    const request = vi.fn(() => Promise.resolve());
    const { doc, touch } = fakeDocument(request);
    await createWebSystemUi(doc).setImmersiveSticky();
    // Set after the listeners are installed, because they read this property at each event.
    Object.assign(doc, { fullscreenElement: doc.documentElement });
    await touch();
    expect(request).not.toHaveBeenCalled();
  });
});
