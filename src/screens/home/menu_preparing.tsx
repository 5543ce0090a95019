// What guests see of a tablet that has no menu to show while a staff PIN is set: the intro's
// picture on black, the PIN prompt for staff (the settings open only behind it), and once
// that is cancelled a plain notice that the menu is being prepared, with the way back to the
// start. The settings screen is never shown to a guest this way.

import type { CSSProperties } from "react";
import { TITLE_PICTURE } from "../../ui/theme";
import { useTranslate } from "../../ui/use_translation";
import { PinPrompt } from "../shared/pin_prompt";

export interface MenuPreparingProps {
  /** Whether the PIN prompt is open; false once staff (or a guest) cancelled it. */
  readonly asking: boolean;
  /** The right PIN was typed. */
  readonly onOpen: () => void;
  readonly onCancel: () => void;
  /** Back to the intro. */
  readonly onBack: () => void;
}

export function MenuPreparing({ asking, onOpen, onCancel, onBack }: MenuPreparingProps) {
  const t = useTranslate();
  return (
    <main style={styles.screen}>
      <img
        src={TITLE_PICTURE.src}
        srcSet={TITLE_PICTURE.srcSet}
        sizes="100vw"
        alt=""
        style={styles.picture}
      />
      {!asking && (
        <div style={styles.notice}>
          <p style={styles.text} role="status">
            {t("home.menu_preparing")}
          </p>
          <button type="button" className="btn btn-filled" onClick={onBack}>
            {t("home.back_to_start")}
          </button>
        </div>
      )}
      {asking && <PinPrompt onOpen={onOpen} onCancel={onCancel} />}
    </main>
  );
}

const styles = {
  screen: {
    position: "absolute",
    inset: 0,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    background: "#000000",
    overflow: "hidden",
  },
  picture: {
    position: "absolute",
    inset: 0,
    width: "100%",
    height: "100%",
    objectFit: "contain",
    opacity: 0.35,
    userSelect: "none",
    pointerEvents: "none",
  },
  notice: {
    position: "relative",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    gap: 24,
    maxWidth: "min(90vw, 640px)",
    padding: "32px 40px",
    borderRadius: 24,
    background: "rgba(0, 0, 0, 0.72)",
    color: "#ffffff",
    textAlign: "center",
  },
  text: { margin: 0, fontSize: 32, fontWeight: 700, lineHeight: 1.3 },
} satisfies Record<string, CSSProperties>;
