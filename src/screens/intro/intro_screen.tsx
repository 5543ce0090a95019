// The first screen on a tablet: the title picture on black, a start button that opens the
// menu, a hidden button for staff that opens the settings after four taps on the picture, and
// the table's name small in a corner.

import { type CSSProperties, type PointerEvent, useEffect, useRef, useState } from "react";
import { useApp } from "../../ui/app_context";
import { useIsTopRoute, useNavigator } from "../../ui/navigator/navigator_context";
import { orientationOf } from "../../ui/screen_size";
import { TITLE_PICTURE, useThemeMode } from "../../ui/theme";
import { useScreenSize } from "../../ui/use_screen_size";
import { useStore } from "../../ui/use_store";
import { useLanguage, useTranslate } from "../../ui/use_translation";
import { TableNameLabel } from "../shared/table_name_label";

/** The hidden button's label; staff know it by this text, so it is never translated. */
export const UPDATE_BUTTON_LABEL = "ОБНОВЛЕНИЕ";

/** Counted taps on the picture that show the hidden button. */
export const TAPS_TO_SHOW_UPDATE = 4;

/** How far a pointer may move between press and lift and still make a tap (logical pixels). */
const TAP_SLOP = 18;

interface Press {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
}

export function IntroScreen() {
  const t = useTranslate();
  const navigator = useNavigator();
  const size = useScreenSize();
  const orientation = orientationOf(size);
  const language = useLanguage();
  const theme = useThemeMode();
  const { staffPin, newerBuild, autoUpdate } = useApp();
  const [showUpdate, setShowUpdate] = useState(false);
  const [askingPin, setAskingPin] = useState(false);
  const press = useRef<Press | null>(null);
  const newerBuildWaits = useStore(newerBuild.waiting);
  const shown = useIsTopRoute();

  // A newer build found while the app ran is taken here, never in front of a guest's menu.
  useEffect(() => {
    if (shown && newerBuildWaits) void newerBuild.takeAtIntro();
  }, [shown, newerBuildWaits, newerBuild]);

  // A scheduled update runs only while no guest is at the tablet, and its new menu is taken here.
  useEffect(() => (shown ? autoUpdate.atIntro() : undefined), [shown, autoUpdate]);

  // The tap count belongs to one build of the screen: it starts from zero again whenever the
  // screen is built anew, that is when the update button appears or goes, the tablet turns
  // or the window changes size, and the language or the look changes.
  const build = useBuildNumber(size, language, theme, showUpdate);
  const taps = useRef({ build, count: 0 });

  const countTap = () => {
    const count = (taps.current.build === build ? taps.current.count : 0) + 1;
    taps.current = { build, count };
    if (count >= TAPS_TO_SHOW_UPDATE) setShowUpdate(true);
  };

  const onPointerDown = (event: PointerEvent) => {
    if (!event.isPrimary) return;
    press.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY };
  };
  const slidAway = (event: PointerEvent, from: Press) =>
    Math.hypot(event.clientX - from.x, event.clientY - from.y) > TAP_SLOP;
  const onPointerMove = (event: PointerEvent) => {
    const from = press.current;
    if (from?.pointerId === event.pointerId && slidAway(event, from)) press.current = null;
  };
  const onPointerUp = (event: PointerEvent) => {
    const from = press.current;
    if (from?.pointerId !== event.pointerId) return;
    press.current = null;
    if (!slidAway(event, from)) countTap();
  };

  // With a staff PIN set, the button asks for it first; either way it hides at once.
  const openSettings = () => {
    if (staffPin.required()) setAskingPin(true);
    else navigator.push("/settings");
    setShowUpdate(false);
  };
  const PinPrompt = usePinPrompt(askingPin || (showUpdate && staffPin.required()), () => setAskingPin(false));
  const pinAccepted = () => {
    setAskingPin(false);
    navigator.push("/settings");
  };

  return (
    <main style={styles.screen}>
      <div style={styles.pictureArea}>
        {/* Only the picture counts taps: standing, the black bands above and below it don't. */}
        <img
          src={TITLE_PICTURE.src}
          srcSet={TITLE_PICTURE.srcSet}
          sizes="100vw"
          // The first screen's largest paint: ahead of the pictures of later screens.
          fetchPriority="high"
          // Its proportions, so that it takes its place, and its taps, before it has loaded.
          width={TITLE_SIZE.width}
          height={TITLE_SIZE.height}
          alt=""
          draggable={false}
          style={orientation === "landscape" ? styles.pictureFill : styles.pictureFitWidth}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={() => {
            press.current = null;
          }}
        />
      </div>
      <button
        type="button"
        className="btn btn-filled"
        style={styles.start}
        onClick={() => navigator.push("/home")}
      >
        {t("intro.start_button")}
      </button>
      <TableNameLabel className="intro-table-name" />
      {showUpdate && (
        <button type="button" className="btn btn-filled" style={styles.update} onClick={openSettings}>
          {UPDATE_BUTTON_LABEL}
        </button>
      )}
      {askingPin && PinPrompt && <PinPrompt onOpen={pinAccepted} onCancel={() => setAskingPin(false)} />}
    </main>
  );
}

type PinPromptComponent = typeof import("../shared/pin_prompt").PinPrompt;

/**
 * The PIN prompt's code, loaded once the hidden button shows on a tablet with a PIN: guests
 * never need it, so the first screen does not wait for it. A failed load gives up the prompt
 * (the button can be tapped again).
 */
function usePinPrompt(wanted: boolean, onFailure: () => void): PinPromptComponent | null {
  const [component, setComponent] = useState<PinPromptComponent | null>(null);
  const failed = useRef(onFailure);
  failed.current = onFailure;
  useEffect(() => {
    if (!wanted || component !== null) return;
    let live = true;
    import("../shared/pin_prompt").then(
      (module) => {
        if (live) setComponent(() => module.PinPrompt);
      },
      () => {
        if (live) failed.current();
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, component]);
  return component;
}

/** A number that goes up whenever one of the values differs from the last render's. */
function useBuildNumber(...values: unknown[]): number {
  const last = useRef({ values, build: 0 });
  if (values.some((value, i) => !Object.is(value, last.current.values[i]))) {
    last.current = { values, build: last.current.build + 1 };
  }
  return last.current.build;
}

/** The title card's size in the art's design; every width of it keeps these proportions. */
const TITLE_SIZE = { width: 1920, height: 1200 };

const picture: CSSProperties = {
  display: "block",
  width: "100%",
  touchAction: "manipulation",
  userSelect: "none",
};

const styles = {
  screen: { position: "absolute", inset: 0, background: "#000000" },
  pictureArea: {
    position: "absolute",
    inset: 0,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
  },
  // Landscape: stretched to fill the screen, whatever the picture's own proportions.
  pictureFill: { ...picture, height: "100%", objectFit: "fill" },
  // Portrait: scaled to the screen's width, centred, the rest black.
  pictureFitWidth: { ...picture, height: "auto" },
  start: { position: "absolute", top: "50%", left: "50%", transform: "translate(-50%, -50%)" },
  update: { position: "absolute", top: 10, left: 10 },
} satisfies Record<string, CSSProperties>;
