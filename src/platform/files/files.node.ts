// The file system port on the disk, for tests and tools: an app path such as
// "/storage/emulated/0/x.bmp" is the file "<root>/storage/emulated/0/x.bmp".

import {
  type FileHandle,
  lstat,
  mkdir,
  open,
  readdir,
  readFile,
  rename,
  stat,
  unlink,
} from "node:fs/promises";
import { join, relative, resolve } from "node:path";
import { errorText } from "../shared/error_text";
import { PlatformError } from "../shared/platform_error";
import {
  type EntryKind,
  type Files,
  FilesError,
  type FilesErrorKind,
  type FolderEntry,
  fileInTheWay,
  operationFailure,
  PathNotFoundError,
  parentPath,
  partialPathFor,
  pathOf,
  pathSegments,
  WrongKindError,
} from "./files";

export type FileOperation = keyof Files;

export interface NodeFilesOptions {
  /** The folder on disk that stands for the app path "/". */
  root: string;
  /**
   * Called before every operation with the path it works on (the source, for a rename);
   * an error thrown here fails the operation as the disk's own would (an error with the
   * code ENOSPC is a full disk), so tests can make the disk fail.
   */
  beforeOperation?: (operation: FileOperation, path: string) => void | Promise<void>;
}

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | null)?.code;
}

/** The kind of a failure of the disk, by its code. */
function kindOf(error: unknown): FilesErrorKind {
  return errorCode(error) === "ENOSPC" ? "no_space" : "failed";
}

function failure(action: string, path: string, error: unknown): FilesError {
  return operationFailure(kindOf(error), action, path, error);
}

const MISSING_CODES = new Set(["ENOENT", "ENOTDIR", "EISDIR", "EPERM"]);

export function createNodeFiles(options: NodeFilesOptions): Files {
  const root = resolve(options.root);

  const onDisk = (path: string): string => {
    const target = join(root, ...pathSegments(path));
    const inside = relative(root, target);
    if (inside.startsWith(".."))
      throw new FilesError("bad_path", path, `Path leaves the files root: ${JSON.stringify(path)}`);
    return target;
  };

  const kindOnDisk = async (target: string): Promise<EntryKind | null> => {
    const info = await stat(target).catch(() => null);
    if (info === null) return null;
    return info.isDirectory() ? "folder" : "file";
  };

  // After a failure that may mean "not there" or "the other kind": which one it was,
  // or null when the entry is there as expected and the failure was something else.
  const missingOrWrongKind = async (path: string, expected: EntryKind): Promise<Error | null> => {
    const kind = await kindOnDisk(onDisk(path));
    if (kind === null) return new PathNotFoundError(path, expected);
    return kind === expected ? null : new WrongKindError(path, expected);
  };

  const explain = async (
    action: string,
    path: string,
    expected: EntryKind,
    error: unknown,
  ): Promise<Error> => {
    const known = MISSING_CODES.has(errorCode(error) ?? "") ? await missingOrWrongKind(path, expected) : null;
    return known ?? failure(action, path, error);
  };

  const before = async (operation: FileOperation, path: string): Promise<string> => {
    const target = onDisk(path);
    try {
      await options.beforeOperation?.(operation, path);
    } catch (error) {
      if (error instanceof PlatformError) throw error;
      throw new FilesError(kindOf(error), path, errorText(error), { cause: error });
    }
    return target;
  };

  const readBytes = async (operation: FileOperation, path: string): Promise<Uint8Array<ArrayBuffer>> => {
    const target = await before(operation, path);
    try {
      // A copy of its own: a Buffer may be a view into a larger shared pool.
      return new Uint8Array(await readFile(target));
    } catch (error) {
      throw await explain("read", path, "file", error);
    }
  };

  const openForWriting = async (path: string, target: string): Promise<FileHandle> => {
    try {
      return await open(target, "w");
    } catch (error) {
      if (errorCode(error) === "EISDIR") throw new WrongKindError(path, "file");
      throw await explain("write", parentPath(path), "folder", error);
    }
  };

  const writeChunk = async (handle: FileHandle, path: string, chunk: Uint8Array) => {
    let done = 0;
    while (done < chunk.byteLength) {
      try {
        done += (await handle.write(chunk, done, chunk.byteLength - done)).bytesWritten;
      } catch (error) {
        throw failure("write", path, error);
      }
    }
  };

  return {
    async folderExists(path) {
      const target = await before("folderExists", path);
      try {
        return (await stat(target)).isDirectory();
      } catch (error) {
        if (errorCode(error) === "ENOENT" || errorCode(error) === "ENOTDIR") return false;
        throw failure("check folder", path, error);
      }
    },

    async createFolder(path) {
      const target = await before("createFolder", path);
      try {
        await mkdir(target, { recursive: true });
      } catch (error) {
        if (errorCode(error) === "EEXIST" || errorCode(error) === "ENOTDIR") throw fileInTheWay(path, error);
        throw failure("create folder", path, error);
      }
    },

    async list(path) {
      const target = await before("list", path);
      const segments = pathSegments(path);
      try {
        const entries: FolderEntry[] = [];
        for (const entry of await readdir(target, { withFileTypes: true })) {
          const kind = entry.isDirectory() ? "folder" : entry.isFile() ? "file" : null;
          if (kind !== null)
            entries.push({ name: entry.name, path: pathOf([...segments, entry.name]), kind });
        }
        return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      } catch (error) {
        throw await explain("list", path, "folder", error);
      }
    },

    async deleteFile(path) {
      const target = await before("deleteFile", path);
      try {
        if (!(await lstat(target)).isFile()) throw new WrongKindError(path, "file");
        await unlink(target);
      } catch (error) {
        if (error instanceof WrongKindError) throw error;
        throw await explain("delete", path, "file", error);
      }
    },

    async writeFile(path, chunks) {
      const target = await before("writeFile", path);
      const handle = await openForWriting(path, target);
      try {
        for await (const chunk of chunks) await writeChunk(handle, path, chunk);
      } finally {
        await handle.close();
      }
    },

    async writeFileWhole(path, chunks) {
      // Written beside the file under a name of its own, then renamed over it: a rename
      // within a folder replaces the file in one step. The file is opened with the first
      // chunk, so a source that fails before any leaves nothing to clean up.
      const target = await before("writeFileWhole", path);
      const temporary = partialPathFor(target);
      let handle = null as FileHandle | null;
      const opened = async () => {
        handle ??= await openForWriting(path, temporary);
        return handle;
      };
      try {
        try {
          for await (const chunk of chunks) await writeChunk(await opened(), path, chunk);
          await opened();
        } finally {
          await handle?.close();
        }
        await rename(temporary, target).catch((error: unknown) => {
          throw errorCode(error) === "EISDIR"
            ? new WrongKindError(path, "file")
            : failure("write", path, error);
        });
      } catch (error) {
        if (handle !== null) await unlink(temporary).catch(() => {});
        throw error;
      }
    },

    async rename(from, to) {
      const source = await before("rename", from);
      const target = onDisk(to);
      const info = await lstat(source).catch(async (error: unknown) => {
        throw await explain("rename", from, "file", error);
      });
      if (!info.isFile()) throw new WrongKindError(from, "file");
      try {
        await rename(source, target);
      } catch (error) {
        if (errorCode(error) === "EISDIR") throw new WrongKindError(to, "file");
        throw await explain("rename to", parentPath(to), "folder", error);
      }
    },

    async fileLength(path) {
      const target = await before("fileLength", path);
      try {
        const info = await stat(target);
        if (!info.isFile()) throw new WrongKindError(path, "file");
        return info.size;
      } catch (error) {
        if (error instanceof WrongKindError) throw error;
        throw await explain("read the length of", path, "file", error);
      }
    },

    async fileStamp(path) {
      const target = await before("fileStamp", path);
      try {
        const info = await stat(target);
        if (!info.isFile()) throw new WrongKindError(path, "file");
        return { length: info.size, modified: info.mtimeMs };
      } catch (error) {
        if (error instanceof WrongKindError) throw error;
        throw await explain("read the length of", path, "file", error);
      }
    },

    readFile: (path) => readBytes("readFile", path),

    async readBlob(path, type) {
      return new Blob([await readBytes("readBlob", path)], { type: type ?? "" });
    },
  };
}
