// Downloading into a file in the Android shell, with the shell's own ImageDownload plugin
// (ImageDownloadPlugin.java): the native side writes the body into the file itself, and
// only for status 200; any other status comes back with its code and no file. Its
// time-out is the wait for the answer (and for each further piece of the body), told by
// its error code, as is a body longer than the limit, at which it stops. The native side
// writes in place, so the body goes to a name of its own and is renamed over the file once
// complete; a transfer that breaks off may leave part of it behind, which is removed.

import { AccessRefusedError, type Files, partialPathFor, pathOf, pathSegments } from "../files/files";
import { createCapacitorFiles } from "../files/files.capacitor";
import { checkedUrl } from "../http/http";
import { pluginErrorCode, pluginErrorMessage, wholeForPlugin } from "../shared/plugin_error";
import { emptyBodyError, type FileDownload, tooLongError } from "./file_download";
import {
  DOWNLOAD_REFUSED,
  DOWNLOAD_TIMEOUT,
  DOWNLOAD_TOO_LARGE,
  type ImageDownloadPlugin,
  imageDownload,
} from "./image_download_plugin";

export function createCapacitorFileDownload(
  plugin: ImageDownloadPlugin = imageDownload,
  files: Pick<Files, "deleteFile" | "fileLength" | "rename"> = createCapacitorFiles(),
): FileDownload {
  return {
    async download({ url, path, responseTimeoutMs, maxLength }) {
      // The native side needs the file before it starts.
      const target = pathOf(pathSegments(await path));
      const partial = partialPathFor(target);
      const address = checkedUrl(url);
      let answer: { status: number; length: number };
      try {
        answer = await plugin.download({
          url: address,
          path: partial,
          timeoutMs: wholeForPlugin(responseTimeoutMs),
          maxBytes: wholeForPlugin(maxLength),
        });
      } catch (error) {
        await files.deleteFile(partial).catch(() => {});
        switch (pluginErrorCode(error)) {
          case DOWNLOAD_TIMEOUT:
            throw new Error(`Connection timed out: no response within ${responseTimeoutMs / 1000} s`, {
              cause: error,
            });
          case DOWNLOAD_TOO_LARGE:
            throw tooLongError(maxLength);
          case DOWNLOAD_REFUSED:
            throw new AccessRefusedError(target, pluginErrorMessage(error), { cause: error });
          default:
            throw new Error(`Download failed: ${pluginErrorMessage(error)}`, { cause: error });
        }
      }
      if (answer.status !== 200) return { status: answer.status, length: 0 };
      try {
        // What the native side wrote is what counts.
        const length = await files.fileLength(partial);
        if (length === 0) throw emptyBodyError();
        if (length > maxLength) throw tooLongError(maxLength);
        await files.rename(partial, target);
        return { status: 200, length };
      } catch (error) {
        await files.deleteFile(partial).catch(() => {});
        throw error;
      }
    },
  };
}
