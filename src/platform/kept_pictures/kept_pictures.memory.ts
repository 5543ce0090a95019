// Kept pictures in memory, for tests and tools; `now` gives the time a picture is kept at.

import { checkKeptName, type KeptPictureEntry, type KeptPictures } from "./kept_pictures";

export function createMemoryKeptPictures(now: () => number = Date.now): KeptPictures {
  const kept = new Map<string, { picture: Blob; written: number }>();
  return {
    list: () =>
      Promise.resolve(
        [...kept].map(
          ([name, entry]): KeptPictureEntry => ({ name, bytes: entry.picture.size, written: entry.written }),
        ),
      ),
    read: (name) => Promise.resolve(kept.get(checkKeptName(name))?.picture ?? null),
    write: (name, picture) => {
      kept.set(checkKeptName(name), { picture, written: now() });
      return Promise.resolve();
    },
    remove: (name) => {
      kept.delete(checkKeptName(name));
      return Promise.resolve();
    },
  };
}
