// The image download is only run from the settings screen, and its code (batches, retries,
// the foreground service) is as large as a screen: it loads the first time it is asked for,
// which keeps it out of what the first screen waits for.

import type { ImageDownloads } from "../services/image_downloader";

type Downloader = ImageDownloads;

/** An `ImageDownloads` that makes the real one, once, on its first call. */
export function lazyImageDownloader(make: () => Promise<Downloader>): Downloader {
  let made: Promise<Downloader> | undefined;
  const real = (): Promise<Downloader> => {
    // A failed load is not kept: the next call tries again.
    made ??= make().catch((error: unknown) => {
      made = undefined;
      throw error;
    });
    return made;
  };
  return {
    checkServerReachable: async () => (await real()).checkServerReachable(),
    sweepLeftoversAtStart: async (folder) => (await real()).sweepLeftoversAtStart(folder),
    removeOtherImages: async (items) => (await real()).removeOtherImages(items),
    downloadAllImages: async (...args) => (await real()).downloadAllImages(...args),
    itemsWithoutImage: async (items) => (await real()).itemsWithoutImage(items),
  };
}
