// The image file that a card, a product view or a cart row shows for an item, or null
// (the placeholder) while the images folder is not known or the item's id cannot name a
// file in it.

import type { MenuItem } from "../../models/menu_item";
import { imageFilePath } from "../../services/image_storage";

export function imagePathOf(imagesDir: string | null, item: MenuItem): string | null {
  if (imagesDir === null) return null;
  try {
    return imageFilePath(imagesDir, item.ITEMID);
  } catch {
    return null;
  }
}
