// Kept pictures in the Android shell: files in a folder of the app's cache directory (the
// Filesystem plugin's Cache, which the system may clear when space runs short and which a
// image update never touches). Each is written whole under a name of its own and renamed
// into place; it is read back through the web view's file address, as the pictures are.

import { Directory, Filesystem, type FilesystemPlugin } from "@capacitor/filesystem";
import { type Files, PathNotFoundError } from "../files/files";
import type { PictureSource } from "../picture_source/picture_source";
import { pathOfFileUri } from "../shared/file_uri";
import { checkKeptName, type KeptPictureEntry, type KeptPictures } from "./kept_pictures";

const KEPT_PICTURES_FOLDER = "kept_pictures";

export interface CapacitorKeptPicturesOptions {
  /** The platform's files port, which writes and removes the kept files. */
  readonly files: Pick<Files, "createFolder" | "writeFileWhole" | "deleteFile">;
  /** The platform's pictures, which read a kept file as the screens read the images. */
  readonly pictures: PictureSource;
  /** Finds the cache directory and lists it with sizes and times; the Filesystem plugin when not given. */
  readonly plugin?: Pick<FilesystemPlugin, "getUri" | "readdir" | "deleteFile">;
}

export function createCapacitorKeptPictures(options: CapacitorKeptPicturesOptions): KeptPictures {
  const plugin = options.plugin ?? Filesystem;
  const { files, pictures } = options;
  let made: Promise<string> | null = null;
  const folder = (): Promise<string> => {
    made ??= (async () => {
      const { uri } = await plugin.getUri({ directory: Directory.Cache, path: "" });
      const cache = pathOfFileUri(uri);
      if (cache === null) throw new Error("The app's cache directory is not a folder on the device");
      const path = `${cache === "/" ? "" : cache}/${KEPT_PICTURES_FOLDER}`;
      await files.createFolder(path);
      return path;
    })().catch((error: unknown) => {
      made = null;
      throw error;
    });
    return made;
  };
  const pathOf = async (name: string) => `${await folder()}/${checkKeptName(name)}`;

  return {
    async list() {
      const path = await folder();
      const { files: found } = await plugin.readdir({ path });
      const entries: KeptPictureEntry[] = [];
      for (const file of found) {
        if (file.type !== "file") continue;
        try {
          entries.push({ name: checkKeptName(file.name), bytes: file.size, written: file.mtime });
        } catch {
          // Left by a write cut short (its name has another ending): it only takes room.
          await plugin.deleteFile({ path: `${path}/${file.name}` }).catch(() => {});
        }
      }
      return entries;
    },
    async read(name) {
      const path = await pathOf(name);
      try {
        return await pictures.read(path);
      } catch (error) {
        if (error instanceof PathNotFoundError) return null;
        throw error;
      }
    },
    async write(name, picture) {
      const path = await pathOf(name);
      await files.writeFileWhole(
        path,
        (async function* () {
          yield new Uint8Array(await picture.arrayBuffer());
        })(),
      );
    },
    async remove(name) {
      const path = await pathOf(name);
      try {
        await files.deleteFile(path);
      } catch (error) {
        if (!(error instanceof PathNotFoundError)) throw error;
      }
    },
  };
}
