// @vitest-environment jsdom

import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryBackButton } from "../platform/back_button/back_button.memory";
import { resizeWindow, testApp } from "../testing/test_app";
import { AppContext } from "../ui/app_context";
import { sharedThemeState } from "../ui/theme";
import { AppRoot } from "./app_root";
import type { AppInstances } from "./startup";

afterEach(cleanup);

const TEXTS = { "phone.title": "Tablets only", "intro.start_button": "Open the menu" };

/**
 * The window gets its size before the render, because `AppRoot` picks its first route from the
 * size once, in a state initialiser.
 */
async function renderRoot(
  width: number,
  height: number,
  setImmersiveSticky = vi.fn(() => Promise.resolve()),
) {
  resizeWindow(width, height);
  const app: AppInstances = await testApp({ texts: TEXTS, systemUi: { setImmersiveSticky } });
  const view = render(
    <AppContext.Provider value={app}>
      <AppRoot />
    </AppContext.Provider>,
  );
  return { ...view, app, setImmersiveSticky };
}

/**
 * The container's first element is the wrapper on which `AppRoot` sets the scale as an inline
 * custom property.
 */
const textScale = (container: HTMLElement) =>
  (container.firstElementChild as HTMLElement).style.getPropertyValue("--text-scale");

/**
 * Frame callbacks run in the order they were asked for, so this one resolves after the frame
 * `AppRoot` requested in its effects.
 */
const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));

describe("AppRoot", () => {
  it("keeps the first route it chose while the text scale follows the size", async () => {
    const { container } = await renderRoot(400, 850);
    expect(screen.getByRole("heading", { name: "Tablets only" })).toBeTruthy();
    expect(textScale(container)).toBe("1");

    // A new size renders `AppRoot` again, which works out the text scale afresh but keeps the
    // navigator it already has in state.
    act(() => resizeWindow(1920, 1200));
    expect(screen.getByRole("heading", { name: "Tablets only" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Open the menu" })).toBeNull();
    expect(textScale(container)).toBe("1.15");
  });

  it("repaints in the new theme when the mode changes, on whatever page is open", async () => {
    const { app } = await renderRoot(1280, 800);
    const theme = sharedThemeState(app.settings);
    await theme.loaded;
    expect(document.documentElement.dataset.theme).toBe("dark");
    act(() => void theme.toggleThemeMode());
    expect(document.documentElement.dataset.theme).toBe("light");
    // The attribute alone would not show that the colours followed; this reads one that the theme
    // writes on the root element.
    expect(document.documentElement.style.getPropertyValue("--color-error")).toBe("#B71C1C");
    act(() => void theme.toggleThemeMode());
    expect(document.documentElement.dataset.theme).toBe("dark");
  });

  it("after its first frame asks once for immersive mode", async () => {
    // A refusal must go unnoticed: an unhandled rejection would fail the run.
    const refuse = vi.fn(() => Promise.reject(new Error("refused")));
    const { rerender, app } = await renderRoot(1280, 800, refuse);
    // Only microtasks have passed since the render, so the frame that asks for immersive mode
    // cannot have run yet.
    expect(refuse).not.toHaveBeenCalled();
    await nextFrame();
    // The same `app` means the same `platform`, on which the effect depends, so it must not run
    // again. The second frame gives a repeated request the time to show.
    rerender(
      <AppContext.Provider value={app}>
        <AppRoot />
      </AppContext.Provider>,
    );
    await nextFrame();
    expect(refuse).toHaveBeenCalledTimes(1);
  });

  it("pops the navigator on the system back button, and stays on the first route", async () => {
    resizeWindow(1280, 800);
    const app = await testApp({ texts: TEXTS });
    const backButton = createMemoryBackButton();
    // Copies the app with only the back button replaced, so that the test can press it.
    const withBack = { ...app, platform: { ...app.platform, backButton } };
    render(
      <AppContext.Provider value={withBack}>
        <AppRoot />
      </AppContext.Provider>,
    );
    act(() => screen.getByRole("button", { name: "Open the menu" }).click());
    expect(screen.queryByRole("button", { name: "Open the menu" })).toBeNull();
    // With no dialog to dismiss, the press reaches `navigator.pop()` and uncovers the intro.
    act(() => backButton.press());
    expect(screen.getByRole("button", { name: "Open the menu" })).toBeTruthy();
    // Now the intro is the bottom of the stack, and the pop must leave it there.
    act(() => backButton.press());
    expect(screen.getByRole("button", { name: "Open the menu" })).toBeTruthy();
  });
});
