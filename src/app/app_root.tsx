// The root of the screen tree: the navigator over the app's routes, the first route and the
// text scale by the size of the screen, and the theme in force. After its first frame it
// asks for immersive full-screen and loads the later screens and the current look's
// background ahead of use (the other look's only when the look changes: most tablets never
// show it).

import { useEffect, useState } from "react";
import { debugLog } from "../platform/debug_log/debug_log";
import { errorText } from "../platform/shared/error_text";
import { IntroScreen } from "../screens/intro/intro_screen";
import { LoadErrorScreen } from "../screens/notices/load_error_screen";
import { PhoneScreen } from "../screens/notices/phone_screen";
import { useApp } from "../ui/app_context";
import { bindBrowserHistory, startNavigator } from "../ui/navigator/browser_history";
import { NavigatorContext } from "../ui/navigator/navigator_context";
import { type ScreenTable, StackView } from "../ui/navigator/stack_view";
import { dismissNewestDialog } from "../ui/open_dialogs";
import { firstRouteFor, textScaleFor } from "../ui/screen_size";
import { textScaleStyle } from "../ui/text_scale";
import {
  type ArtPicture,
  keepFirstColour,
  MENU_BACKGROUND_SIZES,
  menuBackgroundFor,
  useAppliedTheme,
  useThemeMode,
  useThemeState,
} from "../ui/theme";
import { useScreenSize } from "../ui/use_screen_size";
import {
  LazyCartScreen,
  LazyHomeScreen,
  LazyIdleCountdown,
  LazyProductScreen,
  LazySettingsScreen,
  loadLaterScreens,
} from "./lazy_screen";

export const SCREENS: ScreenTable = {
  "/": IntroScreen,
  "/phone": PhoneScreen,
  "/home": LazyHomeScreen,
  "/shop_list": LazyCartScreen,
  "/settings": LazySettingsScreen,
  "/errLoad": LoadErrorScreen,
  "/product": LazyProductScreen,
};

export function AppRoot() {
  const { platform } = useApp();
  const size = useScreenSize();
  // The first route counts only now; later sizes (a rotation) don't move the user.
  const [navigator] = useState(() => startNavigator(firstRouteFor(size), window.location.hash));
  useEffect(() => bindBrowserHistory(navigator, window), [navigator]);
  // The back button closes an open dialog first. At the bottom of the stack it does nothing:
  // guests must not close the menu.
  useEffect(
    () =>
      platform.backButton.listen(() => {
        if (!dismissNewestDialog()) navigator.pop();
      }),
    [platform, navigator],
  );

  const themeState = useThemeState();
  const mode = useThemeMode();
  useAppliedTheme(mode);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void platform.systemUi.setImmersiveSticky().catch(() => {});
      // A failed load shows again when a screen of the chunk is opened.
      loadLaterScreens().catch(() => {});
    });
    return () => cancelAnimationFrame(frame);
  }, [platform]);

  useEffect(() => {
    // Not before the stored look is known: a tablet kept light would fetch the dark one first,
    // and keep the dark colour for the next start's first frame.
    let frame: number | undefined;
    let live = true;
    void themeState.loaded.then(() => {
      if (!live) return;
      frame = requestAnimationFrame(() => preloadPicture(menuBackgroundFor(mode)));
      keepFirstColour(platform.preferences, mode).catch((error: unknown) =>
        debugLog(`Could not keep the first colour: ${errorText(error)}`),
      );
    });
    return () => {
      live = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [themeState, mode, platform]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={{ display: "contents", ...textScaleStyle(textScaleFor(size)) }}>
        <StackView screens={SCREENS} />
        <LazyIdleCountdown />
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * Loads and decodes a menu background into the browser's cache, choosing among its widths as
 * the screens do; a failure changes nothing.
 */
function preloadPicture(art: ArtPicture): void {
  const picture = new Image();
  picture.decoding = "async";
  // srcset and sizes before src: setting src first would start a fetch of the fallback.
  picture.sizes = MENU_BACKGROUND_SIZES;
  picture.srcset = art.srcSet;
  picture.src = art.src;
  picture.decode?.().catch(() => {});
}
