// Platform folders: where the app may keep its files.

export interface Folders {
  /** The app's private folder on shared external storage, or null when the device has none. */
  externalFilesDir(): Promise<string | null>;
  /** The app's documents folder; always present (rejects when the platform cannot give it). */
  documentsDir(): Promise<string>;
}
