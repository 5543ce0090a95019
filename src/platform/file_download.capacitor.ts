// Downloading into a file in the Android shell, with the shell's own PictureDownload plugin
// (PictureDownloadPlugin.java): the native side writes the body into the file itself, and
// only for status 200; any other status comes back with its code and no file. Its
// time-out is the wait for the answer (and for each further piece of the body), told by
// its error code. The native side writes in place, so the body goes to a name of its own
// and is renamed over the file once complete; a transfer that breaks off may leave part of
// it behind, which is removed.

import { registerPlugin } from "@capacitor/core";
import type { FileDownload } from "./file_download";
import { type Files, pathOf, pathSegments } from "./files";
import { createCapacitorFiles } from "./files.capacitor";
import { checkedUrl } from "./http";
import { pluginErrorCode, pluginErrorMessage } from "./plugin_error";

/** Added to the file's name while the native side writes its body. */
export const PARTIAL_SUFFIX = ".download";

/** The plugin's code for a time-out. */
export const DOWNLOAD_TIMEOUT = "TIMEOUT";

/** The shell's own plugin. */
export interface PictureDownloadPlugin {
  /** Fetches the address into the file at the absolute path, written only for status 200. */
  download(options: {
    url: string;
    path: string;
    timeoutMs: number;
  }): Promise<{ status: number; length: number }>;
}

export function createCapacitorFileDownload(
  plugin: PictureDownloadPlugin = registerPlugin<PictureDownloadPlugin>("PictureDownload"),
  files: Pick<Files, "deleteFile" | "fileLength" | "rename"> = createCapacitorFiles(),
): FileDownload {
  return {
    async download({ url, path, responseTimeoutMs }) {
      // The native side needs the file before it starts.
      const target = pathOf(pathSegments(await path));
      const partial = target + PARTIAL_SUFFIX;
      const address = checkedUrl(url);
      let answer: { status: number; length: number };
      try {
        answer = await plugin.download({ url: address, path: partial, timeoutMs: responseTimeoutMs });
      } catch (error) {
        await files.deleteFile(partial).catch(() => {});
        if (pluginErrorCode(error) === DOWNLOAD_TIMEOUT) {
          throw new Error(`Connection timed out: no response within ${responseTimeoutMs / 1000} s`, {
            cause: error,
          });
        }
        throw new Error(`Download failed: ${pluginErrorMessage(error)}`, { cause: error });
      }
      if (answer.status !== 200) return { status: answer.status, length: 0 };
      try {
        await files.rename(partial, target);
        return { status: 200, length: answer.length };
      } catch (error) {
        await files.deleteFile(partial).catch(() => {});
        throw error;
      }
    },
  };
}
