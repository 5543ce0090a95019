// The file system port in the Android shell, on the Filesystem plugin. A path means the
// same file as on the device's disk, on every Android version:
// - paths in the app's own folders go to the plugin as they are, which it lets through
//   without a storage permission;
// - other paths in the shared storage go by the plugin's storage directory, relative to
//   its root. Given as absolute paths, Android 11 to 12L would have the plugin demand the
//   read permission, which the manifest no longer declares there (all-files access is
//   what counts): it would refuse every call. With the directory it asks for no permission
//   from Android 11 on, and for the storage permission up to Android 10, as it should.
// The plugin's own answers to wrong-kind paths differ between versions, so every
// operation first looks at what is there (stat) and raises the port's errors itself; a
// missing path is told from a refused one by the plugin's error code.

import type { FilesystemPlugin, StatResult } from "@capacitor/filesystem";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { base64ToBytes, bytesToBase64 } from "../shared/base64";
import { pathOfFileUri } from "../shared/file_uri";
import { pluginErrorCode, pluginErrorMessage } from "../shared/plugin_error";
import {
  AccessRefusedError,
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

/** The members of the Filesystem plugin used here. */
export type FilesystemLike = Pick<
  FilesystemPlugin,
  "stat" | "mkdir" | "readdir" | "deleteFile" | "writeFile" | "appendFile" | "rename" | "readFile" | "getUri"
>;

/** The plugin's code for a path with nothing at it. */
const DOES_NOT_EXIST = "OS-PLUG-FILE-0008";
/** The plugin's code for a storage permission the user refused. */
const PERMISSION_DENIED = "OS-PLUG-FILE-0007";
/** The bridge's words (it gives no code) when the manifest lacks a permission the plugin asks for. */
const UNDECLARED_PERMISSION = "Missing the following permissions in AndroidManifest.xml";

/**
 * Android's own refusal past the plugin's checks (from Android 11, a change in the shared
 * storage without all-files access), which the plugin passes on in Java's words only.
 */
const ANDROID_REFUSAL = /\b(EACCES|EPERM)\b/;

/** Android's "no room left", which the plugin too passes on only in Java's words. */
const ANDROID_FULL = /\bENOSPC\b|No space left on device/i;

function isRefusal(error: unknown): boolean {
  const message = pluginErrorMessage(error);
  return (
    pluginErrorCode(error) === PERMISSION_DENIED ||
    message.startsWith(UNDECLARED_PERMISSION) ||
    ANDROID_REFUSAL.test(message)
  );
}

function failure(action: string, path: string, error: unknown): FilesError {
  if (isRefusal(error)) return new AccessRefusedError(path, pluginErrorMessage(error), { cause: error });
  const full = ANDROID_FULL.test(pluginErrorMessage(error));
  return operationFailure(full ? "no_space" : "failed", action, path, error);
}

/** How a path is named to the plugin. */
interface PluginPath {
  readonly path: string;
  readonly directory?: Directory;
}

interface Layout {
  /** The shared storage root. */
  readonly root: string;
  /** The app's own folders, inside and outside the device. */
  readonly own: readonly string[];
}

function within(path: string, folder: string): boolean {
  return path === folder || path.startsWith(folder === "/" ? "/" : `${folder}/`);
}

export function createCapacitorFiles(plugin: FilesystemLike = Filesystem): Files {
  const folderOf = async (directory: Directory): Promise<string | null> => {
    const path = pathOfFileUri((await plugin.getUri({ directory, path: "" })).uri);
    // A folder the device lacks comes back as the process's working folder, "/".
    return path === "/" ? null : path;
  };

  const findLayout = async (): Promise<Layout> => {
    const [root, ...own] = await Promise.all(
      [
        Directory.ExternalStorage,
        Directory.Data,
        Directory.Cache,
        Directory.External,
        Directory.ExternalCache,
      ].map(folderOf),
    );
    if (root === null || root === undefined)
      throw new FilesError("failed", "/", "The device gives no shared storage root");
    return { root, own: own.filter((folder): folder is string => folder !== null) };
  };
  let layout: Promise<Layout> | null = null;
  const layoutOf = (): Promise<Layout> => {
    if (layout === null) {
      const finding = findLayout();
      layout = finding;
      // A failure is not kept: the next call asks again.
      finding.catch(() => {
        if (layout === finding) layout = null;
      });
    }
    return layout;
  };

  const named = async (path: string): Promise<PluginPath> => {
    const { root, own } = await layoutOf();
    if (own.some((folder) => within(path, folder)) || !within(path, root)) return { path };
    return { path: path.slice(root.length).replace(/^\//, ""), directory: Directory.ExternalStorage };
  };

  /** What is at the path; null when nothing is. A refusal is no answer: it rejects. */
  const statOf = async (path: string): Promise<StatResult | null> => {
    try {
      return await plugin.stat(await named(path));
    } catch (error) {
      if (pluginErrorCode(error) === DOES_NOT_EXIST) return null;
      throw failure("look at", path, error);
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
      const { data } = await plugin.readFile(await named(path));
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
      await plugin.writeFile({ ...(await named(path)), data: "" });
    } catch (error) {
      throw failure("write", path, error);
    }
    const place = await named(path);
    for await (const chunk of chunks) {
      if (chunk.byteLength === 0) continue;
      try {
        await plugin.appendFile({ ...place, data: bytesToBase64(chunk) });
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
      const source = await named(from);
      const target = await named(to);
      // The plugin gives the target the source's directory unless it has its own.
      if (source.directory !== undefined && target.directory === undefined) {
        throw new FilesError("failed", from, "Cannot move a file out of the shared storage");
      }
      await plugin.rename({
        from: source.path,
        to: target.path,
        directory: source.directory,
        toDirectory: target.directory,
      });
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
        await plugin.mkdir({ ...(await named(path)), recursive: true });
      } catch (error) {
        // Another call may have made it meanwhile; that is no error.
        if ((await kindAt(path)) === "folder") return;
        // Folders above the app's own may not be looked at; they hold no file in the way.
        for (let depth = 1; depth <= segments.length; depth += 1) {
          const kind = await kindAt(pathOf(segments.slice(0, depth))).catch(() => null);
          if (kind === "file") {
            throw fileInTheWay(path, error);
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
        ({ files } = await plugin.readdir(await named(path)));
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
        await plugin.deleteFile(await named(path));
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
        await named(temporary)
          .then((place) => plugin.deleteFile(place))
          .catch(() => {});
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
