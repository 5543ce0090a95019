// The picture download is only run from the settings screen, and its code (batches, retries,
// the foreground service) is as large as a screen: it loads the first time it is asked for,
// which keeps it out of what the first screen waits for.

import type { PictureDownloads } from "../services/image_downloader";

type Downloader = PictureDownloads;

/** A `PictureDownloads` that makes the real one, once, on its first call. */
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
    removeOtherPictures: async (items) => (await real()).removeOtherPictures(items),
    downloadAllImages: async (...args) => (await real()).downloadAllImages(...args),
  };
}
