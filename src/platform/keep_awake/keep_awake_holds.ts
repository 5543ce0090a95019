// One screen, several reasons to keep it on (a picture download, the hours of service).
// Each reason holds the screen through its own holder; the screen may sleep only once every
// holder has let go, so one reason ending never lets the screen go dark under another.

import type { KeepAwake } from "./keep_awake";

export interface KeepAwakeHolds {
  /** A new, independent holder of the same screen. */
  holder(): KeepAwake;
}

export function shareKeepAwake(screen: KeepAwake): KeepAwakeHolds {
  const holding = new Set<object>();
  return {
    holder() {
      const self = {};
      return {
        keepOn() {
          holding.add(self);
          // Asked again by each holder: the platform's hold is one, and asking twice keeps it.
          return screen.keepOn();
        },
        async allowSleep() {
          if (!holding.delete(self) || holding.size > 0) return;
          await screen.allowSleep();
        },
      };
    },
  };
}
