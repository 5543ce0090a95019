// The frame of the product and cart screens: the theme's background picture behind
// everything, a top bar that starts with the back button, and the screen's main content.

import type { CSSProperties, ReactNode } from "react";
import { ICON_ARROW_BACK, Icon } from "../../ui/icons";
import { MenuBackground } from "../../ui/menu_background";
import { useNavigator } from "../../ui/navigator/navigator_context";
import { useTranslate } from "../../ui/use_translation";

/** The top bar's height, in logical pixels. */
const TOP_BAR_HEIGHT = 72;

export interface ScreenFrameProps {
  /** What follows the back button in the top bar. */
  readonly bar: ReactNode;
  readonly mainStyle?: CSSProperties;
  readonly children: ReactNode;
}

export function ScreenFrame({ bar, mainStyle, children }: ScreenFrameProps) {
  const navigator = useNavigator();
  const t = useTranslate();
  return (
    <div style={styles.screen}>
      <MenuBackground fit="cover" />
      <header style={styles.bar}>
        <button
          type="button"
          className="icon-btn"
          aria-label={t("a11y.back")}
          onClick={() => navigator.pop()}
        >
          <Icon codePoint={ICON_ARROW_BACK} size={24} />
        </button>
        {bar}
      </header>
      <main style={{ ...styles.main, ...mainStyle }}>{children}</main>
    </div>
  );
}

const styles = {
  // Isolated, so that the layers inside never reach past the screen into the others of the
  // stack, whose pictures stay painted beneath.
  screen: {
    position: "absolute",
    inset: 0,
    display: "flex",
    flexDirection: "column",
    overflow: "hidden",
    isolation: "isolate",
  },
  bar: {
    position: "relative",
    display: "flex",
    alignItems: "center",
    gap: 12,
    minHeight: TOP_BAR_HEIGHT,
    padding: "8px 16px 8px 8px",
    background: "var(--color-base-translucent)",
  },
  main: { position: "relative", display: "flex", flex: 1, minHeight: 0 },
} satisfies Record<string, CSSProperties>;
