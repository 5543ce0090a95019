// Downloading into a file over the streamed GET of an HTTP client and the files port, for
// the browser and for Node: the body is written as it arrives.

import type { FileDownload } from "./file_download";
import type { Files } from "./files";
import type { HttpClient } from "./http";

/**
 * The body is written in pieces of up to this size: each write is a round trip to the
 * storage, and the network hands a picture over in many small chunks.
 */
const WRITE_PIECE_BYTES = 256 * 1024;

/** The chunks joined into pieces of about `size` bytes (the last one smaller), in order. */
async function* inPiecesOf(size: number, chunks: AsyncIterable<Uint8Array>): AsyncGenerator<Uint8Array> {
  let held: Uint8Array[] = [];
  let heldBytes = 0;
  const joined = () => {
    const piece = held.length === 1 ? (held[0] as Uint8Array) : new Uint8Array(heldBytes);
    if (held.length > 1) {
      let at = 0;
      for (const chunk of held) {
        piece.set(chunk, at);
        at += chunk.byteLength;
      }
    }
    held = [];
    heldBytes = 0;
    return piece;
  };
  for await (const chunk of chunks) {
    held.push(chunk);
    heldBytes += chunk.byteLength;
    if (heldBytes >= size) yield joined();
  }
  if (heldBytes > 0) yield joined();
}

export function createStreamedFileDownload(http: HttpClient, files: Files): FileDownload {
  return {
    async download({ url, path, responseTimeoutMs }) {
      const [target, answer] = await Promise.allSettled([path, http.getStream(url, { responseTimeoutMs })]);
      if (target.status === "rejected") {
        if (answer.status === "fulfilled") await answer.value.cancel();
        throw target.reason;
      }
      if (answer.status === "rejected") throw answer.reason;
      const response = answer.value;
      if (response.status !== 200) {
        await response.cancel();
        return { status: response.status, length: 0 };
      }
      let length = 0;
      const counted = async function* (body: AsyncIterable<Uint8Array>) {
        for await (const piece of inPiecesOf(WRITE_PIECE_BYTES, body)) {
          length += piece.byteLength;
          yield piece;
        }
      };
      try {
        await files.writeFile(target.value, counted(response.body));
      } catch (error) {
        // Releases the connection when the write failed before the body was read to its end.
        await response.cancel();
        await files.deleteFile(target.value).catch(() => {});
        throw error;
      }
      return { status: 200, length };
    },
  };
}
