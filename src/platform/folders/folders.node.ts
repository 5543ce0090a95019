// Platform folders for tests and tools: the Android layout of the app's folders below a
// root path. With the default root "/" the paths are those of a tablet, ready for the
// Node files port over a temporary folder; a tool whose files port works on the real
// disk gives the folder to keep everything in.

import { ANDROID_DOCUMENTS_DIR, ANDROID_EXTERNAL_FILES_DIR, type Folders } from "./folders";

export interface NodeFoldersOptions {
  /** Absolute path that the Android layout is placed below; "/" unless told. */
  root?: string;
  /** Whether the device has a private folder on external storage; true unless told. */
  externalFilesDir?: boolean;
}

export function createNodeFolders(options: NodeFoldersOptions = {}): Folders {
  const given = options.root ?? "/";
  if (!given.startsWith("/"))
    throw new Error(`Folders root must be an absolute path: ${JSON.stringify(given)}`);
  const root = given.replace(/\/+$/, "");
  const withExternal = options.externalFilesDir ?? true;
  return {
    externalFilesDir: () => Promise.resolve(withExternal ? root + ANDROID_EXTERNAL_FILES_DIR : null),
    documentsDir: () => Promise.resolve(root + ANDROID_DOCUMENTS_DIR),
  };
}
