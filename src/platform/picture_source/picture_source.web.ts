// Pictures in the browser and in Node: straight from the files port.

import type { Files } from "../files/files";
import type { PictureSource } from "./picture_source";

/** Files that hand a file over as the browser's own File, without copying it (the web files port does). */
export interface SnapshotFiles {
  readSnapshot(path: string): Promise<File>;
}

/** Each picture read as a copy of its file's bytes. */
export function createFilesPictureSource(files: Files): PictureSource {
  return { read: (path) => files.readBlob(path) };
}

/**
 * Each picture handed over as the browser's own File: copying a 200 KB file into a Blob on
 * the page's thread costs a scrolling grid more than the decoding that follows it.
 */
export function createSnapshotPictureSource(files: SnapshotFiles): PictureSource {
  return { read: (path) => files.readSnapshot(path) };
}
