// In the browser the folders are names in the page's own file system, laid out as on an
// Android tablet so that folder rules (such as four levels up from the private external
// folder being the shared storage root) hold unchanged.

import { ANDROID_DOCUMENTS_DIR, ANDROID_EXTERNAL_FILES_DIR, type Folders } from "./folders";

export const webFolders: Folders = {
  externalFilesDir: () => Promise.resolve(ANDROID_EXTERNAL_FILES_DIR),
  documentsDir: () => Promise.resolve(ANDROID_DOCUMENTS_DIR),
};
