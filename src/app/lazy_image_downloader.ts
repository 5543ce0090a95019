// The image download is only run from the settings screen, and its code (batches, retries,
// the foreground service) is as large as a screen: it loads the first time it is asked for,
// which keeps it out of what the first screen waits for.

import type { ImageDownloads } from "../services/image_downloader";

type Downloader = ImageDownloads;

/** An `ImageDownloads` that makes the real one, once, on its first call. */
export function lazyImageDownloader(make: () => Promise<Downloader>): Downloader {
  let made: Promise<Downloader> | undefined;
  // Until it is made, no picture update can be under way.
  let loaded: Downloader | null = null;
  const real = (): Promise<Downloader> => {
    // A failed load is not kept: the next call tries again.
    made ??= make().then(
      (downloader) => {
        loaded = downloader;
        return downloader;
      },
      (error: unknown) => {
        made = undefined;
        throw error;
      },
    );
    return made;
  };
  return {
    checkServerReachable: async () => (await real()).checkServerReachable(),
    sweepLeftoversAtStart: async (folder) => (await real()).sweepLeftoversAtStart(folder),
    updateImages: async (update) => (await real()).updateImages(update),
    runUnderWay: () => loaded?.runUnderWay() ?? null,
    itemsWithoutImage: async (items) => (await real()).itemsWithoutImage(items),
  };
}
