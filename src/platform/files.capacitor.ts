// The file system port in the Android shell, on the Filesystem plugin with absolute paths
// (no plugin directory), so that a path means the same file as on the device's disk. The
// plugin's own answers to missing or wrong-kind paths differ between versions, so every
// operation first looks at what is there (stat) and raises the port's errors itself.

import type { FilesystemPlugin, StatResult } from "@capacitor/filesystem";
import { Filesystem } from "@capacitor/filesystem";
import { base64ToBytes, bytesToBase64 } from "./base64";
import {
  type EntryKind,
  type Files,
  type FolderEntry,
  PathNotFoundError,
  partialPathFor,
  pathOf,
  pathSegments,
  WrongKindError,
} from "./files";
import { pluginErrorMessage } from "./plugin_error";

/** The members of the Filesystem plugin used here. */
export type FilesystemLike = Pick<
  FilesystemPlugin,
  "stat" | "mkdir" | "readdir" | "deleteFile" | "writeFile" | "appendFile" | "rename" | "readFile"
>;

function failure(action: string, path: string, error: unknown): Error {
  return new Error(`Cannot ${action} ${path}: ${pluginErrorMessage(error)}`, { cause: error });
}

export function createCapacitorFiles(plugin: FilesystemLike = Filesystem): Files {
  /** What is at the path; null when nothing is (the plugin cannot tell "missing" from "unreadable"). */
  const statOf = async (path: string): Promise<StatResult | null> => {
    try {
      return await plugin.stat({ path });
    } catch {
      return null;
    }
  };

  const kindAt = async (path: string): Promise<EntryKind | null> => {
    const found = await statOf(path);
    if (found === null) return null;
    return found.type === "directory" ? "folder" : "file";
  };

  /** Rejects unless a thing of the expected kind is at the (checked) path. */
  const expect = async (path: string, expected: EntryKind): Promise<StatResult> => {
    const found = await statOf(path);
    if (found === null) throw new PathNotFoundError(path, expected);
    if ((found.type === "directory" ? "folder" : "file") !== expected)
      throw new WrongKindError(path, expected);
    return found;
  };

  const filePath = (path: string): { path: string; folder: string } => {
    const segments = pathSegments(path);
    if (segments.length === 0) throw new WrongKindError(path, "file");
    return { path: pathOf(segments), folder: pathOf(segments.slice(0, -1)) };
  };

  const readBytes = async (given: string): Promise<Uint8Array<ArrayBuffer>> => {
    const { path } = filePath(given);
    await expect(path, "file");
    try {
      const { data } = await plugin.readFile({ path });
      return typeof data === "string" ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    } catch (error) {
      throw failure("read", path, error);
    }
  };

  const writeFile: Files["writeFile"] = async (given, chunks) => {
    const { path, folder } = filePath(given);
    await expect(folder, "folder");
    if ((await kindAt(path)) === "folder") throw new WrongKindError(path, "file");
    try {
      await plugin.writeFile({ path, data: "" });
    } catch (error) {
      throw failure("write", path, error);
    }
    for await (const chunk of chunks) {
      if (chunk.byteLength === 0) continue;
      try {
        await plugin.appendFile({ path, data: bytesToBase64(chunk) });
      } catch (error) {
        throw failure("write", path, error);
      }
    }
  };

  const rename: Files["rename"] = async (givenFrom, givenTo) => {
    const from = filePath(givenFrom).path;
    const { path: to, folder } = filePath(givenTo);
    await expect(from, "file");
    await expect(folder, "folder");
    if ((await kindAt(to)) === "folder") throw new WrongKindError(to, "file");
    try {
      await plugin.rename({ from, to });
    } catch (error) {
      throw failure(`rename ${from} to`, to, error);
    }
  };

  return {
    async folderExists(given) {
      return (await kindAt(pathOf(pathSegments(given)))) === "folder";
    },

    async createFolder(given) {
      const segments = pathSegments(given);
      const path = pathOf(segments);
      if ((await kindAt(path)) === "folder") return;
      try {
        await plugin.mkdir({ path, recursive: true });
      } catch (error) {
        // Another call may have made it meanwhile; that is no error.
        if ((await kindAt(path)) === "folder") return;
        for (let depth = 1; depth <= segments.length; depth += 1) {
          if ((await kindAt(pathOf(segments.slice(0, depth)))) === "file") {
            throw new Error(`Cannot create folder ${path}: a file is in the way`, { cause: error });
          }
        }
        throw failure("create folder", path, error);
      }
    },

    async list(given) {
      const segments = pathSegments(given);
      const path = pathOf(segments);
      await expect(path, "folder");
      let files: StatResult[];
      try {
        ({ files } = await plugin.readdir({ path }));
      } catch (error) {
        throw failure("list", path, error);
      }
      const entries: FolderEntry[] = files.map(({ name, type }) => ({
        name,
        path: pathOf([...segments, name]),
        kind: type === "directory" ? "folder" : "file",
      }));
      return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    },

    async deleteFile(given) {
      const { path } = filePath(given);
      await expect(path, "file");
      try {
        await plugin.deleteFile({ path });
      } catch (error) {
        throw failure("delete", path, error);
      }
    },

    writeFile,

    async writeFileWhole(given, chunks) {
      // The plugin writes in place, so the chunks go to a name of their own, which is
      // renamed over the file once they are all written.
      const { path } = filePath(given);
      const temporary = partialPathFor(path);
      try {
        await writeFile(temporary, chunks);
        await rename(temporary, path);
      } catch (error) {
        await plugin.deleteFile({ path: temporary }).catch(() => {});
        throw error;
      }
    },

    rename,

    async fileLength(given) {
      const { path } = filePath(given);
      return (await expect(path, "file")).size;
    },

    async fileStamp(given) {
      const { path } = filePath(given);
      const { size, mtime } = await expect(path, "file");
      return { length: size, modified: mtime };
    },

    readFile: readBytes,

    async readBlob(path, type) {
      return new Blob([await readBytes(path)], { type: type ?? "" });
    },
  };
}
