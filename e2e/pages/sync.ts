// The app's start-up and server link in a page, as the settings screen will drive them:
// register with the menu server that serves the page, update the menu data, and report
// what the catalogue and the carts hold; and put products in a cart, as guests would.

import { bootstrap, startLanguageOf } from "../../src/app/startup";
import { builtInDefaultServerUrl } from "../../src/services/server_address";
import { SyncService } from "../../src/services/sync_service";
import { BOX_CART_QUANTITIES } from "../../src/state/cart_state";

async function summary() {
  const { catalog, settings, store } = await started;
  const cart = await store.openBox<number>(BOX_CART_QUANTITIES);
  return {
    cartQuantities: Object.fromEntries(cart.keys().map((key) => [key, cart.get(key)])),
    registered: settings.deviceRegistered.get(),
    menuTypes: catalog.allMenuTypes().map((type) => type.nameFor("tr")),
    categories: catalog.allCategories().length,
    items: catalog.allItems().length,
    firstItem: catalog.allItems()[0]?.nameFor("ru") ?? null,
  };
}

async function registerAndUpdate() {
  const sync = SyncService.over(await started);
  const screen = { logicalWidth: innerWidth, logicalHeight: innerHeight, pixelRatio: devicePixelRatio };
  const registration = await sync.register(builtInDefaultServerUrl(), screen);
  const update = await sync.updateMenuData();
  return { registration, update };
}

/** The image update as the settings screen runs it, and what it left in the images folder. */
async function updateImages() {
  const app = await started;
  const { catalog, platform, imageDownloader, imageStorage } = app;
  const sync = SyncService.over(app);
  const progress: [number, number][] = [];
  const reachable = await imageDownloader.checkServerReachable();
  const result = await sync.updateImages((done, total) => progress.push([done, total]));
  const folder = await imageStorage.getImagesDir();
  const files = await Promise.all(
    (await platform.files.list(folder)).map(async (entry) => {
      const bytes = await platform.files.readFile(entry.path);
      const head = [...bytes.subarray(0, 4)].map((byte) => byte.toString(16).padStart(2, "0")).join("");
      // As a screen shows it: the browser reads the format from the bytes, not the name.
      const bitmap = await createImageBitmap(await platform.files.readBlob(entry.path));
      return { name: entry.name, head, width: bitmap.width };
    }),
  );
  return {
    reachable,
    result,
    lastProgress: progress.at(-1) ?? null,
    itemIds: catalog.allItems().map((item) => item.ITEMID),
    files,
    notice: platform.foreground.notice.get(),
  };
}

/** Starts the image update and returns at once, so that the page can be closed mid-way. */
async function startImageUpdate(): Promise<void> {
  const sync = SyncService.over(await started);
  void sync.updateImages(() => {});
}

/** Every file of the images folder the screens read, with its length. */
async function imageFiles(): Promise<{ name: string; length: number }[]> {
  const { platform, imageStorage } = await started;
  const folder = await imageStorage.getImagesDir();
  return Promise.all(
    (await platform.files.list(folder)).map(async (entry) => ({
      name: entry.name,
      length: await platform.files.fileLength(entry.path),
    })),
  );
}

/**
 * Adds the first product of the first menu card's first category twice, and its second
 * product once, to that card's cart; gives the two products' names in the language the app
 * starts in with this menu.
 */
async function fillCart(): Promise<string[]> {
  const { catalog, cart } = await started;
  const carteTypeId = catalog.allMenuTypes()[0]?.ITEMID;
  const categoryId = carteTypeId === undefined ? undefined : catalog.categoriesOf(carteTypeId)[0]?.ITEMID;
  const [first, second] = categoryId === undefined ? [] : catalog.itemsInCategory(categoryId, carteTypeId);
  if (carteTypeId === undefined || first === undefined || second === undefined)
    throw new Error("No menu to fill the cart from");
  cart.loadCart();
  cart.switchCarteType(carteTypeId);
  for (const item of [first, first, second]) cart.addOne(item);
  const language = startLanguageOf(catalog.menuConfig);
  return [first, second].map((item) => item.nameFor(language));
}

const started = bootstrap();
Object.assign(window, {
  syncPage: {
    summary,
    registerAndUpdate,
    updateImages,
    startImageUpdate,
    imageFiles,
    fillCart,
    defaultServerUrl: builtInDefaultServerUrl,
  },
});
document.title = "ready";
