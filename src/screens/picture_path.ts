// The picture file that a card, a product view or a cart row shows for an item, or null
// (the placeholder) while the pictures folder is not known or the item's id cannot name a
// file in it.

import type { MenuItem } from "../models/menu_item";
import { imageFilePath } from "../services/image_storage";

export function picturePathOf(picturesDir: string | null, item: MenuItem): string | null {
  if (picturesDir === null) return null;
  try {
    return imageFilePath(picturesDir, item.ITEMID);
  } catch {
    return null;
  }
}
