// The shell's own download plugin (ImageDownloadPlugin.java), declared once: Capacitor
// keeps one proxy per plugin name and warns when a name is registered twice.

import { registerPlugin } from "@capacitor/core";

/** The plugin's codes for a time-out and for a body over the limit. */
export const DOWNLOAD_TIMEOUT = "TIMEOUT";
export const DOWNLOAD_TOO_LARGE = "TOO_LARGE";
/** The plugin's code for a file Android will not let the app write. */
export const DOWNLOAD_REFUSED = "REFUSED";
/** The plugin's code for a 200 answer with no body. */
export const DOWNLOAD_EMPTY = "EMPTY";

export interface ImageDownloadPlugin {
  /**
   * Fetches the address into the file at the absolute path, written only for status 200,
   * and fails once the body is longer than `maxBytes`, or when it is empty. The time-out and
   * the limit are whole numbers: the native side refuses a fraction. With a `partialPath`
   * the body is written there and renamed over the file in one step once whole, so the file
   * keeps its old content until then; on failure the partial file is removed.
   */
  download(options: {
    url: string;
    path: string;
    partialPath?: string;
    timeoutMs: number;
    maxBytes: number;
  }): Promise<{ status: number; length: number }>;
}

export const imageDownload = registerPlugin<ImageDownloadPlugin>("ImageDownload");
