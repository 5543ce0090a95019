// @vitest-environment jsdom

import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AutoUpdate } from "../../state/auto_update";
import { NewerBuildWatch } from "../../state/newer_build_watch";
import { deferred } from "../../testing/deferred";
import { installPointerEvents, renderInApp, resizeWindow, testApp } from "../../testing/test_app";
import type { AppInstances } from "../../ui/app_context";
import { Navigator } from "../../ui/navigator/navigator";
import { sharedThemeState } from "../../ui/theme";
import { IntroScreen, UPDATE_BUTTON_LABEL } from "./intro_screen";

// Drives the intro screen through pointer events, window sizes and the navigator's stack. One part
// checks the hidden button that four taps on the picture bring up, and what makes the count start
// again. The others check how the picture is laid out, and that a newer build or an automatic
// update waits until the intro is the top entry. The screen is rendered by itself, so pushing a
// route changes what the navigator reports as on top while the intro stays in the page.
beforeAll(installPointerEvents);
// Some tests turn or resize the window, so each one begins again in landscape.
beforeEach(() => resizeWindow(1280, 800));
afterEach(cleanup);

async function renderIntro() {
  const app = await testApp({ texts: { "intro.start_button": "Open the menu" } });
  const { container, navigator } = renderInApp(<IntroScreen />, app);
  const picture = container.querySelector("img") as HTMLImageElement;
  return { app, navigator, picture };
}

/**
 * The pointer drifts 3 px right and 2 px up before release, which must still count as a tap. Only
 * pointer events are sent, no click, so using this on the start button does not open the menu.
 */
function tap(target: Element, times = 1, at = { x: 200, y: 300 }) {
  for (let i = 0; i < times; i++) {
    fireEvent.pointerDown(target, { clientX: at.x, clientY: at.y, pointerId: 7 });
    fireEvent.pointerUp(target, { clientX: at.x + 3, clientY: at.y - 2, pointerId: 7 });
  }
}

/**
 * A query rather than a get: it gives null when the button is absent, which the tests need to
 * assert.
 */
const updateButton = () => screen.queryByRole("button", { name: UPDATE_BUTTON_LABEL });
const names = (navigator: Navigator) => navigator.entries.map((entry) => entry.name);

describe("IntroScreen's hidden update button", () => {
  it("shows nothing after three taps on the picture and the button after the fourth", async () => {
    const { picture } = await renderIntro();
    tap(picture, 3);
    expect(updateButton()).toBeNull();
    tap(picture);
    expect(updateButton()).not.toBeNull();
  });

  it("doesn't count presses that slide away or are cancelled, nor presses of the start button", async () => {
    const { picture } = await renderIntro();
    tap(picture, 3);
    // The pointer moves 60 px away and comes back, so it is released exactly where it went down.
    // Comparing only the two end points would take this for a tap.
    fireEvent.pointerDown(picture, { clientX: 100, clientY: 100, pointerId: 8 });
    fireEvent.pointerMove(picture, { clientX: 160, clientY: 100, pointerId: 8 });
    fireEvent.pointerMove(picture, { clientX: 100, clientY: 100, pointerId: 8 });
    fireEvent.pointerUp(picture, { clientX: 100, clientY: 100, pointerId: 8 });
    fireEvent.pointerDown(picture, { clientX: 100, clientY: 100, pointerId: 9 });
    fireEvent.pointerCancel(picture, { pointerId: 9 });
    // The release comes after the cancel and must not complete the press that was cancelled.
    fireEvent.pointerUp(picture, { clientX: 100, clientY: 100, pointerId: 9 });
    tap(screen.getByRole("button", { name: "Open the menu" }), 2);
    expect(updateButton()).toBeNull();

    // One more tap is enough, so the presses above neither added to the three nor set them back to
    // zero.
    tap(picture);
    expect(updateButton()).not.toBeNull();
  });

  it("counts taps on the picture only, not on the black bands around it when standing", async () => {
    // Turned before rendering, so that the turn itself is not a change that restarts the count.
    resizeWindow(800, 1280);
    const { picture } = await renderIntro();
    const bands = picture.parentElement as HTMLElement;
    // Four taps, enough to bring up the button if the bands counted. The three on the picture that
    // follow would also reach four if even one of these had been kept.
    tap(bands, 4, { x: 400, y: 60 });
    tap(picture, 3);
    expect(updateButton()).toBeNull();
    tap(picture);
    expect(updateButton()).not.toBeNull();
  });

  it.each<[string, (app: AppInstances) => Promise<void> | void]>([
    ["the tablet turns to portrait", () => resizeWindow(800, 1280)],
    [
      "the tablet turns and turns back",
      () => {
        // The window ends at the size it started with, so comparing the size before and after
        // would show no change, yet the count must restart.
        resizeWindow(800, 1280);
        resizeWindow(1280, 800);
      },
    ],
    ["the window changes size", () => resizeWindow(1366, 768)],
    ["the language changes", (app) => app.localization.setLanguage("en")],
    ["the look changes", (app) => sharedThemeState(app.settings).toggleThemeMode()],
  ])("starts counting again when %s", async (_change, change) => {
    const { app, picture } = await renderIntro();
    tap(picture, 3);
    // Awaited because a change may return a promise, as its type allows; the new taps start only
    // after it has been applied.
    await act(() => change(app));
    // With the first three still counted, the first of these would be the fourth tap and show the
    // button.
    tap(picture, 3);
    expect(updateButton()).toBeNull();
    tap(picture);
    expect(updateButton()).not.toBeNull();
  });

  it("the start button opens the menu on top of the intro", async () => {
    const { navigator } = await renderIntro();
    fireEvent.click(screen.getByRole("button", { name: "Open the menu" }));
    expect(names(navigator)).toEqual(["/", "/home"]);
  });

  it("opens the settings on top, hides at once, and needs four new taps", async () => {
    const { picture, navigator } = await renderIntro();
    tap(picture, 4);
    fireEvent.click(updateButton() as HTMLElement);
    expect(names(navigator)).toEqual(["/", "/settings"]);
    expect(updateButton()).toBeNull();
    // The intro is still in the page although "/settings" is on top, so the same picture can be
    // tapped again. Three taps show that the old count of four was dropped.
    tap(picture, 3);
    expect(updateButton()).toBeNull();
    tap(picture);
    expect(updateButton()).not.toBeNull();
  });
});

describe("IntroScreen's picture", () => {
  it.each([
    [1280, 800, { width: "100%", height: "100%", objectFit: "fill" }],
    [800, 1280, { width: "100%", height: "auto" }],
  ])("at %i × %i is laid out as %o", async (width, height, layout) => {
    resizeWindow(width, height);
    const { picture } = await renderIntro();
    expect(picture.getAttribute("src")).toBe("assets/img/title-1920.webp");
    expect(picture.getAttribute("sizes")).toBe("100vw");
    // Only the listed properties are compared, so the portrait case says nothing about objectFit.
    expect(picture.style).toMatchObject(layout);
  });
});

describe("IntroScreen and a newer build", () => {
  it("takes a newer build that waits while it is the screen on top, never beneath another", async () => {
    const app = await testApp();
    const switchToNewerBuild = vi.fn(() => Promise.resolve(true));
    // Taking a build directly yields false while looking for one yields true, so the check finds a
    // build that then has to wait for its switch.
    const update = {
      takeNewerBuild: () => Promise.resolve(false),
      findNewerBuild: () => Promise.resolve(true),
      switchToNewerBuild,
    };
    const withWatch = { ...app, newerBuild: new NewerBuildWatch(update) };
    const navigator = new Navigator("/");
    renderInApp(<IntroScreen />, withWatch, navigator);
    // A guest is on the home screen when the build is found: it waits for the intro.
    act(() => navigator.push("/home"));
    // The check finishes while "/home" is on top; the pop below is what lets the switch happen,
    // without a second check.
    await act(() => withWatch.newerBuild.check());
    expect(switchToNewerBuild).not.toHaveBeenCalled();
    await act(async () => navigator.pop());
    expect(switchToNewerBuild).toHaveBeenCalledOnce();
  });
});

describe("IntroScreen and the automatic update", () => {
  it("lets a due run start only while it is on top, and a run's new menu wait while a guest is in", async () => {
    const app = await testApp();
    await app.settings.saveAutoUpdateSchedule({ kind: "hourly", hours: 1 });
    const fetched = deferred<void>();
    const taken: string[] = [];
    // The run has two stages: it waits for the fetch, which the test releases by hand, then for
    // the intro, and only then records its menu as taken. The test can thus stop it between
    // fetching and taking.
    const run = vi.fn(async ({ untilIntro }: { untilIntro: () => Promise<void> }) => {
      await fetched.promise;
      await untilIntro();
      taken.push("new menu");
      return {
        ok: true as const,
        downloaded: 0,
        failed: 0,
        refreshedAllPictures: false,
        picturesCheckedAt: null,
      };
    });
    // The next run is due at 10 while the clock starts at 0, so nothing is due when the updater
    // starts.
    await app.settings.saveAutoUpdateRecord({
      nextAt: 10,
      retries: 0,
      last: null,
      picturesRefreshedOn: null,
      picturesCheckedAt: null,
    });
    let now = 0;
    let wake = () => {};
    const clock = {
      now: () => now,
      // The delay is ignored and the latest callback kept, so the test decides when the timer
      // fires.
      after: (_ms: number, fire: () => void) => {
        wake = fire;
        return () => {};
      },
    };
    const autoUpdate = new AutoUpdate({ settings: app.settings, clock, run });
    autoUpdate.start();
    const navigator = new Navigator("/");
    renderInApp(<IntroScreen />, { ...app, autoUpdate }, navigator);
    // A guest is on the home screen when the run falls due: it waits for the intro.
    act(() => navigator.push("/home"));
    // The clock has to reach 10 before the timer fires; at 0 the run would not be due yet.
    now = 10;
    wake();
    expect(run).not.toHaveBeenCalled();
    await act(async () => navigator.pop());
    expect(run).toHaveBeenCalledOnce();

    // A guest taps Start while the run fetches: its menu waits for the intro to be back.
    act(() => navigator.push("/home"));
    // The fetch ends with the guest on "/home", so the run goes on to its wait for the intro and
    // nothing is taken until the pop.
    await act(async () => fetched.resolve());
    expect(taken).toEqual([]);
    await act(async () => navigator.pop());
    expect(taken).toEqual(["new menu"]);
  });
});
