// Keep-screen-on in memory, for tests: whether the screen is held, and every change.

import type { KeepAwake } from "./keep_awake";

export interface MemoryKeepAwake extends KeepAwake {
  readonly held: boolean;
  /** "on" and "off" in the order asked. */
  readonly changes: readonly ("on" | "off")[];
}

export function createMemoryKeepAwake(): MemoryKeepAwake {
  let held = false;
  const changes: ("on" | "off")[] = [];
  return {
    get held() {
      return held;
    },
    changes,
    keepOn() {
      held = true;
      changes.push("on");
      return Promise.resolve(true);
    },
    allowSleep() {
      held = false;
      changes.push("off");
      return Promise.resolve();
    },
  };
}
