// The idle return on the guest screens: it follows which screen is on top and every touch
// or key, and shows the ten-second countdown with its "stay" button before the app goes back
// to the intro. The cart is kept unless staff chose to clear the order when idle.

import { useEffect, useId, useState } from "react";
import { IdleReturn } from "../../state/idle_return";
import { useApp } from "../../ui/app_context";
import { ModalDialog } from "../../ui/modal_dialog";
import type { Navigator } from "../../ui/navigator/navigator";
import { useNavigator } from "../../ui/navigator/navigator_context";
import { useStore } from "../../ui/use_store";
import { useTranslate } from "../../ui/use_translation";
import "./idle_countdown.css";

/** The screens guests use; the intro, the settings screen and the notices are never left idle. */
const GUEST_ROUTES: ReadonlySet<string> = new Set(["/home", "/product", "/shop_list"]);

/** Events that show someone is at the tablet. */
export const ACTIVITY_EVENTS = ["pointerdown", "keydown", "wheel"] as const;

export function IdleCountdown() {
  const app = useApp();
  const navigator = useNavigator();
  const [idle] = useState(
    () =>
      new IdleReturn({
        minutes: app.settings.idleMinutes,
        onReturn: () => {
          if (app.settings.idleClearsCart.get()) app.cart?.clearAllCarts();
          backToIntro(navigator);
        },
      }),
  );
  useEffect(() => {
    idle.start();
    const follow = () => idle.setGuestScreen(GUEST_ROUTES.has(navigator.top.name));
    follow();
    const unlisten = navigator.state.listen(follow);
    const touched = () => idle.touched();
    for (const type of ACTIVITY_EVENTS)
      window.addEventListener(type, touched, { capture: true, passive: true });
    return () => {
      unlisten();
      for (const type of ACTIVITY_EVENTS) window.removeEventListener(type, touched, { capture: true });
      idle.stop();
    };
  }, [idle, navigator]);

  const phase = useStore(idle.phase);
  if (phase.kind !== "countdown") return null;
  return <CountdownDialog secondsLeft={phase.secondsLeft} onStay={() => idle.stay()} />;
}

export function backToIntro(navigator: Navigator): void {
  navigator.popTo(1);
  if (navigator.top.name !== "/") navigator.replace("/");
}

export function CountdownDialog({ secondsLeft, onStay }: { secondsLeft: number; onStay: () => void }) {
  const t = useTranslate();
  const titleId = useId();
  const messageId = useId();
  return (
    <ModalDialog labelledBy={titleId} describedBy={messageId} onDismiss={onStay}>
      <h2 id={titleId} className="idle-countdown-title">
        {t("idle.title")}
      </h2>
      <p id={messageId} className="idle-countdown-message" aria-live="polite">
        {t("idle.message", [secondsLeft])}
      </p>
      <div className="idle-countdown-seconds" aria-hidden="true">
        {secondsLeft}
      </div>
      <div className="modal-actions">
        <button type="button" className="btn btn-filled" onClick={onStay} data-autofocus>
          {t("idle.stay")}
        </button>
      </div>
    </ModalDialog>
  );
}
