// Stand-ins for the Capacitor plugins, for tests in Node: each keeps its state in memory and
// answers the way the plugin's Android side does on a tablet of a given API level (as its
// sources in node_modules read): the checks it makes before a call, the permissions it
// asks for, and its error codes, so that the Capacitor implementations can run the same
// contract suites as the web and Node ones, on every Android version the shell supports.

import type {
  AppendFileOptions,
  GetUriOptions,
  MkdirOptions,
  PermissionStatus,
  ReaddirResult,
  RenameOptions,
  StatResult,
  WriteFileOptions,
} from "@capacitor/filesystem";
import { Directory } from "@capacitor/filesystem";
import {
  IMAGE_DOWNLOAD_CODES,
  type ImageDownloadPlugin,
} from "../platform/file_download/image_download_plugin";
import type { FilesystemLike } from "../platform/files/files.capacitor";
import type { FolderUrisLike } from "../platform/folders/folders.capacitor";
import type { HttpServerAnswer } from "../platform/http/http.contract";
import { RAW_HTTP_CODES, type RawHttpPlugin } from "../platform/http/raw_http_plugin";
import type { StoragePermissionsLike } from "../platform/permission/permission.capacitor";
import { STORAGE_ACCESS_CODES, type StorageAccessPlugin } from "../platform/permission/storage_access_plugin";
import { base64ToBytes, bytesToBase64 } from "../platform/shared/base64";
import {
  askUser,
  EXTERNAL_CACHE,
  EXTERNAL_FILES,
  type FakeAndroid,
  fakeAndroid,
  INTERNAL_CACHE,
  INTERNAL_FILES,
  permissionState,
  READ_EXTERNAL_STORAGE,
  STORAGE_ROOT,
  undeclaredFailure,
  WRITE_EXTERNAL_STORAGE,
} from "./android_device.testing";

type Node = { kind: "directory"; mtime: number } | { kind: "file"; bytes: Uint8Array; mtime: number };

/** Drops repeated and trailing slashes; a relative path is taken from the process's folder, "/". */
function normalised(path: string): string {
  return `/${path
    .split("/")
    .filter((part) => part !== "")
    .join("/")}`;
}

/** The plugin takes a plain absolute path or a file: URI for the same path. */
function plainPath(path: string): string {
  return normalised(path.startsWith("file://") ? decodeURI(path.slice("file://".length)) : path);
}

function parentOf(path: string): string {
  const cut = path.lastIndexOf("/");
  return cut <= 0 ? "/" : path.slice(0, cut);
}

const PUBLIC_STORAGE = [READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE];

/** A rejection of a plugin call as the bridge hands it to the page: a message and a code. */
function pluginError(message: string, code?: string): Error {
  return code === undefined ? new Error(message) : Object.assign(new Error(message), { code });
}

/** The Filesystem plugin's error codes. */
export const FILESYSTEM_CODES = {
  invalidPath: "OS-PLUG-FILE-0006",
  permissionDenied: "OS-PLUG-FILE-0007",
  doesNotExist: "OS-PLUG-FILE-0008",
  notAllowed: "OS-PLUG-FILE-0009",
  alreadyExists: "OS-PLUG-FILE-0010",
  missingParent: "OS-PLUG-FILE-0011",
  operationFailed: "OS-PLUG-FILE-0013",
} as const;

/** Where a call's path leads, and whether the plugin counts that as outside the app's folders. */
interface Place {
  readonly path: string;
  readonly external: boolean;
  /** Whether the call named a plugin directory. */
  readonly withDirectory: boolean;
}

export interface FakeFilesystem extends FilesystemLike, FolderUrisLike, StoragePermissionsLike {
  /** The tablet: API level, declared and granted permissions, mounted storage. */
  readonly device: FakeAndroid;
  /** The stored bytes of a file, or undefined. */
  bytesOf(path: string): Uint8Array | undefined;
  /** Whether a folder is at the path. */
  isFolder(path: string): boolean;
  /** Places a file (its folders are made too). */
  put(path: string, bytes: Uint8Array): void;
  /** Renames a file over another in one step, as rename(2) does; false when there is none to move. */
  move(from: string, to: string): boolean;
  /** Removes a file, as Java's File.delete does; nothing when there is none. */
  drop(path: string): void;
  /** Makes a folder and its parents, as Java's own file calls do. */
  putFolder(path: string): void;
  /** Makes the next call of the method fail with the error. */
  failNext(method: keyof FilesystemLike, error: Error): void;
  /** While true, every write of bytes fails as Java's file calls report a full device. */
  full: boolean;
  readonly calls: string[];
}

/**
 * The Filesystem plugin on a tablet of the given kind. Before each call it does what the
 * plugin's Android side does: it resolves the path (a plugin directory, else an absolute
 * path or file: URI), counts it as outside the app's folders unless it lies in one of them
 * (the storage directory and the public documents folder always count as outside), and for
 * such a path demands the storage permission that the API level calls for: both storage
 * permissions up to Android 10; on Android 11 to 12L the read permission, but only for a
 * path given without a plugin directory; nothing from Android 13 on. A missing permission
 * is asked for, the whole call failing when the manifest does not declare it or the user
 * refuses it. What the plugin lets through, Android may still refuse: from Android 11 on,
 * without all-files access, a change in the shared storage outside the app's own folders
 * fails as Java's file calls report it ("open failed: EACCES"). Up to Android 10, the
 * permission answers name both of the plugin's aliases while the permission is not held.
 */
export function createFakeFilesystem(
  device: FakeAndroid = fakeAndroid(35, { allFilesAccess: true }),
): FakeFilesystem {
  const nodes = new Map<string, Node>([["/", { kind: "directory", mtime: 0 }]]);
  const failures = new Map<string, Error>();
  let clock = 1_700_000_000_000;
  const tick = () => (clock += 1000);
  const calls: string[] = [];

  /** The app's folders in the order the plugin tries them when it places an absolute path. */
  const knownFolders = (): [string | null, boolean][] => [
    [INTERNAL_CACHE, false],
    [INTERNAL_FILES, false],
    [device.externalStorage ? EXTERNAL_CACHE : null, false],
    [device.externalStorage ? EXTERNAL_FILES : null, false],
    [STORAGE_ROOT, true],
    [`${STORAGE_ROOT}/Documents`, true],
  ];

  const folderOf = (directory: Directory | undefined): [string | null, boolean] => {
    switch (directory) {
      case undefined:
        return [null, true];
      case Directory.Cache:
        return [INTERNAL_CACHE, false];
      case Directory.External:
        return [device.externalStorage ? EXTERNAL_FILES : null, false];
      case Directory.ExternalCache:
        return [device.externalStorage ? EXTERNAL_CACHE : null, false];
      case Directory.ExternalStorage:
        return [STORAGE_ROOT, true];
      case Directory.Documents:
        return [`${STORAGE_ROOT}/Documents`, true];
      default:
        return [INTERNAL_FILES, false];
    }
  };

  const resolve = (path: string, directory: Directory | undefined): Place => {
    const [folder, external] = folderOf(directory);
    if (folder !== null) return { path: normalised(`${folder}/${path}`), external, withDirectory: true };
    const plain = plainPath(path);
    // The plugin's own test is whether the path contains a known folder's path.
    const known = knownFolders().find(([known]) => known !== null && plain.includes(known));
    return { path: plain, external: known?.[1] ?? true, withDirectory: directory !== undefined };
  };

  const storageGranted = (readAlone: boolean): boolean => {
    if (device.apiLevel >= 33) return true;
    if (device.apiLevel >= 30) return !readAlone || device.granted.has(READ_EXTERNAL_STORAGE);
    return PUBLIC_STORAGE.every((permission) => device.granted.has(permission));
  };

  /** The plugin's check before a call; the request it makes for a missing permission. */
  const permitted = (place: Place) => {
    if (!place.external || storageGranted(!place.withDirectory)) return;
    askUser(device, PUBLIC_STORAGE);
    const undeclared = undeclaredFailure(device, PUBLIC_STORAGE);
    if (undeclared !== null) throw undeclared;
    if (!storageGranted(true)) {
      throw pluginError(
        "Unable to do file operation, user denied permission request.",
        FILESYSTEM_CODES.permissionDenied,
      );
    }
  };

  /** Android's own refusal of a change in the shared storage, past the plugin's checks. */
  const writable = (method: string, place: Place) => {
    const own = [EXTERNAL_FILES, EXTERNAL_CACHE].some((folder) => place.path.startsWith(`${folder}/`));
    if (!place.external || own || device.apiLevel < 30 || device.allFilesAccess) return;
    throw pluginError(
      `'${method}' failed with: ${place.path}: open failed: EACCES (Permission denied)`,
      FILESYSTEM_CODES.operationFailed,
    );
  };

  /** The plugin's answer on its permission: one alias once held, both while not (up to Android 10). */
  const permissionAnswer = (): PermissionStatus =>
    storageGranted(false)
      ? { publicStorage: "granted" }
      : ({
          publicStorage: permissionState(device, PUBLIC_STORAGE),
          publicStorageAboveAPI29: permissionState(device, [READ_EXTERNAL_STORAGE]),
        } as PermissionStatus);

  const enter = async (method: string, ...places: Place[]): Promise<void> => {
    calls.push(method);
    await Promise.resolve();
    const failure = failures.get(method);
    if (failure) {
      failures.delete(method);
      throw failure;
    }
    for (const place of places) permitted(place);
  };

  const missing = (method: string, path: string) =>
    pluginError(
      `'${method}' failed because file at '${path}' does not exist.`,
      FILESYSTEM_CODES.doesNotExist,
    );
  const notAllowed = (method: string, what: string) =>
    pluginError(`'${method}' not supported for ${what}.`, FILESYSTEM_CODES.notAllowed);
  const noParent = () =>
    pluginError(
      "Missing parent directory – possibly recursive=false was passed or parent directory creation failed.",
      FILESYSTEM_CODES.missingParent,
    );
  const exists = (path: string) =>
    pluginError(
      `Directory at '${path}' already exists, cannot be overwritten.`,
      FILESYSTEM_CODES.alreadyExists,
    );

  const makeFolders = (path: string): boolean => {
    const parts = path.split("/").filter((part) => part !== "");
    let current = "";
    for (const part of parts) {
      current += `/${part}`;
      const node = nodes.get(current);
      if (node?.kind === "file") return false;
      if (node === undefined) nodes.set(current, { kind: "directory", mtime: tick() });
    }
    return true;
  };

  const hasFolder = (path: string) => nodes.get(path)?.kind === "directory";

  const info = (path: string, node: Node): StatResult => ({
    name: path.slice(path.lastIndexOf("/") + 1),
    type: node.kind,
    size: node.kind === "file" ? node.bytes.length : 4096,
    mtime: node.mtime,
    ctime: node.mtime,
    uri: `file://${path}`,
  });

  const write = (method: string, place: Place, data: unknown, recursive: boolean, append: boolean) => {
    if (fake.full) {
      throw pluginError(
        `'${method}' failed with: ${place.path}: write failed: ENOSPC (No space left on device)`,
        FILESYSTEM_CODES.operationFailed,
      );
    }
    const node = nodes.get(place.path);
    if (node?.kind === "directory") throw notAllowed(method, "directories");
    if (!hasFolder(parentOf(place.path))) {
      if (!recursive) throw noParent();
      if (!makeFolders(parentOf(place.path))) throw noParent();
    }
    if (typeof data !== "string") throw pluginError(`The '${method}' input parameters aren't valid.`);
    const added = base64ToBytes(data);
    const old = append && node?.kind === "file" ? node.bytes : new Uint8Array(0);
    const joined = new Uint8Array(old.length + added.length);
    joined.set(old);
    joined.set(added, old.length);
    nodes.set(place.path, { kind: "file", bytes: joined, mtime: tick() });
  };

  const fake: FakeFilesystem = {
    device,
    calls,
    full: false,

    bytesOf(path) {
      const node = nodes.get(plainPath(path));
      return node?.kind === "file" ? node.bytes : undefined;
    },
    isFolder(path) {
      return hasFolder(plainPath(path));
    },
    put(path, bytes) {
      const plain = plainPath(path);
      makeFolders(parentOf(plain));
      nodes.set(plain, { kind: "file", bytes, mtime: tick() });
    },
    putFolder(path) {
      makeFolders(plainPath(path));
    },
    move(from, to) {
      const node = nodes.get(plainPath(from));
      if (node?.kind !== "file" || !hasFolder(parentOf(plainPath(to)))) return false;
      nodes.delete(plainPath(from));
      nodes.set(plainPath(to), node);
      return true;
    },
    drop(path) {
      if (nodes.get(plainPath(path))?.kind === "file") nodes.delete(plainPath(path));
    },
    failNext(method, error) {
      failures.set(method, error);
    },

    async stat({ path, directory }) {
      const place = resolve(path, directory);
      await enter("stat", place);
      const node = nodes.get(place.path);
      if (node === undefined) throw missing("stat", place.path);
      return info(place.path, node);
    },

    async mkdir({ path, directory, recursive }: MkdirOptions) {
      const place = resolve(path, directory);
      await enter("mkdir", place);
      writable("mkdir", place);
      if (nodes.has(place.path)) throw exists(place.path);
      if (!recursive && !hasFolder(parentOf(place.path))) throw noParent();
      if (!makeFolders(place.path)) {
        throw pluginError(
          `'mkdir' failed with: Unable to create ${place.path}`,
          FILESYSTEM_CODES.operationFailed,
        );
      }
    },

    async readdir({ path, directory }): Promise<ReaddirResult> {
      const place = resolve(path, directory);
      await enter("readdir", place);
      const node = nodes.get(place.path);
      if (node === undefined) throw missing("readdir", place.path);
      if (node.kind === "file") throw notAllowed("readdir", "files, only directories are supported");
      const prefix = place.path === "/" ? "/" : `${place.path}/`;
      const files: StatResult[] = [];
      for (const [childPath, child] of nodes) {
        if (childPath === place.path || !childPath.startsWith(prefix)) continue;
        if (childPath.slice(prefix.length).includes("/")) continue;
        files.push(info(childPath, child));
      }
      return { files };
    },

    async deleteFile({ path, directory }) {
      const place = resolve(path, directory);
      await enter("deleteFile", place);
      writable("deleteFile", place);
      const node = nodes.get(place.path);
      if (node === undefined) throw missing("deleteFile", place.path);
      if (node.kind === "directory") throw notAllowed("deleteFile", "directories");
      nodes.delete(place.path);
    },

    async writeFile({ path, directory, data, recursive }: WriteFileOptions) {
      const place = resolve(path, directory);
      await enter("writeFile", place);
      writable("writeFile", place);
      write("writeFile", place, data, recursive ?? false, false);
      return { uri: `file://${place.path}` };
    },

    async appendFile({ path, directory, data }: AppendFileOptions) {
      const place = resolve(path, directory);
      await enter("appendFile", place);
      writable("appendFile", place);
      write("appendFile", place, data, false, true);
    },

    async readFile({ path, directory }) {
      const place = resolve(path, directory);
      await enter("readFile", place);
      const node = nodes.get(place.path);
      if (node === undefined) throw missing("readFile", place.path);
      if (node.kind === "directory") throw notAllowed("readFile", "directories");
      return { data: bytesToBase64(node.bytes) };
    },

    async rename({ from, to, directory, toDirectory }: RenameOptions) {
      // The destination takes the source's directory unless it names its own.
      const source = resolve(from, directory);
      const target = resolve(to, toDirectory ?? directory);
      await enter("rename", source, target);
      writable("rename", source);
      writable("rename", target);
      const node = nodes.get(source.path);
      if (node === undefined) throw missing("rename", source.path);
      const there = nodes.get(target.path);
      if (there !== undefined && there.kind !== node.kind) {
        throw notAllowed("rename", "the provided source and destinations");
      }
      if (there?.kind === "directory") throw exists(target.path);
      if (!hasFolder(parentOf(target.path))) throw noParent();
      nodes.delete(source.path);
      nodes.set(target.path, node);
    },

    async getUri({ directory, path }: GetUriOptions) {
      // No permission is checked; a directory the device lacks falls back to the path alone,
      // which the process's folder, "/", completes.
      await enter("getUri");
      return { uri: `file://${resolve(path, directory).path}` };
    },

    async checkPermissions(): Promise<PermissionStatus> {
      await enter("checkPermissions");
      return permissionAnswer();
    },

    async requestPermissions(): Promise<PermissionStatus> {
      await enter("requestPermissions");
      if (storageGranted(false)) return permissionAnswer();
      askUser(device, PUBLIC_STORAGE);
      const undeclared = undeclaredFailure(device, PUBLIC_STORAGE);
      if (undeclared !== null) throw undeclared;
      return permissionAnswer();
    },
  };
  return fake;
}

/**
 * The shell's StorageAccess plugin on the tablet: all-files access counts from Android 11
 * on; staff switch it on in the system settings, which `grantsInSettings` stands for. The
 * settings page opened is the all-files access one where it counts and the device has it,
 * else the app's own page; a device with neither rejects the call.
 */
export function createFakeStorageAccess(
  device: FakeAndroid,
  grantsInSettings = false,
): StorageAccessPlugin & { readonly opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    allFilesAccess: () =>
      Promise.resolve({
        applies: device.apiLevel >= 30,
        granted: device.apiLevel >= 30 && device.allFilesAccess,
      }),
    openAppSettings: () => {
      const { allFilesAccess, appDetails } = device.settingsPages;
      const page =
        device.apiLevel >= 30 && allFilesAccess ? "all-files access" : appDetails ? "app settings" : null;
      if (page === null)
        return Promise.reject(
          pluginError("This device has no settings page for the app", STORAGE_ACCESS_CODES.noSettingsPage),
        );
      opened.push(page);
      if (grantsInSettings && device.apiLevel >= 30) device.allFilesAccess = true;
      return Promise.resolve();
    },
  };
}

/**
 * Answers of a fake menu server by address: a status and a body; a connection that fails
 * or times out before the answer; a 200 whose body breaks off after the given bytes, or
 * stalls after them until the read time-out; or a redirect to another address.
 */
export type FakeServerAnswer =
  | { status: number; body?: Uint8Array }
  | { fails: "refused" | "timeout" }
  | { status: 200; brokenAfter: Uint8Array }
  | { status: 200; stallsAfter: Uint8Array }
  | { status: 301 | 302 | 303 | 307 | 308; location: string };

/** A rejection of a plugin call with its code. */
function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

const {
  connectionFailed: CONNECTION_FAILED,
  empty: EMPTY,
  failed: FAILED,
  noSpace: NO_SPACE,
  refused: REFUSED,
  timeout: TIMEOUT,
  tooLarge: TOO_LARGE,
} = IMAGE_DOWNLOAD_CODES;

/** Java's read size in ImageDownloadPlugin: a body is written, and measured, 64 KiB at a time. */
const DOWNLOAD_READ_BYTES = 64 * 1024;
/** HttpURLConnection gives up after this many redirects in a row. */
const MAX_REDIRECTS = 20;

const isJavaInt = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value) && value > 0 && value <= 2_147_483_647;

/**
 * The shell's ImageDownload plugin over a fake file system, as its Java side works. It
 * checks its input first (a url, a path, and a time-out and a size limit in whole numbers,
 * or it rejects with FAILED; Capacitor reads a fraction as missing), and takes only http and
 * https. It follows redirects as HttpURLConnection does, within http or within https. A
 * status other than 200 is answered and touches no file; a 200 body is written straight
 * into the file, which Java opens itself, so a missing folder fails, and so does a file in
 * the shared storage outside the app's folders unless Android lets the app write there (the
 * storage permission up to Android 10, all-files access from Android 11 on). The body is
 * read 64 KiB at a time: the read that takes it past `maxBytes` is not written, so the file
 * keeps the whole reads before it. A body that breaks off, or stalls into the read
 * time-out, leaves what was written. Its time-out messages name whole seconds. A connection
 * that fails or breaks off is rejected with CONNECTION_FAILED, a write while the file system
 * is full with NO_SPACE, as Java tells them by their error number. Given a
 * partial path, the body is written there and moved over the file in one step once whole;
 * on a failure the partial file is removed.
 */
export function createFakeImageDownload(
  filesystem: FakeFilesystem,
  answer: (url: string) => FakeServerAnswer,
): ImageDownloadPlugin & { readonly requests: Parameters<ImageDownloadPlugin["download"]>[0][] } {
  const requests: Parameters<ImageDownloadPlugin["download"]>[0][] = [];
  const { device } = filesystem;
  const mayWrite = (path: string) => {
    const own = [INTERNAL_FILES, INTERNAL_CACHE, EXTERNAL_FILES, EXTERNAL_CACHE];
    if (own.some((folder) => path.startsWith(`${folder}/`))) return true;
    return device.apiLevel >= 30 ? device.allFilesAccess : device.granted.has(WRITE_EXTERNAL_STORAGE);
  };
  const isWeb = (url: string) => url.startsWith("http://") || url.startsWith("https://");
  const protocolOf = (url: string) => url.slice(0, url.indexOf(":"));
  return {
    requests,
    async download(options) {
      requests.push(options);
      await Promise.resolve();
      const { url, path: given, timeoutMs, maxBytes } = options as Partial<typeof options>;
      if (typeof url !== "string" || typeof given !== "string" || !isJavaInt(timeoutMs))
        throw codedError(FAILED, "A download needs a url, a path and a time-out in whole milliseconds");
      if (!isJavaInt(maxBytes)) throw codedError(FAILED, "A download needs a size limit in whole bytes");
      if (!isWeb(url)) throw codedError(FAILED, `Not an http address: ${url}`);
      const timedOut = () => codedError(TIMEOUT, `No answer within ${Math.floor(timeoutMs / 1000)} s`);
      let reply = answer(url);
      for (let hops = 0; "location" in reply; hops += 1) {
        if (protocolOf(reply.location) !== protocolOf(url)) return { status: reply.status, length: 0 };
        if (hops === MAX_REDIRECTS)
          throw codedError(FAILED, `Too many follow-up requests: ${MAX_REDIRECTS + 1}`);
        reply = answer(reply.location);
      }
      if ("fails" in reply) {
        throw reply.fails === "timeout"
          ? timedOut()
          : codedError(
              CONNECTION_FAILED,
              "failed to connect to /10.0.0.5 (port 80): connect failed: ECONNREFUSED",
            );
      }
      if (reply.status !== 200) return { status: reply.status, length: 0 };
      const target = plainPath(given);
      const path = options.partialPath === undefined ? target : plainPath(options.partialPath);
      if (!filesystem.isFolder(parentOf(path))) {
        throw codedError(FAILED, `${path}: open failed: ENOENT (No such file or directory)`);
      }
      if (!mayWrite(path)) throw codedError(REFUSED, `${path}: open failed: EACCES (Permission denied)`);
      const failed = (error: Error) => {
        if (path !== target) filesystem.drop(path);
        return error;
      };
      if ("brokenAfter" in reply) {
        filesystem.put(path, reply.brokenAfter);
        throw failed(codedError(CONNECTION_FAILED, "unexpected end of stream"));
      }
      if ("stallsAfter" in reply) {
        filesystem.put(path, reply.stallsAfter);
        throw failed(timedOut());
      }
      const body = reply.body ?? new Uint8Array(0);
      if (filesystem.full && body.length > 0) {
        filesystem.put(path, new Uint8Array(0));
        throw failed(codedError(NO_SPACE, `write failed: ENOSPC (No space left on device)`));
      }
      if (body.length > maxBytes) {
        const kept = Math.floor(maxBytes / DOWNLOAD_READ_BYTES) * DOWNLOAD_READ_BYTES;
        filesystem.put(path, body.slice(0, kept));
        throw failed(codedError(TOO_LARGE, `The picture is larger than ${maxBytes} bytes`));
      }
      if (body.length === 0 && path !== target) {
        filesystem.put(path, body);
        throw failed(codedError(EMPTY, "The answer has an empty body"));
      }
      filesystem.put(path, body);
      if (path !== target && !filesystem.move(path, target))
        throw failed(codedError(FAILED, "Could not put the picture in place"));
      return { status: 200, length: body.length };
    },
  };
}

/**
 * The shell's RawHttp plugin over a fake server, as its Java side answers: a refused
 * connection rejects with FAILED, a server that keeps silent with TIMEOUT once the read
 * time-out has passed, a body over `maxBytes` with TOO_LARGE; an answer comes with its bytes
 * in base64.
 */
export function createFakeRawHttp(answer: (url: string) => HttpServerAnswer): RawHttpPlugin {
  return {
    async request({ url, readTimeout, maxBytes }) {
      const reply = answer(url);
      if (reply === "refuse")
        throw codedError(
          RAW_HTTP_CODES.failed,
          "failed to connect to /10.0.0.5 (port 80): connect failed: ECONNREFUSED",
        );
      if (reply === "silent") {
        await new Promise((resolve) => setTimeout(resolve, readTimeout));
        throw codedError(RAW_HTTP_CODES.timeout, `No answer within ${Math.floor(readTimeout / 1000)} s`);
      }
      if (reply.body.length > maxBytes)
        throw codedError(RAW_HTTP_CODES.tooLarge, `The answer is larger than ${maxBytes} bytes`);
      return { status: reply.status, headers: {}, url, data: bytesToBase64(reply.body) };
    },
  };
}
