// A product's picture from the images folder, decoded at the size it is shown at, or the
// grey placeholder when the file is missing, empty or does not decode.
//
// The file is decoded once, scaled to the decode size (createImageBitmap with resizeWidth and
// resizeHeight) in a worker, and the scaled picture is kept as a small encoded image that an
// <img> shows. The full-size bytes are dropped as soon as the scaled picture exists, and an
// <img> lies in its card's layer, where a canvas would be a compositor layer of its own: a
// grid of them scrolls light. The scaled picture is also kept in the app's cache
// (`PictureKeep`), so the next start shows it without reading the full-size file; a kept
// one that the browser cannot show (its copy damaged) is dropped, and the file decoded afresh.

import { type CSSProperties, memo, useEffect, useMemo, useRef, useState } from "react";
import { useApp } from "./app_context";
import { DEFAULT_ICON_SIZE, ICON_IMAGE, Icon } from "./icons";
import type { DecodeSize } from "./picture_size";
import type { FilterQuality } from "./picture_variant";
import type { ScaledPicture } from "./scaled_picture";
import { type PixelBox, useDevicePixelBox } from "./use_device_pixel_box";

/** How the picture fills its box; "fitWidth" spans the width and centres, cropping or not. */
export type PictureFit = "fitWidth" | "contain" | "cover" | "fill";

/** The placeholder icon's grey. */
export const PLACEHOLDER_GREY = "#9E9E9E";

export interface ProductPictureProps {
  /** The image file; null shows the placeholder. */
  readonly path: string | null;
  readonly fit: PictureFit;
  /** Width of the box in logical pixels; the available width when not given. */
  readonly width?: number;
  /**
   * Device pixels to decode the file at: a width (its own size when not given), with a
   * height for "fill" and "cover" (the picture then fills or covers that size); or "box",
   * the size of the box the picture is laid out in, measured.
   */
  readonly decodeWidth?: number | "box";
  readonly decodeHeight?: number;
  /** Side of the placeholder icon; the default icon size when not given. */
  readonly placeholderSize?: number;
  readonly filterQuality?: FilterQuality;
  /** Corner radius of the drawn picture. */
  readonly radius?: number;
  readonly style?: CSSProperties;
  /** With "box": the size such a box was laid out at before, used until this one is measured. */
  readonly expectedBox?: PixelBox | null;
  /** With "box": hears each size the box is measured at. */
  readonly onBox?: (box: PixelBox) => void;
}

type Shown =
  | { readonly kind: "waiting" | "placeholder" }
  | { readonly kind: "picture"; readonly url: string; readonly picture: ScaledPicture };

const WAITING: Shown = { kind: "waiting" };
const PLACEHOLDER: Shown = { kind: "placeholder" };

export const ProductPicture = memo(function ProductPicture({
  path,
  fit,
  width,
  decodeWidth,
  decodeHeight,
  placeholderSize,
  filterQuality = "low",
  radius,
  style,
  expectedBox = null,
  onBox,
}: ProductPictureProps) {
  const cache = useApp().pictureCache;
  const boxRef = useRef<HTMLDivElement>(null);
  const box = useDevicePixelBox(boxRef, decodeWidth === "box", expectedBox);
  const onBoxRef = useRef(onBox);
  onBoxRef.current = onBox;
  useEffect(() => {
    if (box !== null) onBoxRef.current?.(box);
  }, [box]);
  const size = useMemo(
    () => decodeSizeOf(fit, decodeWidth === "box" ? box : { width: decodeWidth, height: decodeHeight }),
    [fit, decodeWidth, decodeHeight, box],
  );
  // A picture made ready for this screen is drawn in its first frame; the load below then
  // looks at the file as on every build.
  const [shown, setShown] = useState<Shown>(() => {
    if (path === null) return PLACEHOLDER;
    const ready = size === null ? null : cache.ready(path, size, filterQuality);
    return ready === null ? WAITING : { kind: "picture", url: ready.url, picture: ready };
  });
  // Counts the loads asked for afresh after a kept picture could not be shown.
  const [reload, setReload] = useState(0);

  // The file is looked at on every build of the picture, so a file that a download added or
  // replaced shows now; the cache decodes it again only when it changed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new `reload` is what asks for the load again
  useEffect(() => {
    if (path === null) {
      setShown(PLACEHOLDER);
      return;
    }
    if (size === null) return;
    let live = true;
    cache.load(path, size, filterQuality).then(
      (picture) => {
        if (!live) return;
        if (picture === null) setShown(PLACEHOLDER);
        // The picture drawn already stays as it is: no build for nothing.
        else
          setShown((last) =>
            last.kind === "picture" && last.url === picture.url
              ? last
              : { kind: "picture", url: picture.url, picture },
          );
      },
      () => {
        if (live) setShown(PLACEHOLDER);
      },
    );
    return () => {
      live = false;
    };
  }, [cache, path, size, filterQuality, reload]);

  const onUnshowable = () => {
    const again =
      shown.kind === "picture" &&
      path !== null &&
      size !== null &&
      cache.unshowable(path, size, filterQuality, shown.picture);
    setShown(again ? WAITING : PLACEHOLDER);
    if (again) setReload((count) => count + 1);
  };

  const boxStyle: CSSProperties = { ...styles.box, width: width ?? "100%", ...style };
  return (
    <div ref={boxRef} style={boxStyle} data-picture={shown.kind}>
      {shown.kind === "picture" && (
        <img
          src={shown.url}
          alt=""
          draggable={false}
          onError={onUnshowable}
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

/**
 * What to decode for the fit and the wanted size in device pixels; null while a measured box
 * has no size yet. A box that fills or covers needs both sides; a width alone scales to it.
 */
export function decodeSizeOf(
  fit: PictureFit,
  wanted: { readonly width: number | undefined; readonly height: number | undefined } | null,
): DecodeSize | null {
  if (wanted === null) return null;
  const { width, height } = wanted;
  if (width === undefined) return { fit: "own" };
  // A box not laid out yet: nothing to decode for until it is.
  if (width <= 0 || (height !== undefined && height <= 0)) return null;
  if ((fit === "fill" || fit === "cover") && height !== undefined) return { fit, width, height };
  return { fit: "width", width };
}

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
