// @vitest-environment jsdom

// The look is process-wide state, so each case builds the app root from fresh modules.

import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BoxStore } from "../platform/store";

afterEach(cleanup);

const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));

/** The app root over a store whose boxes open only when `open` is called. */
async function renderRoot(storedMode?: string) {
  vi.resetModules();
  const { AppRoot } = await import("./app_root");
  const { AppContext } = await import("../ui/app_context");
  const { sharedThemeState } = await import("../ui/theme");
  const { resizeWindow, testApp } = await import("./test_app");
  resizeWindow(1280, 800);
  const app = await testApp({ texts: { "intro.start_button": "Open the menu" } });
  if (storedMode !== undefined)
    await (await app.store.openBox<string>("settings")).put("theme_mode", storedMode);
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  const store: BoxStore = {
    ...app.store,
    openBox: async (name) => {
      await opened;
      return app.store.openBox(name);
    },
  };
  render(
    <AppContext.Provider value={{ ...app, store }}>
      <AppRoot />
    </AppContext.Provider>,
  );
  const theme = sharedThemeState(store);
  return {
    theme,
    openStore: async () => {
      open();
      await act(() => theme.loaded);
    },
  };
}

/** The pictures loaded ahead, by the first file of their srcset. */
function preloaded(): string[] {
  const pictures: string[] = [];
  vi.spyOn(HTMLImageElement.prototype, "srcset", "set").mockImplementation((set) =>
    pictures.push(set.split(" ")[0] as string),
  );
  return pictures;
}

describe("AppRoot loads ahead only the background of the look in force", () => {
  it("the light one on a tablet kept light, never the dark one while the store opens", async () => {
    const pictures = preloaded();
    const { openStore } = await renderRoot("light");
    await nextFrame();
    await nextFrame();
    expect(pictures).toEqual([]);

    await openStore();
    await nextFrame();
    expect(pictures).toEqual(["assets/img/background_light-1280.webp"]);
  });

  it("the dark one by default, and the light one once the look turns light", async () => {
    const pictures = preloaded();
    const { theme, openStore } = await renderRoot();
    await openStore();
    await nextFrame();
    expect(pictures).toEqual(["assets/img/background_02-1280.webp"]);

    act(() => theme.toggleThemeMode());
    await nextFrame();
    expect(pictures).toEqual(["assets/img/background_02-1280.webp", "assets/img/background_light-1280.webp"]);
  });
});
