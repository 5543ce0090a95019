// Says that loading the data failed, and starts again from the intro.

import type { CSSProperties } from "react";
import { useNavigator } from "../app/navigator/navigator_context";
import { useTranslate } from "../app/use_translation";

/**
 * The button calls replace, not push: the entry of this screen gives way to a new "/" entry, while
 * whatever lies below it in the stack stays. Nothing is loaded again here; the component only
 * navigates.
 */
export function LoadErrorScreen() {
  const t = useTranslate();
  const navigator = useNavigator();
  return (
    <div style={styles.screen}>
      <div style={styles.column}>
        <ErrorIcon />
        <p className="text-title-medium" style={{ margin: 0 }}>
          {t("errors.load_failed")}
        </p>
        {/* Replaces this screen, so going back from the intro never returns here. */}
        <button type="button" className="btn btn-filled" onClick={() => navigator.replace("/")}>
          {t("errors.try_again")}
        </button>
      </div>
    </div>
  );
}

/**
 * Drawn inline, and hidden from screen readers because the paragraph beside it already tells the
 * failure. The shapes take currentColor, so the one color style recolours them together. The
 * ring's outer edge is at 27 + 5 / 2 = 29.5 from the centre, inside the 32 that the viewBox
 * allows.
 */
function ErrorIcon() {
  return (
    <svg
      width={64}
      height={64}
      viewBox="0 0 64 64"
      aria-hidden="true"
      style={{ color: "var(--color-error)" }}
    >
      <circle cx={32} cy={32} r={27} fill="none" stroke="currentColor" strokeWidth={5} />
      <line x1={32} y1={17} x2={32} y2={36} stroke="currentColor" strokeWidth={5} strokeLinecap="round" />
      <circle cx={32} cy={46} r={3.5} fill="currentColor" />
    </svg>
  );
}

/**
 * The satisfies check tests each entry as CSS but keeps the exact keys, so a misspelt styles.name
 * fails to compile.
 */
const styles = {
  screen: {
    position: "absolute",
    inset: 0,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    overflow: "auto",
  },
  column: {
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    gap: 24,
    padding: 32,
    textAlign: "center",
  },
} satisfies Record<string, CSSProperties>;
