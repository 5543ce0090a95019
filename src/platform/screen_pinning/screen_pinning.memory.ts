// Screen pinning in memory, for tests: a tablet that asks its user to confirm, as Android
// does for an app that no device-management app allows to lock the screen.

import type { PinAnswer, PinningState, ScreenPinning } from "./screen_pinning";

export interface MemoryScreenPinning extends ScreenPinning {
  /** Whether the question is on the screen. */
  readonly asking: boolean;
  /** The user's answer to the question on the screen. */
  answer(confirmed: boolean): void;
  /** The pins asked for so far. */
  readonly pins: number;
}

export function createMemoryScreenPinning(initial: PinningState = "none"): MemoryScreenPinning {
  let state = initial;
  let asking = false;
  let pins = 0;
  return {
    supported: true,
    get asking() {
      return asking;
    },
    get pins() {
      return pins;
    },
    state: () => Promise.resolve(state),
    pin(): Promise<PinAnswer> {
      pins += 1;
      if (state === "none") asking = true;
      return Promise.resolve({ state, asking });
    },
    unpin() {
      if (state === "pinned") state = "none";
      return Promise.resolve(state);
    },
    answer(confirmed) {
      if (!asking) return;
      asking = false;
      if (confirmed) state = "pinned";
    },
  };
}
