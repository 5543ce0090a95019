// Stand-ins for the Capacitor plugins, for tests in Node: each keeps its state in memory and
// answers the way the plugin does on a tablet (as its documentation and the shell's own
// plugins describe), including its error cases, so that the Capacitor implementations can
// run the same contract suites as the web and Node ones.

import type {
  DownloadFileOptions as TransferOptions,
  DownloadFileResult as TransferResult,
} from "@capacitor/file-transfer";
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
import { APP_ID } from "./app_id";
import { base64ToBytes, bytesToBase64 } from "./base64";
import type { FileTransferLike } from "./file_download.capacitor";
import type { FilesystemLike } from "./files.capacitor";
import type { FolderUrisLike } from "./folders.capacitor";
import type { StoragePermissionsLike } from "./permission.capacitor";

type Node = { kind: "directory"; mtime: number } | { kind: "file"; bytes: Uint8Array; mtime: number };

const EXTERNAL_FILES = `/storage/emulated/0/Android/data/${APP_ID}/files`;
const DATA = `/data/user/0/${APP_ID}/files`;
const CACHE = `/data/user/0/${APP_ID}/cache`;

/** The plugin takes a plain absolute path or a file: URI for the same path. */
function plainPath(path: string): string {
  const plain = path.startsWith("file://") ? decodeURI(path.slice("file://".length)) : path;
  const trimmed = `/${plain
    .split("/")
    .filter((part) => part !== "")
    .join("/")}`;
  return trimmed;
}

function parentOf(path: string): string {
  const cut = path.lastIndexOf("/");
  return cut <= 0 ? "/" : path.slice(0, cut);
}

export interface FakeFilesystem extends FilesystemLike, FolderUrisLike, StoragePermissionsLike {
  /** The stored bytes of a file, or undefined. */
  bytesOf(path: string): Uint8Array | undefined;
  /** Whether a folder is at the path. */
  isFolder(path: string): boolean;
  /** Places a file (its folders are made too). */
  put(path: string, bytes: Uint8Array): void;
  /** Makes the next call of the method fail with the error. */
  failNext(method: keyof FilesystemLike, error: Error): void;
  /** Whether the device has a private external folder (an unmounted card has none). */
  externalFilesPresent: boolean;
  /** What the storage permission calls answer. */
  publicStorage: PermissionStatus["publicStorage"];
  /** What requestPermissions changes publicStorage to. */
  publicStorageAfterRequest: PermissionStatus["publicStorage"] | null;
  readonly calls: string[];
}

export function createFakeFilesystem(): FakeFilesystem {
  const nodes = new Map<string, Node>([["/", { kind: "directory", mtime: 0 }]]);
  const failures = new Map<string, Error>();
  let clock = 1_700_000_000_000;
  const tick = () => (clock += 1000);
  const calls: string[] = [];

  const enter = async (method: string) => {
    calls.push(method);
    await Promise.resolve();
    const failure = failures.get(method);
    if (failure) {
      failures.delete(method);
      throw failure;
    }
  };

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

  const requireParent = (path: string, message: string) => {
    if (nodes.get(parentOf(path))?.kind !== "directory") throw new Error(message);
  };

  const info = (path: string, node: Node): StatResult => ({
    name: path.slice(path.lastIndexOf("/") + 1),
    type: node.kind,
    size: node.kind === "file" ? node.bytes.length : 4096,
    mtime: node.mtime,
    ctime: node.mtime,
    uri: `file://${path}`,
  });

  const fake: FakeFilesystem = {
    calls,
    externalFilesPresent: true,
    publicStorage: "prompt",
    publicStorageAfterRequest: null,

    bytesOf(path) {
      const node = nodes.get(plainPath(path));
      return node?.kind === "file" ? node.bytes : undefined;
    },
    isFolder(path) {
      return nodes.get(plainPath(path))?.kind === "directory";
    },
    put(path, bytes) {
      const plain = plainPath(path);
      makeFolders(parentOf(plain));
      nodes.set(plain, { kind: "file", bytes, mtime: tick() });
    },
    failNext(method, error) {
      failures.set(method, error);
    },

    async stat({ path }) {
      await enter("stat");
      const plain = plainPath(path);
      const node = nodes.get(plain);
      if (node === undefined) throw new Error("File does not exist");
      return info(plain, node);
    },

    async mkdir({ path, recursive }: MkdirOptions) {
      await enter("mkdir");
      const plain = plainPath(path);
      if (nodes.has(plain)) throw new Error("Directory exists");
      if (!recursive) requireParent(plain, "Parent directory must exist");
      if (!makeFolders(plain)) throw new Error("Unable to create directory, unknown reason");
    },

    async readdir({ path }): Promise<ReaddirResult> {
      await enter("readdir");
      const plain = plainPath(path);
      const node = nodes.get(plain);
      if (node?.kind !== "directory") throw new Error("Folder does not exist.");
      const prefix = plain === "/" ? "/" : `${plain}/`;
      const files: StatResult[] = [];
      for (const [childPath, child] of nodes) {
        if (childPath === plain || !childPath.startsWith(prefix)) continue;
        if (childPath.slice(prefix.length).includes("/")) continue;
        files.push(info(childPath, child));
      }
      return { files };
    },

    async deleteFile({ path }) {
      await enter("deleteFile");
      const plain = plainPath(path);
      if (!nodes.has(plain)) throw new Error("File does not exist");
      nodes.delete(plain);
    },

    async writeFile({ path, data, recursive }: WriteFileOptions) {
      await enter("writeFile");
      const plain = plainPath(path);
      if (recursive) makeFolders(parentOf(plain));
      requireParent(plain, "Parent folder doesn't exist");
      if (nodes.get(plain)?.kind === "directory") throw new Error("Unable to write file");
      if (typeof data !== "string") throw new Error("Blob data is only supported on Web");
      nodes.set(plain, { kind: "file", bytes: base64ToBytes(data), mtime: tick() });
      return { uri: `file://${plain}` };
    },

    async appendFile({ path, data }: AppendFileOptions) {
      await enter("appendFile");
      const plain = plainPath(path);
      requireParent(plain, "Parent folder doesn't exist");
      const node = nodes.get(plain);
      if (node?.kind === "directory") throw new Error("Unable to append file");
      const old = node?.kind === "file" ? node.bytes : new Uint8Array(0);
      const added = base64ToBytes(data);
      const joined = new Uint8Array(old.length + added.length);
      joined.set(old);
      joined.set(added, old.length);
      nodes.set(plain, { kind: "file", bytes: joined, mtime: tick() });
    },

    async readFile({ path }) {
      await enter("readFile");
      const node = nodes.get(plainPath(path));
      if (node?.kind !== "file") throw new Error("File does not exist");
      return { data: bytesToBase64(node.bytes) };
    },

    async rename({ from, to }: RenameOptions) {
      await enter("rename");
      const source = plainPath(from);
      const target = plainPath(to);
      const node = nodes.get(source);
      if (node === undefined) throw new Error("The source object does not exist");
      if (nodes.get(target)?.kind === "directory") throw new Error("Cannot overwrite a directory");
      requireParent(target, "The parent object of the destination does not exist");
      nodes.delete(source);
      nodes.set(target, node);
    },

    async getUri({ directory, path }: GetUriOptions) {
      await enter("getUri");
      const folder =
        directory === Directory.External
          ? fake.externalFilesPresent
            ? EXTERNAL_FILES
            : null
          : directory === Directory.Cache
            ? CACHE
            : DATA;
      if (folder === null) throw new Error("Directory is not available");
      return { uri: `file://${folder}${path === "" ? "" : `/${path}`}` };
    },

    async checkPermissions() {
      await enter("checkPermissions");
      return { publicStorage: fake.publicStorage };
    },

    async requestPermissions() {
      await enter("requestPermissions");
      if (fake.publicStorageAfterRequest !== null) fake.publicStorage = fake.publicStorageAfterRequest;
      return { publicStorage: fake.publicStorage };
    },
  };
  return fake;
}

/**
 * Answers of a fake menu server by address: a status and a body, or an error to fail with
 * (after writing part of a body, when `written` is given).
 */
export type FakeTransferAnswer =
  { status: number; body?: Uint8Array } | { error: Error; written?: Uint8Array };

/**
 * The file-transfer plugin over a fake file system: a success status writes the body into
 * the file; an error status rejects with the status in `data`, as the plugin does.
 */
export function createFakeFileTransfer(
  filesystem: FakeFilesystem,
  answer: (url: string) => FakeTransferAnswer,
): FileTransferLike & { readonly requests: TransferOptions[] } {
  const requests: TransferOptions[] = [];
  return {
    requests,
    async downloadFile(options): Promise<TransferResult> {
      requests.push(options);
      await Promise.resolve();
      const reply = answer(options.url);
      if ("error" in reply) {
        if (reply.written) filesystem.put(plainPath(options.path), reply.written);
        throw reply.error;
      }
      if (reply.status < 200 || reply.status > 299) {
        throw Object.assign(new Error("HTTP error"), {
          code: "OS-PLUG-FLTR-0010",
          data: { code: "OS-PLUG-FLTR-0010", message: "HTTP error", httpStatus: reply.status },
        });
      }
      const path = plainPath(options.path);
      if (!filesystem.isFolder(parentOf(path))) throw new Error("Unable to create the file");
      filesystem.put(path, reply.body ?? new Uint8Array(0));
      return { path };
    },
  };
}
