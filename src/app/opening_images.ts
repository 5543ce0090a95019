// A start on the home screen: the stamps of its first cards' images are read while the screen
// is being built, so that each card finds its kept picture as soon as it asks. It comes with
// the later chunk, which such a start loads beside the store, and so adds nothing to what
// the first screen waits for.

import { imagePathOf } from "../screens/image_path";
import { openingProducts } from "../state/home_controller";
import type { AppInstances } from "../ui/app_context";
import { pictureCacheOf } from "../ui/product_picture";

/** Cards of the opening tab whose image stamps are read ahead: its first rows at every screen size. */
const OPENING_CARDS = 16;

export function prepareOpeningImages(app: AppInstances): void {
  const products = openingProducts(app.catalog).slice(0, OPENING_CARDS);
  app.imageStorage.getImagesDir().then(
    (folder) => {
      const paths = products.map((item) => imagePathOf(folder, item)).filter((path) => path !== null);
      pictureCacheOf(app.platform).prepareStamps(paths);
    },
    // The home screen waits for the folder itself, and says what failed.
    () => {},
  );
}
