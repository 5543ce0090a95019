// A stand-in for the shell's screen-pinning plugin (ScreenPinningPlugin.java) on a tablet,
// doing what the plugin and Android do: an app that no device-management app allows for
// lock-task mode is pinned only once the user confirms Android's question, which comes
// after the plugin has answered; an app that is allowed is locked at once; Android takes a
// pin only from the app in front, so the plugin holds it until then; a second pin while
// pinned or locked changes nothing; and only the app that started pinning can end it (one
// pinned from Android's own overview screen refuses, and the plugin leaves a lock it did
// not start alone). The state is read with a call Android has had since API 23, the app's
// minSdk; on an older level the plugin's class would fail to load.

import type { PinningState } from "../platform/screen_pinning/screen_pinning";
import type {
  PinningStateAnswer,
  ScreenPinningPlugin,
} from "../platform/screen_pinning/screen_pinning_plugin";

/** The first API level with ActivityManager.getLockTaskModeState, which the plugin reads. */
export const LOCK_TASK_STATE_API = 23;

export interface FakeTabletPinningOptions {
  apiLevel?: number;
  /** Whether a device-management app allows the app to lock the screen (no question then). */
  lockTaskPermitted?: boolean;
  inFront?: boolean;
}

export interface FakeTabletPinning extends ScreenPinningPlugin {
  readonly mode: PinningState;
  /** Whether Android's question is on the screen now. */
  readonly questionShown: boolean;
  /** How many times Android asked. */
  readonly questions: number;
  /** The user answers Android's question. */
  confirm(): void;
  decline(): void;
  /** The user pins the app from Android's overview screen, without the app. */
  pinFromOverview(): void;
  /** The app goes behind another screen, and comes back. */
  toBackground(): void;
  toFront(): void;
  /** A new activity of the app (the process was restarted), in a task that keeps its mode. */
  restartApp(): void;
}

export function fakeTabletPinning(options: FakeTabletPinningOptions = {}): FakeTabletPinning {
  const apiLevel = options.apiLevel ?? 35;
  if (apiLevel < LOCK_TASK_STATE_API)
    throw new Error(`NoSuchMethodError: ActivityManager.getLockTaskModeState on API ${apiLevel}`);
  let mode: PinningState = "none";
  let startedBy: "app" | "overview" | null = null;
  let startedHere = false;
  let questionShown = false;
  let questions = 0;
  let inFront = options.inFront ?? true;
  const waiting: (() => void)[] = [];
  const answer = (asking: boolean): PinningStateAnswer => ({ state: mode, asking });

  const startPinning = (): PinningStateAnswer => {
    if (mode !== "none") return answer(false);
    if (options.lockTaskPermitted === true) {
      mode = "locked";
      startedBy = "app";
    } else if (!questionShown) {
      questionShown = true;
      questions += 1;
    }
    startedHere = true;
    return answer(mode === "none");
  };

  return {
    get mode() {
      return mode;
    },
    get questionShown() {
      return questionShown;
    },
    get questions() {
      return questions;
    },
    state: () => Promise.resolve(answer(false)),
    pin: () =>
      inFront
        ? Promise.resolve(startPinning())
        : new Promise((resolve) => waiting.push(() => resolve(startPinning()))),
    unpin() {
      if (mode === "none" || (mode === "locked" && !startedHere)) return Promise.resolve(answer(false));
      // Android refuses a stop from an app that did not start the pinning; the plugin carries on.
      if (startedBy === "app") {
        mode = "none";
        startedBy = null;
      }
      startedHere = false;
      return Promise.resolve(answer(false));
    },
    confirm() {
      if (!questionShown) return;
      questionShown = false;
      mode = "pinned";
      startedBy = "app";
    },
    decline() {
      questionShown = false;
    },
    pinFromOverview() {
      mode = "pinned";
      startedBy = "overview";
    },
    toBackground() {
      inFront = false;
    },
    toFront() {
      inFront = true;
      for (const next of waiting.splice(0)) next();
    },
    restartApp() {
      startedHere = false;
      questionShown = false;
    },
  };
}
