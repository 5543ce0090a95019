// Newer builds reach the tablet without start-up waiting for the server: the running app
// looks for one shortly after it has started, and from time to time after that (a tablet
// that is never restarted). Once one waits, it hands it the page at the intro screen, where
// no guest is in the middle of a menu or a cart (the carts are in the store, and come back).

import type { AppUpdate } from "../platform/app_update/app_update";
import { observable, type ReadonlyObservable } from "./observable";

/** How often the running app asks the server for a newer build. */
export const NEWER_BUILD_CHECK_MS = 15 * 60_000;
/** How long after start the first look waits: the first screen loads what it needs first. */
export const FIRST_CHECK_DELAY_MS = 1_000;

export class NewerBuildWatch {
  private readonly update: AppUpdate;
  private readonly everyMs: number;
  private readonly ready = observable("newerBuildWaiting", false);
  private checking = false;

  constructor(update: AppUpdate, everyMs = NEWER_BUILD_CHECK_MS) {
    this.update = update;
    this.everyMs = everyMs;
  }

  /** True once a newer build has downloaded and waits to take the page over. */
  get waiting(): ReadonlyObservable<boolean> {
    return this.ready;
  }

  /** Starts looking: once soon, then from time to time; the result stops it. */
  start(): () => void {
    const first = setTimeout(() => void this.check(), FIRST_CHECK_DELAY_MS);
    const timer = setInterval(() => void this.check(), this.everyMs);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }

  /** Looks once, unless a look is under way or a newer build already waits. */
  async check(): Promise<void> {
    if (this.checking || this.ready.get()) return;
    this.checking = true;
    try {
      if (await this.update.findNewerBuild()) this.ready.set(true);
    } finally {
      this.checking = false;
    }
  }

  /**
   * Called by the intro screen, the one place where a reload takes nothing from a guest:
   * hands the page to the build that waits. When that fails, the next look finds it again.
   */
  async takeAtIntro(): Promise<boolean> {
    if (!this.ready.get()) return false;
    const switched = await this.update.switchToNewerBuild();
    if (!switched) this.ready.set(false);
    return switched;
  }
}

/** Where builds come with the app's package: there is never a newer one to look for. */
export const NO_BUILD_UPDATES: AppUpdate = {
  takeNewerBuild: () => Promise.resolve(false),
  findNewerBuild: () => Promise.resolve(false),
  switchToNewerBuild: () => Promise.resolve(false),
};
