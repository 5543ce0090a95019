// The image download is only run from the settings screen, and its code (batches, retries,
// the foreground service) is as large as a screen: it loads the first time it is asked for,
// which keeps it out of what the first screen waits for.

import { onFirstUse } from "../platform/shared/on_first_use";
import type { ImageDownloads } from "../services/image_downloader";

type Downloader = ImageDownloads;

/** An `ImageDownloads` that makes the real one, once, on its first call. */
export function lazyImageDownloader(make: () => Promise<Downloader>): Downloader {
  const real = onFirstUse(make);
  return {
    checkServerReachable: async () => (await real.get()).checkServerReachable(),
    sweepLeftoversAtStart: async (folder) => (await real.get()).sweepLeftoversAtStart(folder),
    updateImages: async (update) => (await real.get()).updateImages(update),
    // Until it is made, no picture update can be under way.
    runUnderWay: () => real.current?.runUnderWay() ?? null,
    itemsWithoutImage: async (items) => (await real.get()).itemsWithoutImage(items),
  };
}
