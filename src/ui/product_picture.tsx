// A product's picture from the pictures folder, decoded at the width it is shown at, or the
// grey placeholder when the file is missing, empty or does not decode.
//
// The file is decoded once, scaled to the decode width (createImageBitmap with resizeWidth)
// in a worker, and the scaled picture is kept as a small encoded image that an <img> shows. The full-size
// bytes are dropped as soon as the scaled picture exists, and an <img> lies in its card's
// layer, where a canvas would be a compositor layer of its own: a grid of them scrolls light.

import { type CSSProperties, memo, useEffect, useState } from "react";
import type { Platform } from "../platform/platform";
import { useApp } from "./app_context";
import { DEFAULT_ICON_SIZE, ICON_IMAGE, Icon } from "./icons";
import { type DecodedPicture, type FilterQuality, PictureCache } from "./picture_cache";
import { scalePicture } from "./picture_scaler";

export type { FilterQuality } from "./picture_cache";

/** How the picture fills its box; "fitWidth" spans the width and centres, cropping or not. */
export type PictureFit = "fitWidth" | "contain" | "cover" | "fill";

/** The placeholder icon's grey. */
export const PLACEHOLDER_GREY = "#9E9E9E";

/** Scaled pictures kept across builds: hundreds of cards at tablet sizes. */
const CACHE_BYTES = 32 * 1024 * 1024;

/** The scaled picture's encoding: no visible loss at the size it is shown at. */
const SCALED_TYPE = "image/jpeg";
const SCALED_QUALITY = 0.92;

const RESIZE_QUALITY: Record<FilterQuality, ResizeQuality> = {
  none: "pixelated",
  low: "low",
  medium: "medium",
  high: "high",
};

/** A picture scaled to its decode width, held as an encoded image behind an object URL. */
class ScaledPicture implements DecodedPicture {
  closed = false;
  constructor(
    readonly url: string,
    readonly width: number,
    readonly height: number,
    readonly bytes: number,
  ) {}
  close(): void {
    if (this.closed) return;
    this.closed = true;
    URL.revokeObjectURL(this.url);
  }
}

async function decodeScaled(
  blob: Blob,
  decodeWidth: number | undefined,
  quality: FilterQuality,
): Promise<ScaledPicture> {
  const scaled = await scalePicture({
    blob,
    decodeWidth,
    quality: RESIZE_QUALITY[quality],
    type: SCALED_TYPE,
    encodeQuality: SCALED_QUALITY,
  });
  return new ScaledPicture(URL.createObjectURL(scaled.blob), scaled.width, scaled.height, scaled.blob.size);
}

const caches = new WeakMap<Platform["files"], PictureCache<ScaledPicture>>();

/** The picture cache of a platform's file system, made on first use. */
export function pictureCacheOf({
  files,
  pictures,
}: Pick<Platform, "files" | "pictures">): PictureCache<ScaledPicture> {
  let cache = caches.get(files);
  if (cache === undefined) {
    cache = new PictureCache({ files, pictures, decode: decodeScaled, maxBytes: CACHE_BYTES });
    caches.set(files, cache);
  }
  return cache;
}

export interface ProductPictureProps {
  /** The picture file; null shows the placeholder. */
  readonly path: string | null;
  readonly fit: PictureFit;
  /** Width of the box in logical pixels; the available width when not given. */
  readonly width?: number;
  /** Width in device pixels to decode the file at; its own width when not given. */
  readonly decodeWidth?: number;
  /** Side of the placeholder icon; the default icon size when not given. */
  readonly placeholderSize?: number;
  readonly filterQuality?: FilterQuality;
  /** Corner radius of the drawn picture. */
  readonly radius?: number;
  readonly style?: CSSProperties;
}

type Shown =
  { readonly kind: "waiting" | "placeholder" } | { readonly kind: "picture"; readonly url: string };

const WAITING: Shown = { kind: "waiting" };
const PLACEHOLDER: Shown = { kind: "placeholder" };

export const ProductPicture = memo(function ProductPicture({
  path,
  fit,
  width,
  decodeWidth,
  placeholderSize,
  filterQuality = "low",
  radius,
  style,
}: ProductPictureProps) {
  const { files, pictures } = useApp().platform;
  const [shown, setShown] = useState<Shown>(path === null ? PLACEHOLDER : WAITING);

  // The file is looked at on every build of the picture, so a file that a download added or
  // replaced shows now; the cache decodes it again only when it changed.
  useEffect(() => {
    if (path === null) {
      setShown(PLACEHOLDER);
      return;
    }
    let live = true;
    pictureCacheOf({ files, pictures })
      .load(path, decodeWidth, filterQuality)
      .then(
        (picture) => {
          if (live) setShown(picture === null ? PLACEHOLDER : { kind: "picture", url: picture.url });
        },
        () => {
          if (live) setShown(PLACEHOLDER);
        },
      );
    return () => {
      live = false;
    };
  }, [files, pictures, path, decodeWidth, filterQuality]);

  const box: CSSProperties = { ...styles.box, width: width ?? "100%", ...style };
  return (
    <div style={box} data-picture={shown.kind}>
      {shown.kind === "picture" && (
        <img
          src={shown.url}
          alt=""
          draggable={false}
          onError={() => setShown(PLACEHOLDER)}
          style={{
            ...(fit === "fitWidth" ? styles.fitWidth : { ...styles.filled, objectFit: fit }),
            borderRadius: radius,
            imageRendering: filterQuality === "none" ? "pixelated" : "auto",
          }}
        />
      )}
      {shown.kind === "placeholder" && (
        <Icon
          codePoint={ICON_IMAGE}
          size={placeholderSize ?? DEFAULT_ICON_SIZE}
          color={PLACEHOLDER_GREY}
          style={styles.placeholder}
        />
      )}
    </div>
  );
});

const styles = {
  box: {
    position: "relative",
    height: "100%",
    minHeight: 0,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
  },
  fitWidth: { display: "block", width: "100%", height: "auto", flex: "none" },
  filled: { display: "block", width: "100%", height: "100%" },
  placeholder: { position: "absolute", top: "50%", left: "50%", transform: "translate(-50%, -50%)" },
} satisfies Record<string, CSSProperties>;
