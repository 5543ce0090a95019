// In the browser the folders are names in the page's own file system, laid out as on an
// Android tablet so that folder rules (such as four levels up from the private external
// folder being the shared storage root) hold unchanged.

import { APP_ID } from "./app_id";
import type { Folders } from "./folders";

export const WEB_EXTERNAL_FILES_DIR = `/storage/emulated/0/Android/data/${APP_ID}/files`;
export const WEB_DOCUMENTS_DIR = `/data/user/0/${APP_ID}/app_documents`;

export const webFolders: Folders = {
  externalFilesDir: () => Promise.resolve(WEB_EXTERNAL_FILES_DIR),
  documentsDir: () => Promise.resolve(WEB_DOCUMENTS_DIR),
};
