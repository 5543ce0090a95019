// The name of a picture's variant: its decode size and quality ("w480-low"). The picture
// cache holds its decodes under it and the kept pictures are named with it; a start reads
// it back to know what a kept picture was made for. Both directions live here, so that a
// name made is always a name read.

import type { DecodeSize } from "./picture_size";

/** How the scaler trades speed for smoothness; "none" keeps hard pixel edges. */
export type FilterQuality = "none" | "low" | "medium" | "high";

const QUALITIES: readonly FilterQuality[] = ["none", "low", "medium", "high"];

/** What a variant is made of. */
export interface Variant {
  readonly size: DecodeSize;
  readonly quality: FilterQuality;
}

/** A short text that tells decode sizes apart, for keys. */
function decodeSizeKey(size: DecodeSize): string {
  switch (size.fit) {
    case "own":
      return "own";
    case "width":
      return `w${size.width}`;
    default:
      return `${size.fit}${size.width}x${size.height}`;
  }
}

/** The kept pictures' name for a picture's decode size and quality ("w480-low"). */
export const variantOf = (size: DecodeSize, quality: FilterQuality) => `${decodeSizeKey(size)}-${quality}`;

/** A side as `decodeSizeKey` writes one: a number of pixels, maybe with a fraction. */
const SIDE = String.raw`(\d+(?:\.\d+)?)`;
const VARIANT_FORM = new RegExp(`^(?:(own)|w${SIDE}|(fill|cover)${SIDE}x${SIDE})-([a-z]+)$`);

/** The decode size and quality of a name that `variantOf` makes; null for any other text. */
export function variantFrom(name: string): Variant | null {
  const match = VARIANT_FORM.exec(name);
  if (match === null) return null;
  const [, own, width, fit, boxWidth, boxHeight, quality] = match;
  if (!QUALITIES.includes(quality as FilterQuality)) return null;
  const size: DecodeSize =
    own !== undefined
      ? { fit: "own" }
      : width !== undefined
        ? { fit: "width", width: Number(width) }
        : { fit: fit as "fill" | "cover", width: Number(boxWidth), height: Number(boxHeight) };
  // A side written otherwise ("07", "1.50") is not one this module made.
  if (variantOf(size, quality as FilterQuality) !== name) return null;
  return { size, quality: quality as FilterQuality };
}
