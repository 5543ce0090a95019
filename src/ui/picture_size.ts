// The size a picture is decoded at, in device pixels, for the way its box shows it. A picture
// is never decoded smaller than it is drawn: a bitmap stretched over more device pixels than
// it has looks soft.

/**
 * - "width": scaled to the width, its proportions kept (a card's picture, fitted to the width).
 * - "fill": stretched to exactly the box (the product screen's picture).
 * - "cover": scaled with its proportions kept until it covers the box (a cart row's square).
 * - "own": at the file's own size.
 */
export type DecodeSize =
  | { readonly fit: "width"; readonly width: number }
  | { readonly fit: "fill" | "cover"; readonly width: number; readonly height: number }
  | { readonly fit: "own" };

/**
 * The bitmap size of a picture of `width` by `height` for the decode size; for "cover" the
 * smallest that covers the box, each side rounded up.
 */
export function bitmapSizeFor(
  width: number,
  height: number,
  size: DecodeSize,
): { readonly width: number; readonly height: number } {
  switch (size.fit) {
    case "own":
      return { width, height };
    case "width":
      return { width: size.width, height: Math.max(1, Math.round((height * size.width) / width)) };
    case "fill":
      return { width: size.width, height: size.height };
    case "cover": {
      const scale = Math.max(size.width / width, size.height / height);
      return {
        width: Math.max(size.width, Math.ceil(width * scale - 1e-9)),
        height: Math.max(size.height, Math.ceil(height * scale - 1e-9)),
      };
    }
  }
}
