// Downloading into a file over the streamed GET of an HTTP client and the files port, for
// the browser and for Node: each chunk of the body is written as it arrives, and the file
// replaced only by a whole body.

import type { Files } from "../files/files";
import { gathered, ReadBuffers } from "../http/body_reader";
import type { HttpClient } from "../http/http";
import { emptyBodyError, type FileDownload, tooLongError } from "./file_download";

/** Ends the body's source when the answer has no body to store. */
class OtherStatus extends Error {}

/** The chunks, telling `ended` once the last has been read (the gathered last piece is written after it). */
async function* toTheEnd(chunks: AsyncIterable<Uint8Array>, ended: () => void): AsyncGenerator<Uint8Array> {
  yield* chunks;
  ended();
}

export function createStreamedFileDownload(http: HttpClient, files: Files): FileDownload {
  // Network reads come in pieces of about 64 KB; each write to the browser's file system is a
  // round trip to its storage, and the last ones hold up the end of a batch. An image is
  // gathered into one piece of up to 1 MiB, so most images take a single write.
  const pieces = new ReadBuffers(2 ** 20, 5);
  return {
    async download({ url, path, responseTimeoutMs, maxLength, onBodyRead }) {
      const target = Promise.resolve(path);
      const answer = http.getStream(url, { responseTimeoutMs });
      // Each failure is met below, whichever of the two comes first.
      target.catch(() => {});
      answer.catch(() => {});
      const cancel = () =>
        answer.then(
          (response) => response.cancel(),
          () => {},
        );
      let file: string;
      try {
        // A failed request fails the download at once, without waiting for the path.
        file = await Promise.race([target, answer.then(() => target)]);
      } catch (error) {
        await cancel();
        throw error;
      }
      // The file is opened while the request is under way, so that once the answer comes
      // only its body is left to write. Another status ends the source before its first
      // chunk, which leaves the file as it was.
      let status = 200;
      let length = 0;
      const body = async function* () {
        const response = await answer;
        if (response.status !== 200) {
          status = response.status;
          throw new OtherStatus();
        }
        // A length announced beyond the limit is refused before its bytes are read.
        if (Number(response.headers["content-length"]) > maxLength) throw tooLongError(maxLength);
        for await (const piece of gathered(
          toTheEnd(response.body, () => onBodyRead?.()),
          pieces,
        )) {
          length += piece.byteLength;
          if (length > maxLength) throw tooLongError(maxLength);
          yield piece;
        }
        if (length === 0) throw emptyBodyError();
      };
      try {
        await files.writeFileWhole(file, body());
      } catch (error) {
        // Releases the connection when the write failed before the body was read to its end.
        await cancel();
        if (error instanceof OtherStatus) return { status, length: 0 };
        throw error;
      }
      return { status: 200, length };
    },
  };
}
