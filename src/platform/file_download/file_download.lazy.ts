// A file download whose code arrives with the first download: only the picture update
// downloads files, never the first screen.

import { onFirstUse } from "../shared/on_first_use";
import type { FileDownload } from "./file_download";

/** A download that loads the real one, once, at its first call. */
export function lazyFileDownload(load: () => Promise<FileDownload>): FileDownload {
  const real = onFirstUse(load);
  return { download: async (request) => (await real.get()).download(request) };
}
