// Downloading into a file over the streamed GET of an HTTP client and the files port, for
// the browser and for Node: the body is written chunk by chunk as it arrives.

import type { FileDownload } from "./file_download";
import type { Files } from "./files";
import type { HttpClient } from "./http";

export function createStreamedFileDownload(http: HttpClient, files: Files): FileDownload {
  return {
    async download({ url, path, responseTimeoutMs }) {
      const answer = await http.getStream(url, { responseTimeoutMs });
      if (answer.status !== 200) {
        await answer.cancel();
        return { status: answer.status };
      }
      try {
        await files.writeFile(path, answer.body);
      } catch (error) {
        // Releases the connection when the write failed before the body was read to its end.
        await answer.cancel();
        await files.deleteFile(path).catch(() => {});
        throw error;
      }
      return { status: 200 };
    },
  };
}
