// A product's picture from the pictures folder, decoded at the width it is shown at, or the
// grey placeholder when the file is missing, empty or does not decode.

import { type CSSProperties, memo, useEffect, useRef, useState } from "react";
import type { Platform } from "../platform/platform";
import { useApp } from "./app_context";
import { DEFAULT_ICON_SIZE, ICON_IMAGE, Icon } from "./icons";
import { type FilterQuality, PictureCache } from "./picture_cache";

export type { FilterQuality } from "./picture_cache";

/** How the picture fills its box; "fitWidth" spans the width and centres, cropping or not. */
export type PictureFit = "fitWidth" | "contain" | "cover" | "fill";

/** The placeholder icon's grey. */
export const PLACEHOLDER_GREY = "#9E9E9E";

/** Decoded bytes kept across builds: a few screens of cards at tablet sizes. */
const CACHE_BYTES = 48 * 1024 * 1024;

const RESIZE_QUALITY: Record<FilterQuality, ResizeQuality> = {
  none: "pixelated",
  low: "low",
  medium: "medium",
  high: "high",
};

const caches = new WeakMap<Platform["files"], PictureCache<ImageBitmap>>();

function decodeBitmap(blob: Blob, decodeWidth: number | undefined, quality: FilterQuality) {
  const resize = decodeWidth === undefined ? {} : { resizeWidth: decodeWidth };
  return createImageBitmap(blob, { ...resize, resizeQuality: RESIZE_QUALITY[quality] });
}

/** The picture cache of a platform's file system, made on first use. */
export function pictureCacheOf({
  files,
  pictures,
}: Pick<Platform, "files" | "pictures">): PictureCache<ImageBitmap> {
  let cache = caches.get(files);
  if (cache === undefined) {
    cache = new PictureCache({ files, pictures, decode: decodeBitmap, maxBytes: CACHE_BYTES });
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

type Shown = "waiting" | "picture" | "placeholder";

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
  const canvas = useRef<HTMLCanvasElement>(null);
  const [shown, setShown] = useState<Shown>(path === null ? "placeholder" : "waiting");

  // The file is looked at on every build of the picture, so a file that a download added or
  // replaced shows now; the cache decodes it again only when it changed.
  useEffect(() => {
    if (path === null) {
      setShown("placeholder");
      return;
    }
    let live = true;
    const cache = pictureCacheOf({ files, pictures });
    const show = async () => {
      // A picture that the cache closed meanwhile is asked for once more, which decodes it again.
      for (let attempt = 0; attempt < 2; attempt += 1) {
        const picture = await cache.load(path, decodeWidth, filterQuality);
        if (!live) return;
        if (picture === null) {
          setShown("placeholder");
          return;
        }
        const target = canvas.current;
        if (picture.width === 0 || target === null) continue;
        target.width = picture.width;
        target.height = picture.height;
        const context = target.getContext("2d");
        if (context === null) break;
        context.imageSmoothingQuality = filterQuality === "none" ? "low" : filterQuality;
        context.imageSmoothingEnabled = filterQuality !== "none";
        context.drawImage(picture, 0, 0);
        setShown("picture");
        return;
      }
      setShown("placeholder");
    };
    void show();
    return () => {
      live = false;
    };
  }, [files, pictures, path, decodeWidth, filterQuality]);

  const box: CSSProperties = { ...styles.box, width: width ?? "100%", ...style };
  const drawn: CSSProperties = {
    ...(fit === "fitWidth" ? styles.fitWidth : { ...styles.filled, objectFit: fit }),
    borderRadius: radius,
    imageRendering: filterQuality === "none" ? "pixelated" : "auto",
    visibility: shown === "picture" ? "visible" : "hidden",
  };
  return (
    <div style={box} data-picture={shown}>
      <canvas ref={canvas} width={0} height={0} style={drawn} />
      {shown === "placeholder" && (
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
