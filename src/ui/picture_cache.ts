// Decoded product pictures, kept per file and decode width so that a card scrolled back into
// view or a page opened again shows its picture without decoding the file afresh.
//
// Every request tests the file first (length and modification time), so a picture that a
// download has added or replaced shows at the next build and a stale decode is never used.
// The cache is bounded by the bytes its pictures hold; the oldest-used go first.

import type { FileStamp, Files } from "../platform/files";
import type { PictureSource } from "../platform/picture_source";

/** How the scaler trades speed for smoothness; "none" keeps hard pixel edges. */
export type FilterQuality = "none" | "low" | "medium" | "high";

/** What a picture decodes to; closing it gives its memory back. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  /** Memory it holds. */
  readonly bytes: number;
  readonly closed: boolean;
  close(): void;
}

/** Decodes a file's bytes, scaled to the given width when there is one. */
export type PictureDecoder<P extends DecodedPicture> = (
  blob: Blob,
  decodeWidth: number | undefined,
  quality: FilterQuality,
) => Promise<P>;

export interface PictureCacheOptions<P extends DecodedPicture> {
  /** Tells a changed file by its stamp. */
  readonly files: Files;
  /** Gives a file's bytes to decode. */
  readonly pictures: PictureSource;
  readonly decode: PictureDecoder<P>;
  /** Bytes that the held pictures may add up to. */
  readonly maxBytes: number;
}

interface Entry<P> {
  readonly stamp: FileStamp;
  /** Null once settled when the file does not decode. */
  readonly picture: Promise<P | null>;
  bytes: number;
  settled: boolean;
}

const sameStamp = (a: FileStamp, b: FileStamp) => a.length === b.length && a.modified === b.modified;

export class PictureCache<P extends DecodedPicture> {
  private readonly files: Files;
  private readonly pictures: PictureSource;
  private readonly decode: PictureDecoder<P>;
  private readonly maxBytes: number;
  /** In order of use, the most recent last. */
  private readonly entries = new Map<string, Entry<P>>();
  private heldBytes = 0;

  constructor(options: PictureCacheOptions<P>) {
    this.files = options.files;
    this.pictures = options.pictures;
    this.decode = options.decode;
    this.maxBytes = options.maxBytes;
  }

  /** Bytes held now. */
  get bytes(): number {
    return this.heldBytes;
  }

  /**
   * The picture of the file at its decode width, or null when the file is missing, empty or
   * does not decode. The caller draws it at once: a picture that leaves the cache is closed.
   */
  async load(path: string, decodeWidth: number | undefined, quality: FilterQuality): Promise<P | null> {
    let stamp: FileStamp;
    try {
      stamp = await this.files.fileStamp(path);
    } catch {
      return null;
    }
    if (stamp.length === 0) return null;
    const key = `${decodeWidth ?? "full"}:${quality}:${path}`;
    const known = this.entries.get(key);
    if (known !== undefined && sameStamp(known.stamp, stamp)) {
      this.entries.delete(key);
      this.entries.set(key, known);
      const picture = await known.picture;
      // Closed meanwhile by a newer file or the bound: decode again.
      if (picture === null || !picture.closed) return picture;
    }
    if (known !== undefined) this.drop(key);
    const entry: Entry<P> = {
      stamp,
      picture: this.decodeFile(path, stamp, decodeWidth, quality),
      bytes: 0,
      settled: false,
    };
    this.entries.set(key, entry);
    const picture = await entry.picture;
    if (this.entries.get(key) === entry) {
      entry.settled = true;
      entry.bytes = picture?.bytes ?? 0;
      this.heldBytes += entry.bytes;
      this.trim(key);
    } else {
      // A newer file took this key while decoding; the caller still draws this one.
      queueMicrotask(() => picture?.close());
    }
    return picture;
  }

  /** Closes every held picture. */
  clear(): void {
    for (const key of [...this.entries.keys()]) this.drop(key);
  }

  private async decodeFile(
    path: string,
    stamp: FileStamp,
    decodeWidth: number | undefined,
    quality: FilterQuality,
  ): Promise<P | null> {
    for (let attempt = 1; ; attempt++) {
      try {
        // The full-size bytes live only until the decode is done.
        const blob = await this.pictures.read(path);
        return await this.decode(blob, decodeWidth, quality);
      } catch {
        // A file replaced between its test and its decode can fail to read: the new file
        // gets one more try.
        if (attempt > 1 || !(await this.replacedSince(path, stamp))) return null;
      }
    }
  }

  private async replacedSince(path: string, stamp: FileStamp): Promise<boolean> {
    try {
      return !sameStamp(stamp, await this.files.fileStamp(path));
    } catch {
      return false;
    }
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    this.entries.delete(key);
    this.heldBytes -= entry.bytes;
    // The caller that asked for it draws in the same turn; close after that.
    if (entry.settled) void entry.picture.then((picture) => queueMicrotask(() => picture?.close()));
  }

  /** Drops the least recently used settled pictures until the bound holds, sparing `keep`. */
  private trim(keep: string): void {
    for (const [key, entry] of this.entries) {
      if (this.heldBytes <= this.maxBytes) return;
      if (key !== keep && entry.settled) this.drop(key);
    }
  }
}
