// Platform folders: where the app may keep its files.

import { APP_ID } from "./app_id";

/**
 * The app's folders as an Android tablet names them, which the browser build and the Node
 * folders lay out too, so that folder rules hold unchanged off the tablet.
 */
export const ANDROID_EXTERNAL_FILES_DIR = `/storage/emulated/0/Android/data/${APP_ID}/files`;
export const ANDROID_DOCUMENTS_DIR = `/data/user/0/${APP_ID}/app_documents`;

export interface Folders {
  /** The app's private folder on shared external storage, or null when the device has none. */
  externalFilesDir(): Promise<string | null>;
  /** The app's documents folder; always present (rejects when the platform cannot give it). */
  documentsDir(): Promise<string>;
}
