// Where the product images live. With the storage permission the images folder is
// at the root of the shared storage, without it inside the app's own storage. The
// folder is created when missing. `getImagesDir` keeps the first path it found for the
// screens; a picture download takes the folder of the moment for itself and the screens
// together (`adoptImagesDir`), so that the pictures it brings are the ones the screens
// read, also when the permission came or went since the start.

import { debugLog } from "../platform/debug_log/debug_log";
import { type Files, parentPath } from "../platform/files/files";
import type { Folders } from "../platform/folders/folders";
import type { StoragePermission } from "../platform/permission/permission";

/** The shared storage root, when the device does not give the private external folder. */
export const STORAGE_ROOT_FALLBACK = "/storage/emulated/0";
export const BASE_DIR_NAME = "/quorvel_menu_rect";
export const IMAGES_DIR_NAME = "/images";
export const IMAGE_FILE_EXTENSION = ".bmp";
/**
 * Android's media scanner leaves out a folder that holds a file of this name, and so does
 * every gallery: the menu's pictures on the shared storage are no guest's photos.
 */
export const NO_MEDIA_FILE_NAME = ".nomedia";

/** On Android the private external folder is <root>/Android/data/<package>/files. */
const LEVELS_FROM_EXTERNAL_FILES_DIR_TO_ROOT = 4;

export interface ImageStoragePorts {
  folders: Folders;
  files: Files;
  permission: StoragePermission;
}

export interface ImageStorage {
  /**
   * Whether the images can be written only with the storage permission (in the shell);
   * where not (a browser tab), the permission only keeps them from being cleared.
   */
  readonly permissionNeededToWrite: boolean;
  /** Whether the storage permission is granted now; never prompts. */
  hasStoragePermission(): Promise<boolean>;
  /**
   * One attempt to obtain the storage permission: asks for it and, when refused, opens
   * the app's settings page and reads the status once more (without waiting for the user).
   */
  ensureStoragePermission(): Promise<boolean>;
  /** Chooses the base folder for the permission of the moment and creates it when missing. */
  resolveBaseDir(): Promise<string>;
  /** The images folder inside the base folder, created when missing; chosen afresh on every call. */
  resolveImagesDir(): Promise<string>;
  /** The images folder, resolved by the first call that succeeds and then kept for the run. */
  getImagesDir(): Promise<string>;
  /**
   * The item's image file in the folder that `getImagesDir` kept (see `imageFileIn`); null
   * while it has not succeeded yet, or when the id names no file of the folder.
   */
  imageFilePath(itemId: string): string | null;
  /**
   * Resolves the folder afresh, as `resolveImagesDir`, and keeps it as the screens' folder
   * too: the download and the screens then use the one folder.
   */
  adoptImagesDir(): Promise<string>;
  /**
   * The images folder that the other state of the permission would choose, where pictures
   * of an earlier run may have been left; null when both states choose the same folder.
   * Nothing is created.
   */
  otherImagesDir(): Promise<string | null>;
}

async function* emptyBody(): AsyncIterable<Uint8Array> {}

function withoutTrailingSlashes(path: string): string {
  return path.replace(/\/+$/, "");
}

export function createImageStorage({ folders, files, permission }: ImageStoragePorts): ImageStorage {
  let cached: string | null = null;
  let resolving: Promise<string> | null = null;

  // Several downloads may find the folder missing at once; creating it twice is harmless.
  const ensureFolder = async (path: string, createdLog: string): Promise<void> => {
    if (await files.folderExists(path)) return;
    await files.createFolder(path);
    debugLog(createdLog + path);
  };

  const hasStoragePermission = async (): Promise<boolean> => (await permission.status()) === "granted";

  /** Keeps the folder out of the galleries; a failure to write it is passed on. */
  const hideFromGalleries = async (folder: string): Promise<void> => {
    if ((await files.list(folder)).some((entry) => entry.name === NO_MEDIA_FILE_NAME)) return;
    await files.writeFile(`${folder}/${NO_MEDIA_FILE_NAME}`, emptyBody());
    debugLog(`Hidden from the galleries: ${folder}`);
  };

  /** The base folder's path with the permission held or not; nothing is created. */
  const basePathFor = async (granted: boolean): Promise<string> => {
    let chosen: string;
    if (granted) {
      const external = await folders.externalFilesDir();
      chosen = STORAGE_ROOT_FALLBACK;
      if (external !== null) {
        chosen = external;
        for (let level = 0; level < LEVELS_FROM_EXTERNAL_FILES_DIR_TO_ROOT; level += 1)
          chosen = parentPath(chosen);
      }
      debugLog(`Using public storage: ${chosen}`);
    } else {
      chosen = (await folders.externalFilesDir()) ?? (await folders.documentsDir());
      debugLog(`Using app-specific storage: ${chosen}`);
    }
    // A parent that ends in "/" (the file system root, say) must not give "//quorvel_menu_rect".
    return withoutTrailingSlashes(chosen) + BASE_DIR_NAME;
  };

  const resolveBaseDir = async (): Promise<string> => {
    const shared = await hasStoragePermission();
    const base = await basePathFor(shared);
    await ensureFolder(base, "Created base directory: ");
    // The app's own folders are no gallery's business already.
    if (shared && permission.neededToWrite) await hideFromGalleries(base);
    return base;
  };

  const resolveImagesDir = async (): Promise<string> => {
    const images = (await resolveBaseDir()) + IMAGES_DIR_NAME;
    await ensureFolder(images, "Created images directory: ");
    debugLog(`Images directory: ${images}`);
    return images;
  };

  return {
    permissionNeededToWrite: permission.neededToWrite,
    hasStoragePermission,

    async ensureStoragePermission() {
      if (await hasStoragePermission()) return true;
      const answer = await permission.request();
      if (answer === "granted") return true;
      if (answer !== "denied" && answer !== "permanentlyDenied") return false;
      try {
        await permission.openAppSettings();
      } catch {
        // Whether the settings page opened changes nothing: the status read next decides.
      }
      return hasStoragePermission();
    },

    resolveBaseDir,
    resolveImagesDir,

    getImagesDir() {
      if (cached !== null) return Promise.resolve(cached);
      // Calls that arrive while the folder is being resolved share that resolution, so
      // they all answer the same path. A failure is not kept: the next call tries again.
      resolving ??= (async () => {
        try {
          const images = await resolveImagesDir();
          cached = images;
          debugLog(`Images directory: ${images}`);
          return images;
        } finally {
          resolving = null;
        }
      })();
      return resolving;
    },

    imageFilePath: (itemId) => (cached === null ? null : imageFileIn(cached, itemId)),

    async adoptImagesDir() {
      const images = await resolveImagesDir();
      if (cached !== images) debugLog(`Images directory now: ${images}`);
      cached = images;
      return images;
    },

    async otherImagesDir() {
      const granted = await hasStoragePermission();
      const [current, other] = await Promise.all([basePathFor(granted), basePathFor(!granted)]);
      return current === other ? null : other + IMAGES_DIR_NAME;
    },
  };
}

/** Whether the name names one entry of a folder: not empty, "." or "..", and no "/", "\" or NUL. */
export function isPlainFileName(name: string): boolean {
  return name !== "" && name !== "." && name !== ".." && !/[/\\\0]/.test(name);
}

/** The image file name of an item: its id and ".bmp"; null for an id that is no plain file name. */
export function imageFileName(itemId: string): string | null {
  return isPlainFileName(itemId) ? itemId + IMAGE_FILE_EXTENSION : null;
}

/**
 * The image file of an item in the folder: the folder, "/", the item id and ".bmp". Null for
 * an id that could name a file outside the folder, or no proper file at all (empty, "." or
 * "..", or holding "/", "\" or NUL): such an id never becomes a path.
 */
export function imageFileIn(folder: string, itemId: string): string | null {
  const name = imageFileName(itemId);
  return name === null ? null : `${folder}/${name}`;
}
