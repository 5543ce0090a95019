// The whole app on a tablet store filled from the menu server that serves the page, as staff
// would fill it on the settings screen: registration, the menu data and every item's picture.
// The store is filled once per browser context; a reload starts from it. The title turns
// "ready" once the app is shown.
//   ?pictures=none      leaves the images folder empty
//   ?pictures=download  runs the settings screen's image update (the context needs
//                       persistent storage, the web app's storage permission)

import { bootstrap } from "../../src/app/startup";
import { imageFileIn } from "../../src/services/image_storage";
import { builtInDefaultServerUrl } from "../../src/services/server_address";
import { ENDPOINT_IMAGE, endpointUrl } from "../../src/services/server_requests";
import { SyncService } from "../../src/services/sync_service";
import { openingProducts } from "../../src/state/home_controller";
import type { AppInstances } from "../../src/ui/app_context";
import { showApp, writeImage } from "./show_app";

type Pictures = "copy" | "none" | "download";

async function fill(app: AppInstances, pictures: Pictures): Promise<void> {
  const { catalog, platform, imageStorage } = app;
  const sync = SyncService.over(app);
  const screen = { logicalWidth: innerWidth, logicalHeight: innerHeight, pixelRatio: devicePixelRatio };
  const registration = await sync.register(builtInDefaultServerUrl(), screen);
  if (!registration.ok) throw new Error(`registration failed: ${registration.reason}`);
  const update = await sync.updateMenuData();
  if (!update.ok) throw new Error(`update failed: ${update.reason}`);
  if (pictures === "none") return;
  if (pictures === "download") {
    const result = await sync.updateImages(() => {});
    if (!result.ok) throw new Error(`picture update failed: ${result.reason}`);
    return;
  }
  const folder = await imageStorage.getImagesDir();
  for (const item of catalog.allItems()) {
    const answer = await fetch(
      endpointUrl(builtInDefaultServerUrl(), ENDPOINT_IMAGE, ["itemid", item.ITEMID]),
    );
    if (!answer.ok) continue;
    const path = imageFileIn(folder, item.ITEMID);
    if (path !== null) await writeImage(platform.files, path, new Uint8Array(await answer.arrayBuffer()));
  }
}

declare global {
  interface Window {
    /** Replaces the picture file of the opening tab's `card`-th product with one of a single colour, as a download would. */
    replacePicture(card: number, colour: string): Promise<void>;
  }
}

function offerPictureReplacement(app: AppInstances): void {
  window.replacePicture = async (card, colour) => {
    const item = openingProducts(app.catalog)[card];
    if (item === undefined) throw new Error(`no product on card ${card}`);
    const canvas = new OffscreenCanvas(300, 400);
    const g = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    g.fillStyle = colour;
    g.fillRect(0, 0, 300, 400);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: "image/jpeg" })).arrayBuffer());
    await app.imageStorage.getImagesDir();
    const path = app.imageStorage.imageFilePath(item.ITEMID);
    if (path === null) throw new Error(`product ${item.ITEMID} has no picture file`);
    await writeImage(app.platform.files, path, bytes);
  };
}

async function start(): Promise<void> {
  const app = await bootstrap();
  offerPictureReplacement(app);
  if (!app.settings.deviceRegistered.get()) {
    const asked = new URLSearchParams(location.search).get("pictures");
    await fill(app, asked === "none" || asked === "download" ? asked : "copy");
  }
  showApp(app);
}

start().catch((error: unknown) => {
  document.title = `failed: ${error instanceof Error ? error.message : String(error)}`;
});
