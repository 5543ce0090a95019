// Platform folders in the Android shell, as the Filesystem plugin names them: the app's
// private folder on shared storage (".../Android/data/<app id>/files") and its private
// files folder inside the device, which serves as the documents folder.

import type { FilesystemPlugin } from "@capacitor/filesystem";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { pathOfFileUri } from "../shared/file_uri";
import { APP_ID } from "./app_id";
import type { Folders } from "./folders";

export type FolderUrisLike = Pick<FilesystemPlugin, "getUri">;

/** How Android names the app's private folder on a storage volume: <volume>/Android/data/<app id>/files. */
const EXTERNAL_FILES_TAIL = `/Android/data/${APP_ID}/files`;

export function createCapacitorFolders(plugin: FolderUrisLike = Filesystem): Folders {
  const folderOf = async (directory: Directory): Promise<string | null> => {
    const { uri } = await plugin.getUri({ directory, path: "" });
    return pathOfFileUri(uri);
  };
  return {
    async externalFilesDir() {
      // Without mounted shared storage the device has no such folder. The plugin does not
      // say so: it resolves the empty path on its own, to the process's working folder.
      // Only a folder that is the app's files folder on a storage volume counts.
      let path: string | null;
      try {
        path = await folderOf(Directory.External);
      } catch {
        return null;
      }
      return path?.endsWith(EXTERNAL_FILES_TAIL) ? path : null;
    },
    async documentsDir() {
      const path = await folderOf(Directory.Data);
      if (path === null) throw new Error("The app's documents folder is not a folder on the device");
      return path;
    },
  };
}
