// Pictures in the Android shell: the web view fetches the file from the shell's own file
// address (Capacitor's file URL conversion), so the bytes never cross the plugin bridge as
// base64, and never come from a cache (a download may have replaced the file).

import { Capacitor } from "@capacitor/core";
import { PathNotFoundError, pathOf, pathSegments } from "../files/files";
import type { PictureSource } from "./picture_source";

export interface CapacitorPictureSourceOptions {
  /** Turns a file: address into one the web view can load; Capacitor's own when not given. */
  convertFileSrc?: (fileUrl: string) => string;
  /** The page's fetch when not given. */
  fetch?: typeof globalThis.fetch;
}

/** The file: address of an absolute path, each name escaped. */
export function fileUrlOf(path: string): string {
  return `file://${path.split("/").map(encodeURIComponent).join("/")}`;
}

export function createCapacitorPictureSource(options: CapacitorPictureSourceOptions = {}): PictureSource {
  const convert = options.convertFileSrc ?? ((fileUrl: string) => Capacitor.convertFileSrc(fileUrl));
  const doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  return {
    async read(given) {
      const path = pathOf(pathSegments(given));
      const response = await doFetch(convert(fileUrlOf(path)), { cache: "no-store" });
      if (!response.ok) throw new PathNotFoundError(path, "file");
      return response.blob();
    },
  };
}
