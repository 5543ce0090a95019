// The file system port: folders and files named by absolute app paths such as
// "/storage/emulated/0/quorvel_menu_rect/images/105.bmp".
//
// Paths are absolute and separated by "/"; repeated and trailing slashes are ignored.
// A path with a "." or ".." segment, a backslash or a NUL character is refused before
// anything is touched, so no path can reach outside the place an implementation keeps
// its files in.
//
// Every failure is a `FilesError` whose kind says what happened (nothing there, the other
// kind of entry, a refusal, a full disk, a path not allowed), set by the implementation
// that met it; its message is the English text for logs.

import { type FailureKind, PlatformError } from "../shared/platform_error";
import { pluginErrorMessage as messageOf } from "../shared/plugin_error";

export type EntryKind = "file" | "folder";

export interface FolderEntry {
  /** The entry's own name, without its folder. */
  readonly name: string;
  /** The entry's absolute path. */
  readonly path: string;
  readonly kind: EntryKind;
}

export interface FileStamp {
  /** Length in bytes. */
  readonly length: number;
  /** Last modification, in milliseconds since the epoch. */
  readonly modified: number;
}

export interface Files {
  /** Whether a folder exists at the path (false when there is nothing there, or a file). */
  folderExists(path: string): Promise<boolean>;
  /**
   * Creates the folder and any missing parents. A folder that already exists is no
   * error, also when several calls create it at the same time; a file in the way is.
   */
  createFolder(path: string): Promise<void>;
  /** The direct entries of a folder, sorted by name; rejects when the folder does not exist. */
  list(path: string): Promise<FolderEntry[]>;
  /** Deletes a file; rejects when there is no file at the path. */
  deleteFile(path: string): Promise<void>;
  /**
   * Writes the chunks, in order, to the file, which is created or else emptied first.
   * Its folder must exist. When the chunks fail, the error is passed on and the file
   * keeps what was written before the failure. Both writes are done with a chunk before
   * they ask for the next, so a source may read the next one into the same memory.
   */
  writeFile(path: string, chunks: AsyncIterable<Uint8Array>): Promise<void>;
  /**
   * Writes the chunks, in order, to the file as a whole or not at all: nothing new stands
   * at the path until the last chunk is written. A file already there keeps its old
   * content meanwhile, and where there was none, none appears (not even an empty one). On
   * any failure, of the chunks or of the disk, the error is passed on and the file is left
   * as it was, or absent if it was. Its folder must exist. The chunks go meanwhile to a
   * file beside it whose name ends in `PARTIAL_SUFFIX`, removed on failure; one that an
   * ended process (a closed page, a killed app) left behind is for the caller to sweep.
   * An implementation whose opening is slow opens that file before it asks for the first
   * chunk, so that a source that waits for its data hides it.
   */
  writeFileWhole(path: string, chunks: AsyncIterable<Uint8Array>): Promise<void>;
  /** Moves a file to a new path in an existing folder, replacing a file already there. */
  rename(from: string, to: string): Promise<void>;
  /** The length of a file in bytes. */
  fileLength(path: string): Promise<number>;
  /** The length and last modification time of a file, which tell a replaced file from the old one. */
  fileStamp(path: string): Promise<FileStamp>;
  /** The whole content of a file. */
  readFile(path: string): Promise<Uint8Array>;
  /**
   * The content of a file as a Blob of the given type (for showing a picture). The Blob
   * holds its own copy: it stays readable when the file is later replaced or deleted.
   */
  readBlob(path: string, type?: string): Promise<Blob>;
}

/** Ends the name of the file that a whole-or-nothing write fills before it takes the file's name. */
export const PARTIAL_SUFFIX = ".partial";

/** A fresh name beside the file for a whole-or-nothing write of it. */
export function partialPathFor(path: string): string {
  return `${path}.${globalThis.crypto.randomUUID()}${PARTIAL_SUFFIX}`;
}

/**
 * The ending of the swap file a browser writes beside a file while a write to it is open
 * (the write lands under the file's name only when it is closed); a page closed or crashed
 * mid-write leaves it behind.
 */
export const SWAP_SUFFIX = ".crswap";

/**
 * Whether a folder entry is what an interrupted write left behind when its process ended:
 * the file of a whole-or-nothing write, or a browser's swap file of any write.
 */
export function isPartialFileName(name: string): boolean {
  return name.endsWith(PARTIAL_SUFFIX) || name.endsWith(SWAP_SUFFIX);
}

/** The kinds of failure of the files port. */
export type FilesErrorKind = Extract<
  FailureKind,
  "not_found" | "wrong_kind" | "refused" | "no_space" | "bad_path" | "failed"
>;

/** A failure of an operation on the path. */
export class FilesError extends PlatformError<FilesErrorKind> {
  readonly path: string;

  constructor(kind: FilesErrorKind, path: string, text: string, options?: ErrorOptions) {
    super(kind, text, options);
    this.path = path;
  }
}

/** Raised when a file or folder that an operation needs is not there. */
export class PathNotFoundError extends FilesError {
  constructor(
    path: string,
    /** What was looked for. */
    readonly entry: EntryKind,
  ) {
    super("not_found", path, `${entry === "file" ? "File" : "Folder"} not found: ${path}`);
    this.name = "PathNotFoundError";
  }
}

/**
 * Raised when the platform refuses to touch a path: the app lacks a permission it needs
 * there. It is no sign of the path being missing, and asking again changes nothing until
 * the permission is given.
 */
export class AccessRefusedError extends FilesError {
  constructor(path: string, reason: string, options?: ErrorOptions) {
    super("refused", path, `Access refused to ${path}: ${reason}`, options);
    this.name = "AccessRefusedError";
  }
}

/** Raised when a path names a folder where a file is needed, or the other way round. */
export class WrongKindError extends FilesError {
  constructor(
    path: string,
    readonly expected: EntryKind,
  ) {
    super("wrong_kind", path, `Not a ${expected}: ${path}`);
    this.name = "WrongKindError";
  }
}

/** The failure of a folder's creation where a file stands on the way. */
export function fileInTheWay(path: string, cause: unknown): FilesError {
  return new FilesError("wrong_kind", path, `Cannot create folder ${path}: a file is in the way`, { cause });
}

/** The failure of an action on the path, worded as every implementation words it. */
export function operationFailure(
  kind: FilesErrorKind,
  action: string,
  path: string,
  cause: unknown,
): FilesError {
  return new FilesError(kind, path, `Cannot ${action} ${path}: ${messageOf(cause)}`, { cause });
}

/** The names along an absolute path ("/" gives none); throws on a path that is not allowed. */
export function pathSegments(path: string): string[] {
  const refuse = (text: string) => new FilesError("bad_path", path, `${text}: ${JSON.stringify(path)}`);
  if (!path.startsWith("/")) throw refuse("Path must be absolute");
  const segments = path.split("/").filter((segment) => segment !== "");
  for (const segment of segments) {
    if (segment === "." || segment === "..") throw refuse('Path must not contain "." or ".." segments');
    if (segment.includes("\\") || segment.includes("\0"))
      throw refuse("Path must not contain backslashes or NUL characters");
  }
  return segments;
}

/** The absolute path of a list of names. */
export function pathOf(segments: readonly string[]): string {
  return `/${segments.join("/")}`;
}

/** The folder that holds the path; the parent of "/" is "/". */
export function parentPath(path: string): string {
  return pathOf(pathSegments(path).slice(0, -1));
}
