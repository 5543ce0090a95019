// The file system port in the browser, on the page's own private file system: every
// segment of an app path is a folder handle below its root, so "/storage/emulated/0/a"
// is the folder "a" in "0" in "emulated" in "storage".

import {
  type EntryKind,
  type Files,
  FilesError,
  type FolderEntry,
  fileInTheWay,
  operationFailure,
  PathNotFoundError,
  partialPathFor,
  pathOf,
  pathSegments,
  WrongKindError,
} from "./files";

/** How often, and how far apart, the removal of an aborted file is tried while its lock goes. */
const UNLOCK_ATTEMPTS = 5;
const UNLOCK_PAUSE_MS = 20;

// Members that the DOM typings of this project's compiler settings leave out.
type ListableFolder = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};
type MovableFile = FileSystemFileHandle & {
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
};

function errorName(error: unknown): string {
  return typeof error === "object" && error !== null && "name" in error ? String(error.name) : "";
}

/** The file system reports "not there" (NotFoundError) or "the other kind" (TypeMismatchError). */
function isMissing(error: unknown): boolean {
  const name = errorName(error);
  return name === "NotFoundError" || name === "TypeMismatchError";
}

/** The browser's storage quota, which a full device runs into, is its only word for "no room". */
function failure(action: string, path: string, error: unknown): FilesError {
  return operationFailure(
    errorName(error) === "QuotaExceededError" ? "no_space" : "failed",
    action,
    path,
    error,
  );
}

/** A facility this browser lacks. */
const lacking = (path: string, text: string) => new FilesError("failed", path, text);

function browserRoot(): Promise<FileSystemDirectoryHandle> {
  const storage = globalThis.navigator?.storage;
  if (typeof storage?.getDirectory !== "function") {
    return Promise.reject(lacking("/", "This browser has no private file system for the app's files"));
  }
  return storage.getDirectory();
}

interface OpenedWritable {
  folder: FileSystemDirectoryHandle;
  name: string;
  handle: FileSystemFileHandle;
  writable: FileSystemWritableFileStream;
}

interface LocatedFile {
  folder: FileSystemDirectoryHandle;
  name: string;
  handle: FileSystemFileHandle;
}

/** The browser's files, with a read that hands out the browser's own File without copying it. */
export interface WebFiles extends Files {
  /**
   * The file as the browser holds it: no bytes are read or copied, so it is cheap to hand to
   * a worker, but it cannot be read any more once the file is replaced or deleted.
   */
  readSnapshot(path: string): Promise<File>;
}

/** Files on the page's private file system, or below another folder handle (for tests). */
export function createWebFiles(root: () => Promise<FileSystemDirectoryHandle> = browserRoot): WebFiles {
  // Folder handles by path. Every step of a walk is a round trip to the browser's storage,
  // and this port never removes a folder, so a handle found once stays good; a failed walk
  // is not kept.
  const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();
  const walk = (segments: readonly string[], create = false): Promise<FileSystemDirectoryHandle> => {
    const key = pathOf(segments);
    const known = folders.get(key);
    if (known !== undefined) return known;
    const name = segments.at(-1);
    const found =
      name === undefined
        ? root()
        : walk(segments.slice(0, -1), create).then((parent) => parent.getDirectoryHandle(name, { create }));
    folders.set(key, found);
    found.catch(() => {
      if (folders.get(key) === found) folders.delete(key);
    });
    return found;
  };

  const kindAt = async (segments: readonly string[]): Promise<EntryKind | null> => {
    const name = segments.at(-1);
    if (name === undefined) return "folder";
    try {
      const folder = await walk(segments.slice(0, -1));
      await folder.getFileHandle(name);
      return "file";
    } catch (error) {
      return errorName(error) === "TypeMismatchError" ? "folder" : null;
    }
  };

  // After a "not there or the other kind" failure: the error that tells which.
  const missing = async (segments: readonly string[], expected: EntryKind): Promise<Error> => {
    const path = pathOf(segments);
    const kind = await kindAt(segments);
    return kind !== null && kind !== expected
      ? new WrongKindError(path, expected)
      : new PathNotFoundError(path, expected);
  };

  const folderAt = async (
    segments: readonly string[],
    action: string,
  ): Promise<FileSystemDirectoryHandle> => {
    try {
      return await walk(segments);
    } catch (error) {
      throw isMissing(error) ? await missing(segments, "folder") : failure(action, pathOf(segments), error);
    }
  };

  const locateFile = async (path: string, action: string): Promise<LocatedFile> => {
    const segments = pathSegments(path);
    const name = segments.at(-1);
    if (name === undefined) throw new WrongKindError(path, "file");
    try {
      const folder = await walk(segments.slice(0, -1));
      return { folder, name, handle: await folder.getFileHandle(name) };
    } catch (error) {
      throw isMissing(error) ? await missing(segments, "file") : failure(action, path, error);
    }
  };

  const readSnapshot = async (path: string): Promise<File> => {
    const { handle } = await locateFile(path, "read");
    try {
      return await handle.getFile();
    } catch (error) {
      throw failure("read", path, error);
    }
  };

  const readBytes = async (path: string): Promise<Uint8Array<ArrayBuffer>> => {
    const snapshot = await readSnapshot(path);
    try {
      return new Uint8Array(await snapshot.arrayBuffer());
    } catch (error) {
      throw failure("read", path, error);
    }
  };

  /**
   * Removes a file whose writable was just closed or aborted. The browser may let go of the
   * writable's lock a moment after the abort settles, and until then refuses the removal
   * (NoModificationAllowedError), so that is tried again a few times; a file that still
   * stays is left for the next run's clearing of unfinished files.
   */
  const removeUnlocked = async (folder: FileSystemDirectoryHandle, name: string): Promise<void> => {
    for (let attempt = 1; ; attempt += 1) {
      try {
        await folder.removeEntry(name);
        return;
      } catch (error) {
        if (errorName(error) !== "NoModificationAllowedError" || attempt === UNLOCK_ATTEMPTS) return;
        await new Promise((resolve) => setTimeout(resolve, UNLOCK_PAUSE_MS * attempt));
      }
    }
  };

  const openWritable = async (path: string): Promise<OpenedWritable> => {
    const segments = pathSegments(path);
    const name = segments.at(-1);
    if (name === undefined) throw new WrongKindError(path, "file");
    const folder = await folderAt(segments.slice(0, -1), "write in");
    try {
      const handle = await folder.getFileHandle(name, { create: true });
      const writable = await handle.createWritable({ keepExistingData: false });
      return { folder, name, handle, writable };
    } catch (error) {
      if (errorName(error) === "TypeMismatchError") throw new WrongKindError(path, "file");
      throw failure("write", path, error);
    }
  };

  const writeChunks = async (
    writable: FileSystemWritableFileStream,
    path: string,
    chunks: AsyncIterable<Uint8Array>,
  ): Promise<void> => {
    for await (const chunk of chunks) {
      try {
        await writable.write(chunk as Uint8Array<ArrayBuffer>);
      } catch (error) {
        throw failure("write", path, error);
      }
    }
  };

  const closeWritable = async (writable: FileSystemWritableFileStream, path: string): Promise<void> => {
    try {
      await writable.close();
    } catch (error) {
      throw failure("write", path, error);
    }
  };

  // The partial file of a failed whole write. abort() answers before the browser has let
  // go of the file, so a removal right after it is refused while the machine is busy; close()
  // answers only once the file is released. Abort is for a stream that can no longer close.
  const discardPartial = async (
    writable: FileSystemWritableFileStream,
    folder: FileSystemDirectoryHandle,
    name: string,
  ): Promise<void> => {
    await writable.close().catch(() => writable.abort().catch(() => {}));
    await removeUnlocked(folder, name);
  };

  return {
    async folderExists(path) {
      const segments = pathSegments(path);
      try {
        await walk(segments);
        return true;
      } catch (error) {
        if (isMissing(error)) return false;
        throw failure("check folder", path, error);
      }
    },

    async createFolder(path) {
      const segments = pathSegments(path);
      try {
        await walk(segments, true);
      } catch (error) {
        if (errorName(error) === "TypeMismatchError") throw fileInTheWay(path, error);
        throw failure("create folder", path, error);
      }
    },

    async list(path) {
      const segments = pathSegments(path);
      const folder = (await folderAt(segments, "list")) as ListableFolder;
      const entries: FolderEntry[] = [];
      try {
        for await (const [name, handle] of folder.entries()) {
          const kind = handle.kind === "directory" ? "folder" : "file";
          entries.push({ name, path: pathOf([...segments, name]), kind });
        }
      } catch (error) {
        throw failure("list", path, error);
      }
      return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    },

    async deleteFile(path) {
      const { folder, name } = await locateFile(path, "delete");
      try {
        await folder.removeEntry(name);
      } catch (error) {
        throw failure("delete", path, error);
      }
    },

    async writeFile(path, chunks) {
      const { writable } = await openWritable(path);
      // The writes land in the file on close; it is closed after a failure too, so that
      // what was written before it stays, as on a disk.
      try {
        await writeChunks(writable, path, chunks);
      } catch (error) {
        await writable.close().catch(() => {});
        throw error;
      }
      await closeWritable(writable, path);
    },

    async writeFileWhole(path, chunks) {
      // Opening a handle with "create" makes an empty file at once, which a closed page
      // would leave standing under the picture's name. So the chunks go to a file of their
      // own, moved over the target once complete (a move replaces a file already there).
      const segments = pathSegments(path);
      const name = segments.at(-1);
      if (name === undefined) throw new WrongKindError(path, "file");
      const temporary = partialPathFor(path);
      const { folder, name: partialName, handle, writable } = await openWritable(temporary);
      try {
        await writeChunks(writable, path, chunks);
        await closeWritable(writable, path);
      } catch (error) {
        await discardPartial(writable, folder, partialName);
        throw error;
      }
      try {
        const movable = handle as MovableFile;
        if (typeof movable.move !== "function") throw lacking(path, "This browser cannot rename files");
        await movable.move(folder, name);
      } catch (error) {
        await removeUnlocked(folder, partialName);
        if ((await kindAt(segments)) === "folder") throw new WrongKindError(path, "file");
        throw failure("write", path, error);
      }
    },

    async rename(from, to) {
      const targetSegments = pathSegments(to);
      const source = (await locateFile(from, "rename")).handle as MovableFile;
      const targetName = targetSegments.at(-1);
      if (targetName === undefined) throw new WrongKindError(to, "file");
      const targetFolder = await folderAt(targetSegments.slice(0, -1), "rename into");
      if (typeof source.move !== "function") throw lacking(from, "This browser cannot rename files");
      try {
        await source.move(targetFolder, targetName);
      } catch (error) {
        const kind = await kindAt(targetSegments);
        if (kind === "folder") throw new WrongKindError(to, "file");
        throw failure(`rename ${from} to`, to, error);
      }
    },

    async fileLength(path) {
      const { handle } = await locateFile(path, "read the length of");
      try {
        return (await handle.getFile()).size;
      } catch (error) {
        throw failure("read the length of", path, error);
      }
    },

    async fileStamp(path) {
      const { handle } = await locateFile(path, "read the length of");
      try {
        const file = await handle.getFile();
        return { length: file.size, modified: file.lastModified };
      } catch (error) {
        throw failure("read the length of", path, error);
      }
    },

    readFile: readBytes,

    readSnapshot,

    async readBlob(path, type) {
      // A copy, not the File itself: a File snapshot can no longer be read once the file changes.
      return new Blob([await readBytes(path)], { type: type ?? "" });
    },
  };
}

/** The files of this page's private file system. */
export const webFiles: WebFiles = createWebFiles();
