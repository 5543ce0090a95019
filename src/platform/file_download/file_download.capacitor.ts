// Downloading into a file in the Android shell, with the shell's own ImageDownload plugin
// (ImageDownloadPlugin.java): the native side writes the body into the file itself, and
// only for status 200; any other status comes back with its code and no file. Its
// time-out is the wait for the answer (and for each further piece of the body), told by
// its error code, as is a body longer than the limit, at which it stops, an empty one, a
// connection that fails or breaks off, and a file that Android refuses or has no room for.
// The body goes to a name of its own, which the native side renames over the file in one
// step once complete: the old picture stays under its name until the new one is whole, and
// no step of the page's, which a crash could cut short, stands between the two. What a
// transfer that breaks off leaves behind is removed.

import { AccessRefusedError, type Files, partialPathFor, pathOf, pathSegments } from "../files/files";
import { checkedUrl, HttpError } from "../http/http";
import { pluginErrorCode, pluginErrorMessage, wholeForPlugin } from "../shared/plugin_error";
import { DownloadError, emptyBodyError, type FileDownload, tooLongError } from "./file_download";
import { IMAGE_DOWNLOAD_CODES, type ImageDownloadPlugin, imageDownload } from "./image_download_plugin";

/** What a rejection of the plugin means, by its code: the words are the native side's own. */
function nativeFailure(error: unknown, target: string, responseTimeoutMs: number, maxLength: number): Error {
  const options = { cause: error };
  const failed = `Download failed: ${pluginErrorMessage(error)}`;
  switch (pluginErrorCode(error)) {
    case IMAGE_DOWNLOAD_CODES.timeout:
      return new HttpError({ kind: "timed_out", wait: "response", ms: responseTimeoutMs }, options);
    case IMAGE_DOWNLOAD_CODES.tooLarge:
      return tooLongError(maxLength);
    case IMAGE_DOWNLOAD_CODES.empty:
      return emptyBodyError();
    case IMAGE_DOWNLOAD_CODES.refused:
      return new AccessRefusedError(target, pluginErrorMessage(error), options);
    case IMAGE_DOWNLOAD_CODES.noSpace:
      return new DownloadError("no_space", failed, options);
    case IMAGE_DOWNLOAD_CODES.connectionFailed:
      return new DownloadError("connection_failed", failed, options);
    default:
      return new DownloadError("failed", failed, options);
  }
}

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
        throw nativeFailure(error, target, responseTimeoutMs, maxLength);
      }
      if (answer.status !== 200) return { status: answer.status, length: 0 };
      return { status: 200, length: answer.length };
    },
  };
}
