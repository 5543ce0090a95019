// Pictures in the Android shell: the web view loads the file itself through the shell's
// file address (Capacitor's file URL conversion), so no bytes cross the bridge. The file's
// modification time and length go into the address, so a replaced picture is loaded anew
// instead of from the web view's cache.

import { Capacitor } from "@capacitor/core";
import { Filesystem } from "@capacitor/filesystem";
import { PathNotFoundError, pathOf, pathSegments, WrongKindError } from "./files";
import type { FilesystemLike } from "./files.capacitor";
import type { PictureSource } from "./picture_source";

export interface CapacitorPictureSourceOptions {
  filesystem?: Pick<FilesystemLike, "stat">;
  /** Turns a file: address into one the web view can load; Capacitor's own when not given. */
  convertFileSrc?: (fileUrl: string) => string;
}

export function createCapacitorPictureSource(options: CapacitorPictureSourceOptions = {}): PictureSource {
  const filesystem = options.filesystem ?? Filesystem;
  const convert = options.convertFileSrc ?? ((fileUrl: string) => Capacitor.convertFileSrc(fileUrl));
  return {
    async open(given) {
      const path = pathOf(pathSegments(given));
      let found: Awaited<ReturnType<typeof filesystem.stat>>;
      try {
        found = await filesystem.stat({ path });
      } catch {
        throw new PathNotFoundError(path, "file");
      }
      if (found.type !== "file") throw new WrongKindError(path, "file");
      const fileUrl = `file://${path.split("/").map(encodeURIComponent).join("/")}`;
      return { url: `${convert(fileUrl)}?v=${found.mtime}-${found.size}`, release: () => {} };
    },
  };
}
