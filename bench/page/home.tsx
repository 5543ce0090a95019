// The app on a large seeded tablet store, for the home screen's figures: 3 menu cards whose
// first category holds 300 products, each with an image file. The first load of a browser
// context fills the store and the images folder and reloads; every later load is the app
// starting from that store, as on a tablet.
//   ?pictures=full        1500 × 2000 JPEG pictures (portrait, as a menu's pictures are)
//   ?pictures=<width>     the same pictures already scaled to that width (the memory floor)
//   ?items=<count>        a menu of that many products (pictures for the first 300 only)

import { showApp, writeImage } from "../../e2e/pages/show_app";
import { bootstrap } from "../../src/app/startup";
import type { MenuItem } from "../../src/models/menu_item";
import { ANDROID_DOCUMENTS_DIR } from "../../src/platform/folders/folders";
import { imageFileIn } from "../../src/services/image_storage";
import type { AppInstances } from "../../src/ui/app_context";
import { makeMenu } from "../menu_fixture";
import { readAndParse } from "../startup_load";
import { installTabletTaps } from "./tablet_taps";

declare global {
  interface Window {
    /** Milliseconds that the floor of the start-up figure takes on this store (median of 9). */
    startupFloor(): Promise<number>;
  }
}

window.startupFloor = async () => {
  const times: number[] = [];
  for (let round = 0; round < 9; round++) {
    const start = performance.now();
    await readAndParse(ANDROID_DOCUMENTS_DIR);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[4] as number;
};

/** Three categories per menu card, 300 products in each. */
export const CATEGORIES = 9;
export const ITEMS = CATEGORIES * 300;
const FULL_WIDTH = 1500;
const FULL_HEIGHT = 2000;
const VARIANTS = 6;
const FILLED_KEY = "bench.home.filled";

/** A dish-like picture: a table texture, a plate and noise, so the JPEG is of a photo's weight. */
async function paintPicture(variant: number, width: number): Promise<Uint8Array> {
  const height = Math.round((width * FULL_HEIGHT) / FULL_WIDTH);
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
  const hue = (variant * 57) % 360;
  g.fillStyle = `hsl(${hue} 35% 30%)`;
  g.fillRect(0, 0, width, height);
  for (let i = 0; i < 400; i++) {
    g.fillStyle = `hsl(${(hue + i * 7) % 360} 50% ${30 + (i % 40)}% / 0.5)`;
    const r = ((i * 37) % 60) * (width / 2000) + 2;
    g.beginPath();
    g.arc(((i * 997) % 1000) * (width / 1000), ((i * 613) % 1000) * (height / 1000), r, 0, Math.PI * 2);
    g.fill();
  }
  g.fillStyle = "#f4f1ea";
  g.beginPath();
  g.arc(width / 2, height / 2, Math.min(width, height) * 0.38, 0, Math.PI * 2);
  g.fill();
  const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.85 });
  return new Uint8Array(await blob.arrayBuffer());
}

/** How many products have a picture file. */
const PICTURED = 300;

async function fill(app: AppInstances, pictureWidth: number, items: number): Promise<void> {
  const { catalog, platform, imageStorage } = app;
  const menu = makeMenu(3, CATEGORIES, items);
  catalog.menuTypes = menu.types;
  catalog.menuConfig = menu.config;
  for (const [card, list] of menu.items) catalog.itemsByCarteType.set(card, list);
  for (const [card, list] of menu.categories) catalog.categoriesByCarteType.set(card, list);
  for (const card of menu.items.keys()) {
    await catalog.saveItemsOf(card);
    await catalog.saveCategoriesOf(card);
  }
  await catalog.saveMenuTypes();
  await catalog.saveMenuConfig();
  const firstCategory = menu.categories.get("1")?.[0]?.ITEMID;
  const pictured: MenuItem[] = (menu.items.get("1") ?? [])
    .filter((item) => item.PARENTID === firstCategory)
    .slice(0, PICTURED);
  const pictures = await Promise.all(
    Array.from({ length: VARIANTS }, (_, variant) => paintPicture(variant, pictureWidth)),
  );
  const folder = await imageStorage.getImagesDir();
  for (const [index, item] of pictured.entries()) {
    const bytes = pictures[index % VARIANTS] as Uint8Array;
    const path = imageFileIn(folder, item.ITEMID);
    if (path !== null) await writeImage(platform.files, path, bytes);
  }
}

async function start(): Promise<void> {
  const app = await bootstrap();
  if (localStorage.getItem(FILLED_KEY) === null) {
    const query = new URLSearchParams(location.search);
    const wanted = query.get("pictures") ?? "full";
    await fill(app, wanted === "full" ? FULL_WIDTH : Number(wanted), Number(query.get("items") ?? ITEMS));
    localStorage.setItem(FILLED_KEY, wanted);
    document.title = "filled";
    return;
  }
  showApp(app);
  installTabletTaps(app);
}

start().catch((error: unknown) => {
  document.title = `failed: ${error instanceof Error ? error.message : String(error)}`;
});
