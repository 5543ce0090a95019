// The app's screens over a store seeded from the menu server that serves the page:
// registered, menu data updated and, unless the address says "?pictures=none", every item's
// picture in the pictures folder. The page hands its instances and its navigator to the
// tests as `guestPage`, so that a journey can look at the cart and open a route the way a
// screen would.

import { useEffect } from "react";
import { createRoot } from "react-dom/client";
import { SCREENS } from "../../src/app/app_root";
import { bootstrap } from "../../src/app/startup";
import { imageFilePath } from "../../src/services/image_storage";
import { builtInDefaultServerUrl } from "../../src/services/server_address";
import { SyncService } from "../../src/services/sync_service";
import { AppContext } from "../../src/ui/app_context";
import { bindBrowserHistory, startNavigator } from "../../src/ui/navigator/browser_history";
import { NavigatorContext } from "../../src/ui/navigator/navigator_context";
import { StackView } from "../../src/ui/navigator/stack_view";
import { useAppliedTheme, useThemeMode } from "../../src/ui/theme";

const instances = await bootstrap();

async function seed(): Promise<void> {
  const { catalog, platform, imageStorage } = instances;
  if (catalog.allItems().length > 0) return;
  const sync = new SyncService({ catalog, http: platform.http, device: platform.device });
  const screen = { logicalWidth: innerWidth, logicalHeight: innerHeight, pixelRatio: devicePixelRatio };
  const registration = await sync.register(builtInDefaultServerUrl(), screen);
  const update = await sync.updateMenuData();
  if (!registration.ok || !update.ok)
    throw new Error(`seeding failed: ${registration.message} ${update.message}`);
  if (new URLSearchParams(location.search).get("pictures") === "none") return;
  const dir = await imageStorage.getImagesDir();
  for (const item of catalog.allItems()) {
    const answer = await fetch(`${builtInDefaultServerUrl()}s4_menu_image.php?itemid=${item.ITEMID}`);
    const bytes = new Uint8Array(await answer.arrayBuffer());
    await platform.files.writeFile(
      imageFilePath(dir, item.ITEMID),
      (async function* () {
        yield bytes;
      })(),
    );
  }
}

await seed();
const navigator = startNavigator("/", location.hash);
Object.assign(window, { guestPage: { ...instances, navigator } });

function Root() {
  useAppliedTheme(useThemeMode());
  useEffect(() => bindBrowserHistory(navigator, window), []);
  return (
    <NavigatorContext.Provider value={navigator}>
      <StackView screens={SCREENS} />
    </NavigatorContext.Provider>
  );
}

const container = document.getElementById("root");
if (container === null) throw new Error("no #root");
createRoot(container).render(
  <AppContext.Provider value={instances}>
    <Root />
  </AppContext.Provider>,
);
document.title = "ready";
