// Decoded product pictures, kept per file and decode size so that a card scrolled back into
// view or a page opened again shows its picture without decoding the file afresh.
//
// Every request tests the file first (length and modification time, and the download that
// last wrote the images), so a picture that a download has added or replaced shows at the
// next build and a stale decode is never used.
// The cache is bounded by the bytes its pictures hold; the oldest-used go first. Below it,
// the scaled pictures of earlier runs (`KeptScaled`) spare a start the full-size files; they
// are looked up while the file is tested, and used only at the stamp the test gives.

import type { FileStamp, Files } from "../platform/files/files";
import type { PictureSource } from "../platform/picture_source/picture_source";
import type { DecodeSize } from "./picture_size";
import { type FilterQuality, variantOf } from "./picture_variant";

/**
 * What tells one version of a file from another: its length and modification time, and the
 * picture download that last began writing the images folder, which a rewrite changes even
 * where the length and time stay the same.
 */
export interface PictureStamp extends FileStamp {
  readonly run?: string;
}

/** What a picture decodes to; closing it gives its memory back. */
export interface DecodedPicture {
  /** Memory it holds. */
  readonly bytes: number;
  readonly closed: boolean;
  close(): void;
  /** Gets the picture ready to be drawn in the next frame: loaded by the page, and decoded too if asked. */
  warm?(decoded?: boolean): Promise<void>;
}

/** Decodes a file's bytes, scaled to the decode size. */
export type PictureDecoder<P extends DecodedPicture> = (
  blob: Blob,
  size: DecodeSize,
  quality: FilterQuality,
) => Promise<P>;

/**
 * Scaled pictures kept between runs, by the file, its stamp and a variant (decode size and
 * quality). Never fails: what cannot be found is null, what cannot be kept is not.
 */
export interface KeptScaled<P extends DecodedPicture> {
  /**
   * A picture made from what was kept for the file at this stamp, or null (also when the
   * stamp fails). Given the stamp still being read, it may start reading meanwhile.
   */
  find(path: string, stamp: PictureStamp | Promise<PictureStamp>, variant: string): Promise<P | null>;
  /** Keeps a picture just decoded from the file; nobody waits for it. */
  keep(path: string, stamp: PictureStamp, variant: string, picture: P): void;
  /** Drops what was kept for a file that is gone, or whose kept picture could not be shown. */
  forget(path: string): void;
  /** Starts looking up what is kept, ahead of the first `find`. */
  prepare(): void;
  /** The variants kept for the file at this stamp. */
  variantsAt(path: string, stamp: PictureStamp): Promise<readonly string[]>;
  /** Drops what was kept for every file but these (the pictures of the menu); nobody waits for it. */
  keepOnly(paths: ReadonlySet<string>): void;
}

export interface PictureCacheOptions<P extends DecodedPicture> {
  /** Tells a changed file by its stamp. */
  readonly files: Files;
  /** Gives a file's bytes to decode. */
  readonly pictures: PictureSource;
  readonly decode: PictureDecoder<P>;
  /** Bytes that the held pictures may add up to. */
  readonly maxBytes: number;
  /** Where the scaled pictures of earlier runs are; none when not given. */
  readonly kept?: KeptScaled<P>;
  /** The picture download that last began writing the images (part of every stamp); none when not given. */
  readonly run?: () => Promise<string>;
}

interface Entry<P> {
  readonly stamp: PictureStamp;
  /** Null once settled when the file does not decode. */
  readonly picture: Promise<P | null>;
  bytes: number;
  settled: boolean;
  /** The picture, once settled. */
  value: P | null;
}

/**
 * How long a stamp read ahead (`prepareStamps`) may stand in for reading it at a load: the
 * cards of a screen being built ask for it within a moment, and the images folder changes
 * only by a download, which cannot have begun by then.
 */
export const PREPARED_STAMP_MS = 2_000;

const sameStamp = (a: PictureStamp, b: PictureStamp) =>
  a.length === b.length && a.modified === b.modified && a.run === b.run;

export class PictureCache<P extends DecodedPicture> {
  private readonly files: Files;
  private readonly pictures: PictureSource;
  private readonly decode: PictureDecoder<P>;
  private readonly maxBytes: number;
  private readonly kept: KeptScaled<P> | undefined;
  private readonly run: (() => Promise<string>) | undefined;
  /** The pictures made from what an earlier run kept, rather than decoded from their file. */
  private readonly fromKept = new WeakSet<P>();
  /** In order of use, the most recent last. */
  private readonly entries = new Map<string, Entry<P>>();
  private heldBytes = 0;
  /** Stamps read ahead of their first load, each taken by one load while fresh. */
  private readonly prepared = new Map<
    string,
    { readonly stamp: Promise<PictureStamp>; readonly at: number }
  >();
  /** Pictures made ready ahead of a screen's first build (`prepareKept`), by key: when their stamp was read. */
  private readonly readyAt = new Map<string, number>();

  constructor(options: PictureCacheOptions<P>) {
    this.files = options.files;
    this.pictures = options.pictures;
    this.decode = options.decode;
    this.maxBytes = options.maxBytes;
    this.kept = options.kept;
    this.run = options.run;
  }

  /** Bytes held now. */
  get bytes(): number {
    return this.heldBytes;
  }

  /**
   * The picture of the file at its decode size, or null when the file is missing, empty or
   * does not decode. The caller draws it at once: a picture that leaves the cache is closed.
   */
  async load(path: string, size: DecodeSize, quality: FilterQuality): Promise<P | null> {
    const variant = variantOf(size, quality);
    const key = `${variant}:${path}`;
    const stamping = this.stampOf(path);
    // A picture not held yet (every picture of a start) is looked up in the kept pictures
    // while the file is tested, not after: the lookup uses the stamp once it is there.
    const early = this.entries.has(key) ? null : (this.kept?.find(path, stamping, variant) ?? null);
    const discardEarly = () => void early?.then((picture) => picture?.close());
    let stamp: PictureStamp;
    try {
      stamp = await stamping;
    } catch {
      discardEarly();
      this.kept?.forget(path);
      return null;
    }
    if (stamp.length === 0) {
      discardEarly();
      return null;
    }
    const known = this.entries.get(key);
    // Another load took the key meanwhile (a screen built twice at once): its picture stands.
    if (known !== undefined) discardEarly();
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
      picture: this.pictureOf(path, stamp, size, quality, variant, known === undefined ? early : null),
      bytes: 0,
      settled: false,
      value: null,
    };
    this.entries.set(key, entry);
    const picture = await entry.picture;
    if (this.entries.get(key) === entry) {
      entry.settled = true;
      entry.value = picture;
      entry.bytes = picture?.bytes ?? 0;
      this.heldBytes += entry.bytes;
      this.trim(key);
    } else {
      // A newer file took this key while decoding; the caller still draws this one.
      queueMicrotask(() => picture?.close());
    }
    return picture;
  }

  /** Starts the work that the first load would wait for (the list of kept pictures). */
  prepare(): void {
    this.kept?.prepare();
  }

  /**
   * Reads the stamps of files whose pictures are about to be asked for (the cards of the
   * screen a start opens), while that screen is still being built; the first load of each
   * within `PREPARED_STAMP_MS` takes its stamp rather than reading it again.
   */
  prepareStamps(paths: readonly string[]): void {
    const at = Date.now();
    for (const path of paths) {
      const stamp = this.readStamp(path);
      // A file that is not there is met by the load that takes the stamp.
      stamp.catch(() => {});
      this.prepared.set(path, { stamp, at });
    }
  }

  /**
   * Loads what earlier runs kept of the file at its stamp, in the variants `wanted` gives a
   * size for, so that the first build of the screen about to open draws them at once
   * (`ready`). A stamp read ahead (`prepareStamps`) is taken; a file with nothing kept keeps
   * it for its first load.
   */
  async prepareKept(
    path: string,
    wanted: (variant: string) => { readonly size: DecodeSize; readonly quality: FilterQuality } | null,
  ): Promise<void> {
    if (this.kept === undefined) return;
    const ahead = this.prepared.get(path);
    const at = ahead?.at ?? Date.now();
    let stamp: PictureStamp;
    try {
      stamp = await (ahead?.stamp ?? this.readStamp(path));
    } catch {
      return;
    }
    for (const variant of await this.kept.variantsAt(path, stamp)) {
      const shown = wanted(variant);
      if (shown === null) continue;
      this.prepared.set(path, { stamp: Promise.resolve(stamp), at });
      const picture = await this.load(path, shown.size, shown.quality);
      if (picture === null) continue;
      // Loaded by the page before the first build, so that its <img> has it in the first frame.
      await picture.warm?.();
      if (!picture.closed) this.readyAt.set(this.keyOf(path, shown.size, shown.quality), at);
    }
  }

  /**
   * Reads the file's stamp now and loads its picture at that stamp (held, kept or decoded),
   * ready to be drawn, so that the first build of the screen about to open draws it at once
   * (`ready`): what is held from before is used only if the file is still the one it was
   * made from.
   */
  async prepareShown(path: string, size: DecodeSize, quality: FilterQuality): Promise<void> {
    const key = this.keyOf(path, size, quality);
    // Until the file has been tested again, what an earlier tap made ready is not.
    this.readyAt.delete(key);
    const at = Date.now();
    const stamp = this.readStamp(path);
    stamp.catch(() => {});
    this.prepared.set(path, { stamp, at });
    // A picture held from before is decoded while its file is tested, not after: the test
    // only decides whether it is the one drawn, and a stale one is closed unseen.
    const held = this.entries.get(key)?.value;
    if (held !== undefined && held !== null && !held.closed) void held.warm?.(true);
    const picture = await this.load(path, size, quality);
    if (picture === null || picture.closed) return;
    await picture.warm?.(true);
    if (!picture.closed && this.entries.get(key)?.value === picture) this.readyAt.set(key, at);
  }

  /** Whether a picture of the file at this size is held, for whatever stamp it was made at. */
  holds(path: string, size: DecodeSize, quality: FilterQuality): boolean {
    const value = this.entries.get(this.keyOf(path, size, quality))?.value;
    return value !== undefined && value !== null && !value.closed;
  }

  /**
   * The picture made ready for a screen's first build, or null: a build draws it at once
   * rather than a frame of placeholder, and then loads it as every build does.
   */
  ready(path: string, size: DecodeSize, quality: FilterQuality): P | null {
    const key = this.keyOf(path, size, quality);
    const at = this.readyAt.get(key);
    if (at === undefined || Date.now() - at > PREPARED_STAMP_MS) return null;
    const picture = this.entries.get(key)?.value ?? null;
    return picture?.closed === false ? picture : null;
  }

  private keyOf(path: string, size: DecodeSize, quality: FilterQuality): string {
    return `${variantOf(size, quality)}:${path}`;
  }

  private stampOf(path: string): Promise<PictureStamp> {
    const ahead = this.prepared.get(path);
    if (ahead !== undefined) {
      this.prepared.delete(path);
      if (Date.now() - ahead.at <= PREPARED_STAMP_MS) return ahead.stamp;
    }
    return this.readStamp(path);
  }

  private readStamp(path: string): Promise<PictureStamp> {
    const stamp = this.files.fileStamp(path);
    if (this.run === undefined) return stamp;
    // The download's name is read once and then kept in memory: it costs a start nothing.
    return Promise.all([stamp, this.run()]).then(([file, run]) => ({ ...file, run }));
  }

  /**
   * The picture could not be shown: its bytes do not decode. It is dropped; when it was made
   * from what an earlier run kept, that is dropped too, and the answer is true: a load now
   * decodes the file afresh. A picture decoded from its file answers false (the file is
   * what it is: the placeholder stands).
   */
  unshowable(path: string, size: DecodeSize, quality: FilterQuality, picture: P): boolean {
    const key = this.keyOf(path, size, quality);
    if (this.entries.get(key)?.value === picture) this.drop(key);
    this.readyAt.delete(key);
    if (!this.fromKept.has(picture)) return false;
    this.fromKept.delete(picture);
    this.kept?.forget(path);
    return true;
  }

  /** Drops what earlier runs kept of every file but these (the pictures of the menu). */
  keepOnly(paths: ReadonlySet<string>): void {
    this.kept?.keepOnly(paths);
  }

  /** What was kept for the file at this stamp (`kept`, when already asked), else the file decoded (and kept). */
  private async pictureOf(
    path: string,
    stamp: PictureStamp,
    size: DecodeSize,
    quality: FilterQuality,
    variant: string,
    kept: Promise<P | null> | null,
  ): Promise<P | null> {
    const found = await (kept ?? this.kept?.find(path, stamp, variant));
    if (found) {
      this.fromKept.add(found);
      return found;
    }
    const picture = await this.decodeFile(path, stamp, size, quality);
    if (picture !== null) this.kept?.keep(path, stamp, variant, picture);
    return picture;
  }

  private async decodeFile(
    path: string,
    stamp: PictureStamp,
    size: DecodeSize,
    quality: FilterQuality,
  ): Promise<P | null> {
    for (let attempt = 1; ; attempt++) {
      try {
        // The full-size bytes live only until the decode is done.
        const blob = await this.pictures.read(path);
        return await this.decode(blob, size, quality);
      } catch {
        // A file replaced between its test and its decode can fail to read: the new file
        // gets one more try.
        if (attempt > 1 || !(await this.replacedSince(path, stamp))) return null;
      }
    }
  }

  private async replacedSince(path: string, stamp: PictureStamp): Promise<boolean> {
    try {
      return !sameStamp(stamp, await this.readStamp(path));
    } catch {
      return false;
    }
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    this.entries.delete(key);
    this.readyAt.delete(key);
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
