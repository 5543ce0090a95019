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

const started = bootstrap();
Object.assign(window, {
  syncPage: { summary, registerAndUpdate, defaultServerUrl: builtInDefaultServerUrl },
});
document.title = "ready";
