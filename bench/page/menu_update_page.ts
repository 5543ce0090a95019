// The page side of the menu_update_task figure: one menu data update from a demo server into
// the tablet store, as the settings screen runs it, and the floor's plain GETs and parses.

import { loadLocalState } from "../../src/app/local_state";
import type { MenuCatalog } from "../../src/models/menu_catalog";
import { createMemoryPlatform } from "../../src/platform/bundle/platform.memory";
import { createIndexedDbStore } from "../../src/platform/store/store.web";
import type { SyncService } from "../../src/services/sync_service";
import { registeredUpdate } from "../menu_update";

declare global {
  interface Window {
    menuUpdateOnce: {
      /** Registers with the server at the address; true when done. */
      prepare(baseUrl: string): Promise<void>;
      /** One update; the number of items the catalogue then holds. */
      update(): Promise<number>;
      floor(): Promise<void>;
      /** Start-up's load of what the update stored, in a page of its own; the number of items. */
      start(): Promise<number>;
    };
  }
}

const LOCATION = "/bench/menu_update_task";

let service: SyncService | null = null;
let catalog: MenuCatalog | null = null;
let floor: (() => Promise<void>) | null = null;

window.menuUpdateOnce = {
  async prepare(baseUrl) {
    ({ catalog, service, floor } = await registeredUpdate(baseUrl, LOCATION, 1));
  },
  async update() {
    if (service === null || catalog === null) throw new Error("not prepared");
    const result = await service.updateMenuData();
    if (!result.ok) throw new Error(`update failed: ${result.reason}`);
    return catalog.allItems().length;
  },
  async floor() {
    if (floor === null) throw new Error("not prepared");
    await floor();
  },
  async start() {
    const platform = {
      ...createMemoryPlatform(),
      openStore: (folder: string) => Promise.resolve(createIndexedDbStore({ location: folder })),
      folders: {
        externalFilesDir: () => Promise.resolve(null),
        documentsDir: () => Promise.resolve(LOCATION),
      },
    };
    return (await loadLocalState(platform)).catalog.allItems().length;
  },
};
