// The app's own cache of scaled pictures: the pictures as the screens show them, kept between
// runs so that a start shows its grid without decoding the full-size files again. It lies in
// the app's cache, apart from the images folder, which holds only what the server sent.
//
// Names are chosen by the caller (letters, digits, "%", "_" and "-" only, at most
// `KEPT_NAME_MAX` characters: an implementation may use other names for its own files); the
// bound and the choice of what to drop are the caller's too.

import { PlatformError } from "../shared/platform_error";

export interface KeptPictureEntry {
  readonly name: string;
  /** Length of the kept picture in bytes. */
  readonly bytes: number;
  /** When it was kept, in milliseconds since the epoch. */
  readonly written: number;
}

export interface KeptPictures {
  /** Every kept picture, in no particular order; none when the cache was never written. */
  list(): Promise<KeptPictureEntry[]>;
  /** The kept picture of the name, or null when there is none. */
  read(name: string): Promise<Blob | null>;
  /** Keeps the picture under the name, whole or not at all, replacing one kept there. */
  write(name: string, picture: Blob): Promise<void>;
  /** Forgets a kept picture; forgetting one that is not there is no error. */
  remove(name: string): Promise<void>;
}

/** Longest name a kept picture may have: a file name on every file system. */
export const KEPT_NAME_MAX = 200;

const NAME = /^[A-Za-z0-9%_-]+$/;

/** Throws (a failure of the kind "bad_path") unless the name is one the implementations can store as it is. */
export function checkKeptName(name: string): string {
  if (name.length > KEPT_NAME_MAX || !NAME.test(name)) {
    throw new PlatformError("bad_path", `Not a kept picture name: ${JSON.stringify(name)}`);
  }
  return name;
}
