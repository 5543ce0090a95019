// A file download whose code arrives with the first download: only the picture update
// downloads files, never the first screen.

import { forwardedOnFirstUse } from "../shared/on_first_use";
import type { FileDownload } from "./file_download";

/** A download that loads the real one, once, at its first call. */
export function lazyFileDownload(load: () => Promise<FileDownload>): FileDownload {
  return forwardedOnFirstUse(load, { download: true });
}
