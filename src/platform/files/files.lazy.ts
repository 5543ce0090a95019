// The browser's files, whose code (the private file system's handles, walks and writes)
// arrives with the first call: the first screen reads no file, and start-up looks up the
// images folder only once the screens that show pictures are on their way.

import { forwardedOnFirstUse } from "../shared/on_first_use";
import type { WebFiles } from "./files.web";

/** Files that load the real ones, once, at the first call. */
export function lazyWebFiles(load: () => Promise<WebFiles>): WebFiles {
  return forwardedOnFirstUse(load, {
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
    readSnapshot: true,
  });
}
