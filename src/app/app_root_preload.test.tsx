// @vitest-environment jsdom

// The look is process-wide state, so each case builds the app root from fresh modules.

import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(cleanup);

const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));

async function renderRoot(storedMode?: "light" | "dark") {
  vi.resetModules();
  const { AppRoot } = await import("./app_root");
  const { AppContext } = await import("../ui/app_context");
  const { sharedThemeState } = await import("../ui/theme");
  const { resizeWindow, testApp } = await import("../testing/test_app");
  resizeWindow(1280, 800);
  const app = await testApp({ texts: { "intro.start_button": "Open the menu" } });
  if (storedMode !== undefined) await app.settings.saveThemeMode(storedMode);
  render(
    <AppContext.Provider value={app}>
      <AppRoot />
    </AppContext.Provider>,
  );
  const theme = sharedThemeState(app.settings);
  await act(() => theme.loaded);
  return theme;
}

/** The pictures loaded ahead, by the first file of their srcset. */
function preloaded(): string[] {
  const pictures: string[] = [];
  vi.spyOn(HTMLImageElement.prototype, "srcset", "set").mockImplementation((set) =>
    pictures.push(set.split(" ")[0] as string),
  );
  return pictures;
}

// Each case imports the app root's whole module graph afresh, which a busy machine takes a
// while over.
describe("AppRoot loads ahead only the background of the look in force", { timeout: 30_000 }, () => {
  it("the light one on a tablet kept light, never the dark one the first frame is built in", async () => {
    const pictures = preloaded();
    await renderRoot("light");
    await nextFrame();
    await nextFrame();
    expect(pictures).toEqual(["assets/img/background_light-1280.webp"]);
  });

  it("the dark one by default, and the light one once the look turns light", async () => {
    const pictures = preloaded();
    const theme = await renderRoot();
    await nextFrame();
    await nextFrame();
    expect(pictures).toEqual(["assets/img/background_02-1280.webp"]);

    act(() => void theme.toggleThemeMode());
    await nextFrame();
    expect(pictures).toEqual(["assets/img/background_02-1280.webp", "assets/img/background_light-1280.webp"]);
  });
});
