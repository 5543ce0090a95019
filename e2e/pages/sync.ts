// The app's start-up and server link in a page, as the settings screen will drive them:
// register with the menu server that serves the page, update the menu data, and report
// what the catalogue holds.

import { bootstrap } from "../../src/app/startup";
import { builtInDefaultServerUrl } from "../../src/services/server_address";
import { SyncService } from "../../src/services/sync_service";

async function summary() {
  const { catalog } = await started;
  return {
    registered: catalog.deviceRegistered.get(),
    menuTypes: catalog.allMenuTypes().map((type) => type.nameFor("tr")),
    categories: catalog.allCategories().length,
    items: catalog.allItems().length,
    firstItem: catalog.allItems()[0]?.nameFor("ru") ?? null,
  };
}

async function registerAndUpdate() {
  const { catalog, platform, imageDownloader } = await started;
  const sync = new SyncService({ catalog, http: platform.http, device: platform.device, imageDownloader });
  const screen = { logicalWidth: innerWidth, logicalHeight: innerHeight, pixelRatio: devicePixelRatio };
  const registration = await sync.register(builtInDefaultServerUrl(), screen);
  const update = await sync.updateMenuData();
  return { registration, update };
}

/** The picture update as the settings screen runs it, and what it left in the pictures folder. */
async function updatePictures() {
  const { catalog, platform, imageDownloader, imageStorage } = await started;
  const sync = new SyncService({ catalog, http: platform.http, device: platform.device, imageDownloader });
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

const started = bootstrap();
Object.assign(window, {
  syncPage: { summary, registerAndUpdate, updatePictures, defaultServerUrl: builtInDefaultServerUrl },
});
document.title = "ready";
