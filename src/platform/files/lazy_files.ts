// Files whose code (for the browser: the private file system's handles, walks and writes)
// arrives with the first call: the first screen reads no file, and start-up looks up the
// images folder only once the screens that show pictures are on their way.

import { forwardedOnFirstUse } from "../shared/on_first_use";
import type { Files } from "./files";

/** Every method of the port, so that the compiler tells of one added to it and not here. */
const FILES_METHODS: { readonly [K in keyof Files]-?: true } = {
  folderExists: true,
  createFolder: true,
  list: true,
  deleteFile: true,
  writeFile: true,
  writeFileWhole: true,
  rename: true,
  fileLength: true,
  fileStamp: true,
  readFile: true,
  readBlob: true,
};

/**
 * Files that load the real ones, once, at the first call; `more` names the methods that the
 * loaded ones have beyond the port's.
 */
export function lazyFiles<F extends Files>(
  load: () => Promise<F>,
  more: { readonly [K in Exclude<keyof F, keyof Files>]-?: true },
): F {
  return forwardedOnFirstUse(load, { ...FILES_METHODS, ...more } as { readonly [K in keyof F]-?: true });
}
