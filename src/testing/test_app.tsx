// For component tests: the app's instances on memory implementations, and a render inside
// the app's context and a navigator.

import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { DeviceSettings } from "../models/device_settings";
import { MenuCatalog } from "../models/menu_catalog";
import type { Platform } from "../platform/bundle/platform";
import { createMemoryPlatform } from "../platform/bundle/platform.memory";
import type { Files } from "../platform/files/files";
import { createMemoryPreferences } from "../platform/preferences/preferences.memory";
import { createMemoryStore } from "../platform/store/store.memory";
import type { SystemUi } from "../platform/system_ui/system_ui";
import { StaffPinGate } from "../services/staff_pin";
import { AutoUpdate } from "../state/auto_update";
import { KioskLock } from "../state/kiosk_lock";
import { NewerBuildWatch, NO_BUILD_UPDATES } from "../state/newer_build_watch";
import type { AppInstances } from "../ui/app_context";
import { AppContext } from "../ui/app_context";
import { Localization } from "../ui/localization";
import { Navigator } from "../ui/navigator/navigator";
import { NavigatorContext, RouteEntryContext } from "../ui/navigator/navigator_context";
import type { ScreenTable } from "../ui/navigator/stack_view";
import { createPictureCache } from "../ui/scaled_picture";

export interface TestAppOptions {
  /** The texts of the current language, by key; keys without a text show as themselves. */
  texts?: Record<string, string>;
  systemUi?: SystemUi;
  /** The file system that the platform's pictures, and the picture cache, read; none unless given. */
  files?: Files;
}

/** A clock whose time stands still and whose timers never fire. */
const STOPPED_CLOCK = { now: () => 0, after: () => () => {} };

export async function testApp(options: TestAppOptions = {}): Promise<AppInstances> {
  const localization = await Localization.init(createMemoryPreferences(), "en-US", {
    loadTranslations: () => Promise.resolve(new Map(Object.entries(options.texts ?? {}))),
  });
  await localization.start("ru");
  const systemUi = options.systemUi ?? { setImmersiveSticky: () => Promise.resolve() };
  const platform: Platform = { ...createMemoryPlatform({ files: options.files }), systemUi };
  // Only the instances the shell's screens use; the others are never reached.
  const store = createMemoryStore();
  const settings = await DeviceSettings.open(store);
  const app: Partial<AppInstances> = {
    platform,
    localization,
    pictureCache: createPictureCache(platform),
    catalog: new MenuCatalog(),
    settings,
    staffPin: new StaffPinGate({ settings }),
    store,
    newerBuild: new NewerBuildWatch(NO_BUILD_UPDATES),
    kioskLock: new KioskLock({ settings: settings.kiosk, pinning: platform.screenPinning }),
    autoUpdate: new AutoUpdate({
      settings,
      clock: STOPPED_CLOCK,
      run: () => Promise.reject(new Error("no runs in tests")),
    }),
  };
  return app as AppInstances;
}

/**
 * Renders inside the app's context and a navigator (a new one on "/" unless given), as the
 * page on top of it.
 */
export function renderInApp(ui: ReactNode, app: AppInstances, navigator = new Navigator("/")) {
  const view = render(
    <AppContext.Provider value={app}>
      <NavigatorContext.Provider value={navigator}>
        <RouteEntryContext.Provider value={navigator.entries.at(-1) ?? null}>{ui}</RouteEntryContext.Provider>
      </NavigatorContext.Provider>
    </AppContext.Provider>,
  );
  return { ...view, navigator };
}

/** jsdom has no PointerEvent; a mouse event with the pointer's fields stands in for it. */
export function installPointerEvents(): void {
  if (typeof window.PointerEvent === "function") return;
  class TestPointerEvent extends MouseEvent {
    readonly pointerId: number;
    readonly isPrimary: boolean;
    readonly pointerType: string;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 1;
      this.isPrimary = init.isPrimary ?? true;
      this.pointerType = init.pointerType ?? "touch";
    }
  }
  window.PointerEvent = TestPointerEvent as unknown as typeof PointerEvent;
}

/** Sets the size of the jsdom window and tells the page, as a rotation would. */
export function resizeWindow(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event("resize"));
}

/** jsdom lays nothing out: observed sizes never change and scrolling does nothing. */
export function installLayoutFreeDom(): void {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  Element.prototype.scrollTo ??= () => {};
}

/** A ResizeObserver that calls back when the test says: `resize` calls the latest one made. */
export function installResizeObserverProbe(): { resize(entries?: readonly unknown[]): void } {
  let latest: ((entries: readonly unknown[]) => void) | null = null;
  globalThis.ResizeObserver = class {
    constructor(callback: (entries: readonly unknown[]) => void) {
      latest = callback;
    }
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
  return { resize: (entries = []) => latest?.(entries) };
}

const Blank = () => null;

/** A table of screens for a stack: the ones given, and every other route a blank page. */
export function screensWith(screens: Partial<ScreenTable>): ScreenTable {
  return {
    "/": Blank,
    "/phone": Blank,
    "/home": Blank,
    "/shop_list": Blank,
    "/settings": Blank,
    "/errLoad": Blank,
    "/product": Blank,
    ...screens,
  };
}
