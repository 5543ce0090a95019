// Downloading into a file in the Android shell, with the file-transfer plugin: the native
// side writes the body into the file itself. It treats every status from 200 to 299 as
// success without telling which, and rejects any other status with the code in its error.
// Its read time-out is the wait for the answer (and for each further piece of the body). The
// native side writes in place, so the body goes to a name of its own and is renamed over the
// file once complete; a transfer that breaks off may leave part of it behind, which is removed.

import { FileTransfer, type FileTransferPlugin } from "@capacitor/file-transfer";
import { emptyBodyError, type FileDownload, tooLongError } from "./file_download";
import { type Files, partialPathFor, pathOf, pathSegments } from "./files";
import { createCapacitorFiles } from "./files.capacitor";
import { checkedUrl } from "./http";
import { pluginErrorMessage } from "./plugin_error";

export type FileTransferLike = Pick<FileTransferPlugin, "downloadFile">;

interface TransferFailure {
  readonly data?: { readonly httpStatus?: unknown };
}

export function createCapacitorFileDownload(
  plugin: FileTransferLike = FileTransfer,
  files: Pick<Files, "deleteFile" | "fileLength" | "rename"> = createCapacitorFiles(),
): FileDownload {
  return {
    async download({ url, path, responseTimeoutMs, maxLength }) {
      // The native side needs the file before it starts.
      const target = pathOf(pathSegments(await path));
      const partial = partialPathFor(target);
      const address = checkedUrl(url);
      try {
        await plugin.downloadFile({
          url: address,
          path: `file://${partial}`,
          connectTimeout: responseTimeoutMs,
          readTimeout: responseTimeoutMs,
          progress: false,
        });
      } catch (error) {
        const failure = (error ?? {}) as TransferFailure;
        const status = failure.data?.httpStatus;
        await files.deleteFile(partial).catch(() => {});
        if (typeof status === "number" && status > 0) return { status, length: 0 };
        const message = pluginErrorMessage(error);
        if (/time(d)?\s?out/i.test(message)) {
          throw new Error(`Connection timed out: no response within ${responseTimeoutMs / 1000} s`, {
            cause: error,
          });
        }
        throw new Error(`Download failed: ${message}`, { cause: error });
      }
      try {
        // The native side cannot be stopped at a length, so the limit is checked once it is done.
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
