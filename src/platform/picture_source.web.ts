// Pictures in the browser (and Node): the file's bytes as a Blob behind an object address.

import type { Files } from "./files";
import type { PictureSource } from "./picture_source";

export function createBlobPictureSource(files: Files): PictureSource {
  return {
    async open(path, type) {
      const url = URL.createObjectURL(await files.readBlob(path, type));
      return { url, release: () => URL.revokeObjectURL(url) };
    },
  };
}
