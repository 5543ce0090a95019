// Downloading into a file in the Android shell, with the shell's own ImageDownload plugin
// (ImageDownloadPlugin.java): the native side writes the body into the file itself, and
// only for status 200; any other status comes back with its code and no file. Its
// time-out is the wait for the answer (and for each further piece of the body), told by
// its error code, as is a body longer than the limit, at which it stops, and an empty one.
// The body goes to a name of its own, which the native side renames over the file in one
// step once complete: the old picture stays under its name until the new one is whole, and
// no step of the page's, which a crash could cut short, stands between the two. What a
// transfer that breaks off leaves behind is removed.

import { AccessRefusedError, type Files, partialPathFor, pathOf, pathSegments } from "../files/files";
import { checkedUrl } from "../http/http";
import { pluginErrorCode, pluginErrorMessage, wholeForPlugin } from "../shared/plugin_error";
import { emptyBodyError, type FileDownload, tooLongError } from "./file_download";
import {
  DOWNLOAD_EMPTY,
  DOWNLOAD_REFUSED,
  DOWNLOAD_TIMEOUT,
  DOWNLOAD_TOO_LARGE,
  type ImageDownloadPlugin,
  imageDownload,
} from "./image_download_plugin";

/** Over the files port the platform gives, which removes what a broken transfer leaves. */
export function createCapacitorFileDownload(
  files: Pick<Files, "deleteFile">,
  plugin: ImageDownloadPlugin = imageDownload,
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
          path: target,
          partialPath: partial,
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
          case DOWNLOAD_EMPTY:
            throw emptyBodyError();
          case DOWNLOAD_REFUSED:
            throw new AccessRefusedError(target, pluginErrorMessage(error), { cause: error });
          default:
            throw new Error(`Download failed: ${pluginErrorMessage(error)}`, { cause: error });
        }
      }
      if (answer.status !== 200) return { status: answer.status, length: 0 };
      return { status: 200, length: answer.length };
    },
  };
}
