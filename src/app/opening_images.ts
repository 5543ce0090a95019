// A start on the home screen: the pictures of its first cards are made ready before the
// screen is first built, so that the grid's first frame shows them rather than placeholders.
// It comes with the later chunk, which such a start loads beside the store, and so adds
// nothing to the first chunk.

import { imageFileIn } from "../services/image_storage";
import { openingProducts } from "../state/home_controller";
import type { AppInstances } from "../ui/app_context";
import { type Variant, variantFrom } from "../ui/picture_variant";

/** Cards of the opening tab made ready: its first rows at every screen size. */
const OPENING_CARDS = 16;

/** What a width variant (as the grid cards' decodes are) shows at; null for others. */
function widthVariantOf(name: string): Variant | null {
  const variant = variantFrom(name);
  return variant?.size.fit === "width" ? variant : null;
}

/**
 * Reads the stamps of the opening cards' images and, where an earlier run kept their scaled
 * pictures at those stamps, the pictures themselves. Never fails: a card not made ready
 * loads its picture as any card does.
 */
export async function prepareOpeningImages(app: AppInstances): Promise<void> {
  const products = openingProducts(app.catalog).slice(0, OPENING_CARDS);
  let folder: string;
  try {
    folder = await app.imageStorage.getImagesDir();
  } catch {
    // The home screen waits for the folder itself, and says what failed.
    return;
  }
  const cache = app.pictureCache;
  const paths = products.flatMap((item) => imageFileIn(folder, item.ITEMID) ?? []);
  cache.prepareStamps(paths);
  await Promise.all(paths.map((path) => cache.prepareKept(path, widthVariantOf))).catch(() => {});
}
