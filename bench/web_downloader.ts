// The image download over the browser's own ports, as the app builds it at start-up.

import type { DeviceSettings } from "../src/models/device_settings";
import { createStreamedFileDownload } from "../src/platform/file_download/file_download.stream";
import { webFiles } from "../src/platform/files/files.web";
import { webFolders } from "../src/platform/folders/folders.web";
import { createWebForeground } from "../src/platform/foreground/foreground.web";
import type { HttpClient } from "../src/platform/http/http";
import { createWebKeepAwake } from "../src/platform/keep_awake/keep_awake.web";
import { webStoragePermission } from "../src/platform/permission/permission.web";
import { createImageDownloader, type ImageDownloader } from "../src/services/image_downloader";
import { createImageStorage } from "../src/services/image_storage";

/**
 * Joins the web implementations into one image downloader and hands it back. `webFiles` is passed
 * to the image storage, the streamed download and the platform alike, so all three work on the
 * same file port. The caller's `http` likewise serves both the platform and the streamed download,
 * so a client passed in here reaches both.
 */
export function webImageDownloader(settings: DeviceSettings, http: HttpClient): ImageDownloader {
  const imageStorage = createImageStorage({
    folders: webFolders,
    files: webFiles,
    permission: webStoragePermission,
  });
  // Built anew on each call, while the file, folder and permission ports are the imported ones.
  const platform = {
    http,
    fileDownload: createStreamedFileDownload(http, webFiles),
    files: webFiles,
    foreground: createWebForeground(),
    keepAwake: createWebKeepAwake(),
  };
  return createImageDownloader(platform, settings, imageStorage);
}
