// A browser cannot pin a page to the screen: a kiosk browser, or the system's own app
// pinning, keeps guests in it (see the README's kiosk settings).

import type { ScreenPinning } from "./screen_pinning";

export const webScreenPinning: ScreenPinning = {
  supported: false,
  state: () => Promise.resolve("none"),
  pin: () => Promise.reject(new Error("A browser page cannot pin itself to the screen")),
  unpin: () => Promise.resolve("none"),
};
