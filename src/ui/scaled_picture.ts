// The pictures that the screens show, scaled: each decoded once at the size it is shown at,
// kept as a small encoded image behind an object URL, and held by the picture cache.

import type { Platform } from "../platform/bundle/platform";
import { picturesRunOf } from "../services/pictures_run";
import { type DecodedPicture, type KeptScaled, PictureCache } from "./picture_cache";
import { PictureKeep } from "./picture_keep";
import { scalePicture } from "./picture_scaler";
import type { DecodeSize } from "./picture_size";
import type { FilterQuality } from "./picture_variant";

/** Scaled pictures kept across builds: hundreds of cards at tablet sizes. */
const CACHE_BYTES = 32 * 1024 * 1024;

/** Scaled pictures kept across runs, in the app's cache: several menus' grids and products. */
const KEPT_BYTES = 96 * 1024 * 1024;

/** The scaled picture's encoding: no visible loss at the size it is shown at. */
const SCALED_TYPE = "image/jpeg";
const SCALED_QUALITY = 0.92;

const RESIZE_QUALITY: Record<FilterQuality, ResizeQuality> = {
  none: "pixelated",
  low: "low",
  medium: "medium",
  high: "high",
};

/**
 * How long getting a picture ready to draw may hold up a screen: past it, the screen is built
 * and its <img> loads the picture as any does.
 */
const WARM_LIMIT_MS = 60;

function withinWarmLimit(work: Promise<void>): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, WARM_LIMIT_MS);
    void work.then(() => {
      clearTimeout(timer);
      done();
    });
  });
}

/** A scaled picture, held as an encoded image behind an object URL. */
export class ScaledPicture implements DecodedPicture {
  closed = false;
  readonly url: string;
  /** An image of the URL, loaded: an <img> given the URL next has it at once. */
  private warmed: {
    readonly image: HTMLImageElement;
    readonly loaded: Promise<void>;
    decoded: Promise<void> | null;
  } | null = null;
  constructor(readonly blob: Blob) {
    this.url = URL.createObjectURL(blob);
  }
  get bytes(): number {
    return this.blob.size;
  }
  warm(decoded = false): Promise<void> {
    if (this.warmed === null) {
      const image = new Image();
      // A picture that does not load here fails in its <img> as well, which shows the placeholder.
      const loaded = new Promise<void>((done) => {
        image.onload = () => done();
        image.onerror = () => done();
      });
      image.src = this.url;
      this.warmed = { image, loaded: withinWarmLimit(loaded), decoded: null };
    }
    const warmed = this.warmed;
    if (!decoded) return warmed.loaded;
    warmed.decoded ??= withinWarmLimit(
      Promise.resolve()
        .then(() => warmed.image.decode())
        .catch(() => {}),
    );
    return warmed.decoded;
  }
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.warmed = null;
    URL.revokeObjectURL(this.url);
  }
}

async function decodeScaled(blob: Blob, size: DecodeSize, quality: FilterQuality): Promise<ScaledPicture> {
  const scaled = await scalePicture({
    blob,
    size,
    quality: RESIZE_QUALITY[quality],
    type: SCALED_TYPE,
    encodeQuality: SCALED_QUALITY,
  });
  return new ScaledPicture(scaled.blob);
}

function keptScaled(keep: PictureKeep): KeptScaled<ScaledPicture> {
  return {
    find: async (path, stamp, variant) => {
      const kept = await keep.find(path, stamp, variant);
      return kept === null ? null : new ScaledPicture(kept);
    },
    keep: (path, stamp, variant, picture) => void keep.keep(path, stamp, variant, picture.blob),
    forget: (path) => void keep.forget(path),
    prepare: () => keep.prepare(),
    variantsAt: (path, stamp) => keep.variantsAt(path, stamp),
    keepOnly: (paths) => void keep.keepOnly(paths),
  };
}

/** A picture cache of scaled pictures. */
export type ScaledPictureCache = PictureCache<ScaledPicture>;

/** What the screens and start-up ask of the picture cache that they share, one per run. */
export type PictureCaches = Pick<
  ScaledPictureCache,
  | "load"
  | "ready"
  | "holds"
  | "unshowable"
  | "prepare"
  | "prepareStamps"
  | "prepareKept"
  | "prepareShown"
  | "keepOnly"
>;

/** A picture cache over a platform's file system and kept pictures. */
export function createPictureCache({
  files,
  pictures,
  keptPictures,
  preferences,
}: Pick<Platform, "files" | "pictures" | "keptPictures" | "preferences">): ScaledPictureCache {
  const run = picturesRunOf(preferences);
  return new PictureCache({
    files,
    pictures,
    decode: decodeScaled,
    maxBytes: CACHE_BYTES,
    kept: keptScaled(new PictureKeep(keptPictures, KEPT_BYTES)),
    run: () => run.current(),
  });
}
