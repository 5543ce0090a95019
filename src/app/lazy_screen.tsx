// The screens past the intro, whose code arrives in a later chunk (./later_screens). Until it
// has, a page shows an empty landmark rather than holding up the pages around it.
//
// Not React.lazy with Suspense: React holds back content that resolves within 300 ms of a
// shown fallback, so a start on the home screen waited a third of a second for nothing once
// its chunk was there. The screen here appears in the first commit after the chunk arrives.

import { useEffect, useState } from "react";
import type { ProductArgs } from "../ui/navigator/routes";

type LaterScreens = typeof import("./later_screens");

/** Time between attempts while a page waits for a chunk that failed to load. */
export const LATER_SCREENS_RETRY_MS = 2000;

let loaded: LaterScreens | null = null;
let loading: Promise<LaterScreens> | null = null;
let arrived: (screens: LaterScreens) => void = () => {};
const arrival = new Promise<LaterScreens>((resolve) => {
  arrived = resolve;
});

/**
 * Loads the chunk; called at start-up too, so it is there before anyone taps. A failed load
 * is not kept: the next call tries again.
 */
export function loadLaterScreens(): Promise<LaterScreens> {
  if (loading === null) {
    loading = import("./later_screens").then(
      (screens) => {
        loaded = screens;
        arrived(screens);
        return screens;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  }
  return loading;
}

/** The chunk's load once something has asked for it (a start on one of its screens), else null. */
export function laterScreensUnderWay(): Promise<LaterScreens> | null {
  return loading;
}

/** Settles when the chunk has come, whoever asked for it; asks for nothing itself. */
export function laterScreensArrive(): Promise<LaterScreens> {
  return arrival;
}

/** The chunk's screens once loaded; while the page is shown, a failed load is tried again. */
function useLaterScreens(): LaterScreens | null {
  const [screens, setScreens] = useState(loaded);
  useEffect(() => {
    if (screens !== null) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      loadLaterScreens().then(
        (done) => {
          if (live) setScreens(done);
        },
        () => {
          if (live) retry = setTimeout(attempt, LATER_SCREENS_RETRY_MS);
        },
      );
    };
    attempt();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [screens]);
  return screens;
}

const waiting = <main style={{ position: "absolute", inset: 0 }} />;

export function LazyHomeScreen() {
  const screens = useLaterScreens();
  return screens === null ? waiting : <screens.HomeScreen />;
}

export function LazyCartScreen() {
  const screens = useLaterScreens();
  return screens === null ? waiting : <screens.CartScreen />;
}

export function LazySettingsScreen() {
  const screens = useLaterScreens();
  return screens === null ? waiting : <screens.SettingsScreen />;
}

export function LazyProductScreen(props: ProductArgs) {
  const screens = useLaterScreens();
  return screens === null ? waiting : <screens.ProductScreen {...props} />;
}

/** The idle return's countdown: it only runs over the later screens, so it comes with them. */
export function LazyIdleCountdown() {
  const screens = useLaterScreens();
  return screens === null ? null : <screens.IdleCountdown />;
}
