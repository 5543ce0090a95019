// Pictures in the browser and in Node: straight from the files port.

import type { Files } from "./files";
import type { PictureSource } from "./picture_source";

export function createFilesPictureSource(files: Files): PictureSource {
  return { read: (path) => files.readBlob(path) };
}
