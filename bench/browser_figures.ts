// The figures measured inside Chromium, by name. Each runs in the bench page.

import { cartPublish } from "./cart_publish";
import { imageDownload, imageDownloadMemory } from "./image_download";
import { menuUpdate } from "./menu_update";
import { searchFirstKey } from "./search_first_key";
import { startupLoad } from "./startup_load";
import type { PageResult } from "./title_report";

export const browserFigures: Record<string, () => Promise<PageResult>> = {
  menu_update: menuUpdate,
  startup_load: startupLoad,
  cart_publish: cartPublish,
  search_first_key: () => searchFirstKey(),
  image_download: imageDownload,
  image_download_memory: imageDownloadMemory,
  // Loaded on use: it brings the settings screen and its style sheets, which only the page can take.
  staff_update_flow: () => import("./staff_update_flow").then((figure) => figure.staffUpdateFlow()),
  // Loaded only in the page: it brings in the screens, with their stylesheets.
  tap_renders: () => import("./tap_renders").then((figure) => figure.tapRenders()),
};
