// The picture cache's code (decoding, scaling, the kept pictures) is only needed once a
// screen shows a product's picture: it loads the first time it is asked for, which keeps it
// out of what the first screen waits for. Until it has come no picture can have been made,
// so what is asked of it at once answers "none".

import { debugLog } from "../platform/debug_log/debug_log";
import { errorText } from "../platform/shared/error_text";
import { onFirstUse } from "../platform/shared/on_first_use";
import type { PictureCaches, ScaledPictureCache } from "../ui/scaled_picture";

/** A picture cache that makes the real one, once, on its first call. */
export function lazyPictureCache(make: () => Promise<ScaledPictureCache>): PictureCaches {
  const real = onFirstUse(make);
  /** Hands a call that answers nothing to the cache once it is there. */
  const later = (what: string, call: (cache: ScaledPictureCache) => void) => {
    real.get().then(call, (error: unknown) => debugLog(`Could not ${what}: ${errorText(error)}`));
  };
  return {
    load: async (path, size, quality) => (await real.get()).load(path, size, quality),
    ready: (path, size, quality) => real.current?.ready(path, size, quality) ?? null,
    holds: (path, size, quality) => real.current?.holds(path, size, quality) ?? false,
    unshowable: (path, size, quality, picture) =>
      real.current?.unshowable(path, size, quality, picture) ?? false,
    prepare: () => later("look up the kept pictures", (cache) => cache.prepare()),
    prepareStamps: (paths) => later("read the pictures' stamps", (cache) => cache.prepareStamps(paths)),
    prepareKept: async (path, wanted) => (await real.get()).prepareKept(path, wanted),
    prepareShown: async (path, size, quality) => (await real.get()).prepareShown(path, size, quality),
    keepOnly: (paths) => later("drop unused kept pictures", (cache) => cache.keepOnly(paths)),
  };
}
