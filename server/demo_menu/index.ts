// What the HTTP side asks of the demo menu: its lists and its pictures. The demo menu
// knows nothing of requests and answers; the HTTP side turns these into the menu server's.

import { buildDemoMenu, type DemoMenu, type DemoMenuOptions } from "./menu_data";
import { type Picture, type PictureOptions, PictureShop } from "./pictures";

export type { DemoMenu, DemoMenuOptions, JsonRecord } from "./menu_data";
export type { Picture, PictureFormat, PictureOptions } from "./pictures";
export { DEFAULT_HEIGHT as PICTURE_HEIGHT, DEFAULT_WIDTH as PICTURE_WIDTH } from "./pictures";

/** The pictures of a menu's items, made when first asked for. */
export interface DemoPictures {
  /** The picture of an item, or undefined for an id that is not on the menu. */
  picture(itemId: string): Promise<Picture | undefined>;
}

export interface OpenedDemoMenu {
  readonly menu: DemoMenu;
  readonly pictures: DemoPictures;
}

/** Builds the menu of the given seed and size, with the pictures of its items. */
export function openDemoMenu(
  options: { menu?: DemoMenuOptions; pictures?: PictureOptions } = {},
): OpenedDemoMenu {
  const menu = buildDemoMenu(options.menu);
  return { menu, pictures: new PictureShop(menu, options.pictures) };
}
