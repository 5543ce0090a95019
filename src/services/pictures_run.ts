// Which picture download last began writing into the images folder. A file's length and
// modification time tell most rewrites apart, but not all: a rewrite with the same length
// within the clock's step, or a clock set back, keeps both. The scaled pictures the screens
// keep between runs are therefore also named after the download that wrote the files they
// were made from: each download begins a new one, and what was kept under an earlier one is
// never used again.

import { debugLog } from "../platform/debug_log/debug_log";
import type { Preferences } from "../platform/preferences/preferences";

/** The preferences key of the download that last began writing pictures. */
export const PICTURES_RUN_KEY = "pictures_run";

/** Before any download has written pictures on this device. */
const NO_RUN_YET = "0";

export interface PicturesRun {
  /** The download that last began writing pictures; read once, then kept in memory. */
  current(): Promise<string>;
  /** A download begins writing pictures: from now on it is the current one, in this run and the next ones. */
  begin(): Promise<void>;
}

/** A download's own name: letters and digits only, so that it can stand in a kept picture's name. */
function newRunName(): string {
  const random = globalThis.crypto.getRandomValues(new Uint32Array(1))[0] ?? 0;
  return `${Date.now().toString(36)}${random.toString(36)}`;
}

export function createPicturesRun(preferences: Preferences): PicturesRun {
  let current: Promise<string> | null = null;
  const read = (): Promise<string> =>
    preferences.get(PICTURES_RUN_KEY).then(
      (saved) => (saved !== null && /^[a-z0-9]+$/.test(saved) ? saved : NO_RUN_YET),
      () => NO_RUN_YET,
    );
  return {
    current() {
      current ??= read();
      return current;
    },
    async begin() {
      const name = newRunName();
      current = Promise.resolve(name);
      try {
        await preferences.set(PICTURES_RUN_KEY, name);
      } catch (error) {
        // The next start then reads the one before, whose kept pictures belong to other stamps.
        debugLog(`The picture download could not be noted: ${String(error)}`);
      }
    },
  };
}

const byPreferences = new WeakMap<Preferences, PicturesRun>();

/** The one `PicturesRun` of a platform's preferences, shared by the download and the screens. */
export function picturesRunOf(preferences: Preferences): PicturesRun {
  let run = byPreferences.get(preferences);
  if (run === undefined) {
    run = createPicturesRun(preferences);
    byPreferences.set(preferences, run);
  }
  return run;
}
