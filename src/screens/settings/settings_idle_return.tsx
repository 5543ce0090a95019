// Settings that staff forget open are no open door for the next guest: while a staff PIN is
// set, the settings screen left untouched for the idle time (two minutes while the idle
// return of the guest screens is off) shows the same ten-second countdown, then goes back to
// the intro, where the PIN is asked again. Never while an operation runs behind its wait or
// progress dialog: nobody touches the tablet then, and the operation must not lose its screen.

import { computed, type ReadableAtom } from "nanostores";
import { useEffect, useState } from "react";
import type { DeviceSettings } from "../../models/device_settings";
import { IdleReturn } from "../../state/idle_return";
import { useApp } from "../../ui/app_context";
import { useIsTopRoute, useNavigator } from "../../ui/navigator/navigator_context";
import { useStore } from "../../ui/use_store";
import { ACTIVITY_EVENTS, backToIntro, CountdownDialog } from "../shared/idle_countdown";

/** How long settings stay open untouched while the guest screens' idle return is off. */
export const SETTINGS_IDLE_MINUTES_WHEN_OFF = 2;

/** The settings screen's idle minutes: 0 (never) without a PIN. */
function settingsIdleMinutes(settings: DeviceSettings): ReadableAtom<number> {
  return computed([settings.idleMinutes, settings.staffPinSet], (minutes, pinSet) => {
    if (!pinSet) return 0;
    return minutes > 0 ? minutes : SETTINGS_IDLE_MINUTES_WHEN_OFF;
  });
}

export function SettingsIdleReturn({ busy }: { busy: boolean }) {
  const { settings } = useApp();
  const navigator = useNavigator();
  const shown = useIsTopRoute();
  const [idle] = useState(
    () => new IdleReturn({ minutes: settingsIdleMinutes(settings), onReturn: () => backToIntro(navigator) }),
  );
  useEffect(() => {
    idle.start();
    const touched = () => idle.touched();
    for (const type of ACTIVITY_EVENTS)
      window.addEventListener(type, touched, { capture: true, passive: true });
    return () => {
      for (const type of ACTIVITY_EVENTS) window.removeEventListener(type, touched, { capture: true });
      idle.stop();
    };
  }, [idle]);
  // The wait runs only while this screen is on top and no operation is under way.
  useEffect(() => idle.setGuestScreen(shown && !busy), [idle, shown, busy]);

  const phase = useStore(idle.phase);
  if (phase.kind !== "countdown") return null;
  return <CountdownDialog secondsLeft={phase.secondsLeft} onStay={() => idle.stay()} />;
}
