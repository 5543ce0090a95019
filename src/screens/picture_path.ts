// The picture file that a product view or row shows for an item, or null (the placeholder)
// while the pictures folder is not known or the item's id cannot name a file.

import type { MenuItem } from "../models/menu_item";
import { type ImageStorage, imageFilePath } from "../services/image_storage";

export function picturePathOf(imageStorage: ImageStorage, item: MenuItem): string | null {
  const dir = imageStorage.cachedImagesDir();
  if (dir === null) return null;
  try {
    return imageFilePath(dir, item.ITEMID);
  } catch {
    return null;
  }
}
