// The menu update in a page that the journey closes at any moment: it stores an earlier
// menu and cart lines, starts the update against the menu server that serves the page, and
// reports what the boxes hold after start-up.

import { bootstrap } from "../../src/app/startup";
import { MenuCategory } from "../../src/models/menu_category";
import { MenuConfig } from "../../src/models/menu_config";
import { MenuItem } from "../../src/models/menu_item";
import { MenuType } from "../../src/models/menu_type";
import type { Box } from "../../src/platform/store/store";
import { builtInDefaultServerUrl } from "../../src/services/server_address";
import { SyncService } from "../../src/services/sync_service";
import { BOX_CART_QUANTITIES } from "../../src/state/cart_state";

const EARLIER = "90";

async function service() {
  return SyncService.over(await started);
}

async function register() {
  const screen = { logicalWidth: innerWidth, logicalHeight: innerHeight, pixelRatio: devicePixelRatio };
  return (await service()).register(builtInDefaultServerUrl(), screen);
}

/** Runs a whole update; `ms` is how long it took, for the journey to pick moments within. */
async function update() {
  const sync = await service();
  const start = performance.now();
  const result = await sync.updateMenuData();
  return { result, ms: performance.now() - start };
}

/** Replaces the stored menu with a small earlier one of menu card "90", and waits for it. */
async function storeEarlierMenu(): Promise<void> {
  const { catalog } = await started;
  const categories = [MenuCategory.create({ ITEMID: "901", CARTETYPEID: EARLIER, ITEMNAME_RUS: "Супы" })];
  const items = ["9001", "9002", "9003"].map((ITEMID) =>
    MenuItem.create({
      ITEMID,
      CARTETYPEID: EARLIER,
      PARENTID: "901",
      PRICE_DAY: 12.5,
      ITEMNAME_RUS: "Чорба",
    }),
  );
  await catalog.replaceMenu({
    config: MenuConfig.create({ CARTETYPEID_1: EARLIER }),
    types: [MenuType.create({ ITEMID: EARLIER, ITEMNAME: "Прежнее меню" })],
    categories: new Map([[EARLIER, categories]]),
    items: new Map([[EARLIER, items]]),
  });
}

async function putCartLines(lines: Record<string, number>): Promise<void> {
  const box = await (await started).store.openBox<number>(BOX_CART_QUANTITIES);
  await Promise.all(Object.entries(lines).map(([key, quantity]) => box.put(key, quantity)));
}

/** Starts the update and returns at once; the journey closes the page while it runs. */
async function startUpdate(): Promise<void> {
  void (await service()).updateMenuData();
}

/** What a box stores, read as the app reads it: the menu lists' texts are not kept in memory. */
const contentOf = async (box: Box | undefined) =>
  Object.fromEntries(await Promise.all((box?.keys() ?? []).map(async (key) => [key, await box?.read(key)])));

async function contents() {
  const { catalog, store } = await started;
  const { boxes } = catalog;
  return {
    menu_config: await contentOf(boxes.menuConfig),
    menu_types: await contentOf(boxes.menuTypes),
    categories: await contentOf(boxes.categories),
    items: await contentOf(boxes.items),
    cartQuantities: await contentOf(await store.openBox(BOX_CART_QUANTITIES)),
  };
}

const started = bootstrap();
Object.assign(window, {
  updatePage: { register, update, storeEarlierMenu, putCartLines, startUpdate, contents },
});
started.then(() => {
  document.title = "ready";
});
