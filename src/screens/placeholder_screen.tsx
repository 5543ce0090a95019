// A stand-in for a screen that is not built yet: its route name, an optional detail line and
// a way back.

import type { CSSProperties } from "react";
import { useNavigator } from "../ui/navigator/navigator_context";

/**
 * The route is shown as passed, with no translation. Only an undefined detail drops the paragraph;
 * an empty string still renders an empty one.
 */
export function PlaceholderScreen({ route, detail }: { route: string; detail?: string }) {
  const navigator = useNavigator();
  return (
    <div style={styles.screen}>
      <button
        type="button"
        className="icon-btn"
        style={styles.back}
        aria-label="Back"
        onClick={() => navigator.pop()}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
        </svg>
      </button>
      <h1 className="text-headline-medium" style={{ margin: 0 }}>
        {route}
      </h1>
      {detail !== undefined && <p className="text-body-large">{detail}</p>}
    </div>
  );
}

/**
 * The back button is positioned absolutely, which takes it out of the flex column: the heading and
 * detail are centred as if it were not there, and the gap of 16 falls only between those two. Its
 * own offsets count from the screen's corner because the screen is positioned too.
 */
const styles = {
  screen: {
    position: "absolute",
    inset: 0,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: 16,
  },
  back: { position: "absolute", top: 16, left: 16 },
} satisfies Record<string, CSSProperties>;
