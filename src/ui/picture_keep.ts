// The scaled pictures kept between runs, over the platform's kept-pictures cache: one per
// image file, decode size and quality, named with the file's stamp (length, modification
// time and the picture download that last wrote the images), so a kept picture is only ever
// used for the very file it was made from.
//
// What is kept is listed once per run; then what this keep did not name is dropped, and the
// oldest-kept go until the cache is within its bound. A file found with another stamp, or
// gone, or not among the menu's pictures (`keepOnly`), has its kept pictures dropped; the
// cache stays within its bound by dropping the oldest-kept first. The cache only ever saves
// work: a failure to read or write it is a miss, never an error.

import { debugLog } from "../platform/debug_log/debug_log";
import {
  KEPT_NAME_MAX,
  type KeptPictureEntry,
  type KeptPictures,
} from "../platform/kept_pictures/kept_pictures";
import type { PictureStamp } from "./picture_cache";
import { variantFrom } from "./picture_variant";

/** Escapes everything but letters, digits and "-", so that "_" can part the fields. */
const escapeField = (text: string) =>
  encodeURIComponent(text).replace(
    /[^A-Za-z0-9%-]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, "0")}`,
  );

const stampField = (stamp: PictureStamp) =>
  escapeField(`${stamp.length}-${stamp.modified}${stamp.run === undefined ? "" : `-${stamp.run}`}`);

/** The kept name of a file's picture: stamp, variant (size and quality), then the file's path. */
export function keptNameOf(path: string, stamp: PictureStamp, variant: string): string {
  return `${stampField(stamp)}_${escapeField(variant)}_${escapeField(path)}`;
}

/** A stamp field as `stampField` writes it: length, time (fractions too) and maybe the download. */
const STAMP_FORM = /^\d+-\d+(\.\d+)?(-[a-z0-9]+)?$/;

/** The file and stamp a kept name was made for; null for a name this keep does not make. */
function parseKeptName(name: string): { readonly path: string; readonly stamp: string } | null {
  const parts = name.split("_");
  if (parts.length !== 3) return null;
  const [stamp, variant, path] = parts as [string, string, string];
  try {
    const file = decodeURIComponent(path);
    if (!STAMP_FORM.test(decodeURIComponent(stamp)) || variantFrom(decodeURIComponent(variant)) === null)
      return null;
    if (!file.startsWith("/") || escapeField(file) !== path) return null;
    return { stamp, path: file };
  } catch {
    return null;
  }
}

interface Known extends KeptPictureEntry {
  readonly path: string;
  readonly stamp: string;
}

export class PictureKeep {
  private index: Promise<Map<string, Known>> | null = null;
  /** The kept names of each file. */
  private readonly byPath = new Map<string, Set<string>>();
  private heldBytes = 0;

  constructor(
    private readonly kept: KeptPictures,
    /** Bytes that the kept pictures may add up to. */
    private readonly maxBytes: number,
  ) {}

  /**
   * The kept picture of the file at this stamp and variant, or null; null too when the stamp
   * fails. While the stamp is still being read, the picture last kept for the file in this
   * variant is read already: on a start, reading the kept picture then no longer waits for
   * the file's stamp, and it is used only when the stamp turns out to be the one it was kept at.
   */
  async find(
    path: string,
    stamp: PictureStamp | Promise<PictureStamp>,
    variant: string,
  ): Promise<Blob | null> {
    const index = await this.known();
    const guess = this.keptNameFor(path, variant);
    const early = guess === null ? null : this.readKept(guess);
    let current: PictureStamp;
    try {
      current = await stamp;
    } catch {
      return null;
    }
    const name = keptNameOf(path, current, variant);
    this.dropStale(index, path, stampField(current));
    if (!index.has(name)) return null;
    const picture = await (name === guess && early !== null ? early : this.readKept(name));
    if (picture !== null) return picture;
    this.drop(index, name);
    return null;
  }

  /** Keeps the picture of the file; the oldest kept pictures make room for it. */
  async keep(path: string, stamp: PictureStamp, variant: string, picture: Blob): Promise<void> {
    const name = keptNameOf(path, stamp, variant);
    if (name.length > KEPT_NAME_MAX || picture.size === 0 || picture.size > this.maxBytes) return;
    const index = await this.known();
    try {
      await this.kept.write(name, picture);
    } catch (error) {
      debugLog(`Picture could not be kept as ${name}: ${String(error)}`);
      return;
    }
    this.forgetEntry(index, name);
    this.add(index, {
      name,
      bytes: picture.size,
      written: Date.now(),
      path,
      stamp: name.split("_")[0] as string,
    });
    this.dropStale(index, path, stampField(stamp));
    // In the index's order: oldest kept first.
    for (const [other] of index) {
      if (this.heldBytes <= this.maxBytes) break;
      if (other !== name) this.drop(index, other);
    }
  }

  /** Drops every kept picture of a file that is no longer there, or whose kept picture could not be shown. */
  async forget(path: string): Promise<void> {
    this.dropStale(await this.known(), path, null);
  }

  /** Drops the kept pictures of every file but these (the menu's pictures in the images folder). */
  async keepOnly(paths: ReadonlySet<string>): Promise<void> {
    const index = await this.known();
    for (const path of [...this.byPath.keys()]) if (!paths.has(path)) this.dropStale(index, path, null);
  }

  /** The variants kept for a file at this stamp. */
  async variantsAt(path: string, stamp: PictureStamp): Promise<string[]> {
    const index = await this.known();
    const current = stampField(stamp);
    const variants: string[] = [];
    for (const name of this.byPath.get(path) ?? []) {
      if (index.get(name)?.stamp !== current) continue;
      try {
        variants.push(decodeURIComponent(name.split("_")[1] as string));
      } catch {
        // Not a name this keep made: nothing to read ahead.
      }
    }
    return variants;
  }

  /** The kept picture of a file in a variant, whatever its stamp; null when there is none. */
  private keptNameFor(path: string, variant: string): string | null {
    const field = escapeField(variant);
    for (const name of this.byPath.get(path) ?? []) if (name.split("_")[1] === field) return name;
    return null;
  }

  /** The kept picture, or null when it is missing, empty or cannot be read. */
  private async readKept(name: string): Promise<Blob | null> {
    try {
      const picture = await this.kept.read(name);
      if (picture !== null && picture.size > 0) return picture;
    } catch (error) {
      debugLog(`Kept picture ${name} could not be read: ${String(error)}`);
    }
    return null;
  }

  /** Starts listing what is kept, so that the first `find` does not wait for it. */
  prepare(): void {
    void this.known();
  }

  /** Bytes kept now, as far as this run knows. */
  get bytes(): number {
    return this.heldBytes;
  }

  private known(): Promise<Map<string, Known>> {
    this.index ??= this.kept.list().then(
      (entries) => {
        const index = new Map<string, Known>();
        for (const entry of [...entries].sort((a, b) => a.written - b.written)) {
          const parsed = parseKeptName(entry.name);
          if (parsed === null) {
            void this.kept.remove(entry.name).catch(() => {});
            continue;
          }
          this.add(index, { ...entry, ...parsed });
        }
        // Over its bound since the last run (the bound lowered, a write that others outran):
        // the oldest-kept go now, not only once something new is kept.
        for (const [name] of index) {
          if (this.heldBytes <= this.maxBytes) break;
          this.drop(index, name);
        }
        return index;
      },
      (error: unknown) => {
        debugLog(`Kept pictures could not be listed: ${String(error)}`);
        return new Map<string, Known>();
      },
    );
    return this.index;
  }

  /** Drops the kept pictures of the file whose stamp is not `current` (all when null). */
  private dropStale(index: Map<string, Known>, path: string, current: string | null): void {
    for (const name of [...(this.byPath.get(path) ?? [])]) {
      if (index.get(name)?.stamp !== current) this.drop(index, name);
    }
  }

  private add(index: Map<string, Known>, entry: Known): void {
    index.set(entry.name, entry);
    this.heldBytes += entry.bytes;
    let names = this.byPath.get(entry.path);
    if (names === undefined) {
      names = new Set();
      this.byPath.set(entry.path, names);
    }
    names.add(entry.name);
  }

  /** Takes the entry out of the index only (the file is about to be written over). */
  private forgetEntry(index: Map<string, Known>, name: string): boolean {
    const entry = index.get(name);
    if (entry === undefined) return false;
    index.delete(name);
    this.heldBytes -= entry.bytes;
    const names = this.byPath.get(entry.path);
    names?.delete(name);
    if (names?.size === 0) this.byPath.delete(entry.path);
    return true;
  }

  private drop(index: Map<string, Known>, name: string): void {
    if (!this.forgetEntry(index, name)) return;
    void this.kept.remove(name).catch((error: unknown) => {
      debugLog(`Kept picture ${name} could not be removed: ${String(error)}`);
    });
  }
}
