// A start on the home screen: the pictures of its first cards are made ready before the
// screen is first built, so that the grid's first frame shows them rather than placeholders.
// It comes with the later chunk, which such a start loads beside the store, and so adds
// nothing to the first chunk.

import { cardsInViewFor, columnsFor, decodeWidthFor } from "../screens/home/grid_layout";
import { imageFileIn } from "../services/image_storage";
import { openingProducts } from "../state/home_controller";
import type { AppInstances } from "../ui/app_context";
import type { DecodeSize } from "../ui/picture_size";
import { type FilterQuality, type Variant, variantFrom } from "../ui/picture_variant";

/** At most this many cards of the opening tab are made ready: its first rows at any screen size. */
const OPENING_CARDS = 16;

/** The grid a start opens on spans the window: the cart panel beside or below it is closed. */
function openingGrid(): { readonly cards: number; readonly decode: DecodeSize } | null {
  const width = globalThis.innerWidth;
  const height = globalThis.innerHeight;
  if (!(width > 0 && height > 0)) return null;
  return {
    // Each card more made ready holds up the first frame by its reads, for a card nobody sees yet.
    cards: Math.min(OPENING_CARDS, cardsInViewFor(width, height)),
    // As the grid's cards ask for their pictures (ProductCard).
    decode: {
      fit: "width",
      width: decodeWidthFor(width, columnsFor(width), globalThis.devicePixelRatio || 1),
    },
  };
}

/** The quality the grid's cards decode at (ProductPicture's default). */
const CARD_QUALITY: FilterQuality = "low";

/** What a width variant (as the grid cards' decodes are) shows at; null for others. */
function widthVariantOf(name: string): Variant | null {
  const variant = variantFrom(name);
  return variant?.size.fit === "width" ? variant : null;
}

/**
 * Reads the stamps of the opening cards' images and, where an earlier run kept their scaled
 * pictures at those stamps, the pictures themselves. A picture with nothing kept (every one
 * on a first start) begins to decode now, while the screen is being built, without being
 * waited for: its card takes the decode in flight. Never fails: a card not made ready loads
 * its picture as any card does.
 */
export async function prepareOpeningImages(app: AppInstances): Promise<void> {
  const grid = openingGrid();
  const products = openingProducts(app.catalog).slice(0, grid?.cards ?? OPENING_CARDS);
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
  await Promise.all(
    paths.map(async (path) => {
      await cache.prepareKept(path, widthVariantOf);
      if (grid === null || cache.ready(path, grid.decode, CARD_QUALITY) !== null) return;
      void cache.load(path, grid.decode, CARD_QUALITY).catch(() => {});
    }),
  ).catch(() => {});
}
