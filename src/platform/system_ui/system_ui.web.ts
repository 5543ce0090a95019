// Immersive full-screen in the browser, through the Fullscreen API. Browsers grant full
// screen only in answer to a user gesture, so the request is made at the next touch (or
// click), and made again at a later one whenever the page has left full screen (the user
// pressed Escape or swiped the bars back). Refusals are ignored; without the API nothing
// happens.

import type { SystemUi } from "./system_ui";

// Touch grants the gesture only when the finger lifts; a mouse or pen when it is pressed.
const GESTURE_EVENTS = ["pointerdown", "pointerup"] as const;

export function createWebSystemUi(doc: Document | undefined = globalThis.document): SystemUi {
  let installed = false;
  let requesting = false;

  const enterFullScreen = () => {
    if (doc === undefined || doc.fullscreenElement || requesting) return;
    // Asking without the gesture would only be refused; don't bother the browser then.
    if (globalThis.navigator?.userActivation?.isActive === false) return;
    requesting = true;
    let request: Promise<void> | undefined;
    try {
      request = doc.documentElement.requestFullscreen({ navigationUI: "hide" });
    } catch {
      // an engine that throws instead of rejecting: refused all the same
    }
    Promise.resolve(request)
      .catch(() => {})
      .finally(() => {
        requesting = false;
      });
  };

  return {
    setImmersiveSticky() {
      const supported = doc?.fullscreenEnabled && typeof doc.documentElement.requestFullscreen === "function";
      if (supported && !installed) {
        installed = true;
        for (const type of GESTURE_EVENTS)
          doc.addEventListener(type, enterFullScreen, { capture: true, passive: true });
      }
      return Promise.resolve();
    },
  };
}
