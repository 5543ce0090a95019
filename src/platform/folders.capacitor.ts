// Platform folders in the Android shell, as the Filesystem plugin names them: the app's
// private folder on shared storage (".../Android/data/<app id>/files") and its private
// files folder inside the device, which serves as the documents folder.

import type { FilesystemPlugin } from "@capacitor/filesystem";
import { Directory, Filesystem } from "@capacitor/filesystem";
import type { Folders } from "./folders";

export type FolderUrisLike = Pick<FilesystemPlugin, "getUri">;

/** The absolute path of a file: URI, or null for any other kind of address. */
export function pathOfFileUri(uri: string): string | null {
  if (!uri.startsWith("file:")) return null;
  const path = decodeURIComponent(new URL(uri).pathname).replace(/\/+$/, "");
  return path === "" ? "/" : path;
}

export function createCapacitorFolders(plugin: FolderUrisLike = Filesystem): Folders {
  const folderOf = async (directory: Directory): Promise<string | null> => {
    const { uri } = await plugin.getUri({ directory, path: "" });
    return pathOfFileUri(uri);
  };
  return {
    async externalFilesDir() {
      // Without mounted shared storage the device has no such folder: not an error.
      try {
        return await folderOf(Directory.External);
      } catch {
        return null;
      }
    },
    async documentsDir() {
      const path = await folderOf(Directory.Data);
      if (path === null) throw new Error("The app's documents folder is not a folder on the device");
      return path;
    },
  };
}
