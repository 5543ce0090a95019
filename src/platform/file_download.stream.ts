// Downloading into a file over the streamed GET of an HTTP client and the files port, for
// the browser and for Node: each chunk of the body is written as it arrives.

import type { FileDownload } from "./file_download";
import type { Files } from "./files";
import type { HttpClient } from "./http";

export function createStreamedFileDownload(http: HttpClient, files: Files): FileDownload {
  return {
    async download({ url, path, responseTimeoutMs }) {
      const target = Promise.resolve(path);
      // A failed request fails the download at once, without waiting for the path.
      target.catch(() => {});
      const response = await http.getStream(url, { responseTimeoutMs });
      let file: string;
      try {
        file = await target;
      } catch (error) {
        await response.cancel();
        throw error;
      }
      if (response.status !== 200) {
        await response.cancel();
        return { status: response.status, length: 0 };
      }
      let length = 0;
      const counted = async function* (body: AsyncIterable<Uint8Array>) {
        for await (const chunk of body) {
          length += chunk.byteLength;
          yield chunk;
        }
      };
      try {
        await files.writeFile(file, counted(response.body));
      } catch (error) {
        // Releases the connection when the write failed before the body was read to its end.
        await response.cancel();
        await files.deleteFile(file).catch(() => {});
        throw error;
      }
      return { status: 200, length };
    },
  };
}
