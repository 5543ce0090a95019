// The name of a picture's variant: its decode size and quality ("w480-low").

import type { DecodeSize } from "./picture_size";

/** How the scaler trades speed for smoothness; "none" keeps hard pixel edges. */
export type FilterQuality = "none" | "low" | "medium" | "high";

/** A short text that tells decode sizes apart, for keys. */
export function decodeSizeKey(size: DecodeSize): string {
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
