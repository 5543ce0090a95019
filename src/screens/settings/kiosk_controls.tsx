// The settings screen's kiosk controls: the table's name, shown to the waiter on the cart
// and on the intro, the hours the screen is kept on, and, where the platform can pin the app
// to the screen, the lock that keeps guests in the menu.

import { useEffect, useId, useState } from "react";
import {
  clockText,
  type DailyHours,
  DEFAULT_SCREEN_ON_HOURS,
  MAX_TABLE_NAME_LENGTH,
} from "../../models/kiosk_settings";
import type { TextKey } from "../../models/text_key";
import type { KioskLockStatus } from "../../state/kiosk_lock";
import type { SettingsController } from "../../state/settings_controller";
import { useApp } from "../../ui/app_context";
import { Icon } from "../../ui/icons";
import { ToggleSwitch } from "../../ui/toggle_switch";
import { useStore } from "../../ui/use_store";
import { useTranslate } from "../../ui/use_translation";
import { SettingsField } from "./settings_field";
import "./kiosk_controls.css";
import "./staff_controls.css";

const ICON_TABLE = 0xeac6; // table_restaurant
const ICON_SCREEN_ON = 0xe1ac; // brightness_high
const ICON_LOCK_TO_MENU = 0xf10d; // push_pin

export interface KioskControlsProps {
  /** The settings screen's controller, which stores what staff choose and says so. */
  readonly controller: SettingsController;
}

/** The table's name or number; saved when staff finish the edit, either way. */
export function TableNameField({ controller }: KioskControlsProps) {
  const { settings } = useApp();
  const t = useTranslate();
  const [text, setText] = useState(() => settings.kiosk.tableName.get());
  const save = async () => {
    const kept = await controller.saveTableName(text);
    // What was stored, tidied; a refused name stays as typed, to be tried again.
    if (kept !== null) setText(kept);
  };
  return (
    <SettingsField
      className="settings-table-name"
      label={t("kiosk.table_name")}
      icon={ICON_TABLE}
      inputMode="text"
      maxLength={MAX_TABLE_NAME_LENGTH}
      value={text}
      onChange={setText}
      onFinishFromKeyboard={() => void save()}
      onLeave={() => void save()}
      onEditStart={() => controller.editStarted("table")}
      onEditEnd={() => controller.editEnded("table")}
    />
  );
}

/** Whether the screen is kept on, and from when until when each day. */
export function ScreenOnGroup({ controller }: KioskControlsProps) {
  const { settings } = useApp();
  const t = useTranslate();
  const hours = useStore(settings.kiosk.screenOnHours);
  // The hours staff last chose here, offered again when they switch the screen on once more.
  const [lastHours, setLastHours] = useState<DailyHours>(hours ?? DEFAULT_SCREEN_ON_HOURS);
  const labelId = useId();
  const fromId = useId();
  const toId = useId();
  const change = (end: "from" | "to", minutes: number) => {
    if (hours === null || minutes === hours[end]) return;
    const next = { ...hours, [end]: minutes };
    setLastHours(next);
    void controller.setScreenOnHours(next);
  };
  return (
    <div className="staff-group">
      <Icon codePoint={ICON_SCREEN_ON} className="staff-icon" />
      <span id={labelId} className="staff-label">
        {t("kiosk.screen_on")}
      </span>
      <ToggleSwitch
        checked={hours !== null}
        onChange={(on) => void controller.setScreenOnHours(on ? lastHours : null)}
        labelledBy={labelId}
      />
      {hours !== null && (
        <>
          <label htmlFor={fromId} className="staff-label">
            {t("kiosk.screen_from")}
          </label>
          <ClockSelect id={fromId} minutes={hours.from} onChange={(minutes) => change("from", minutes)} />
          <label htmlFor={toId} className="staff-label">
            {t("kiosk.screen_to")}
          </label>
          <ClockSelect id={toId} minutes={hours.to} onChange={(minutes) => change("to", minutes)} />
        </>
      )}
    </div>
  );
}

/** The times of day offered, every half hour. */
const CLOCK_CHOICES = Array.from({ length: 48 }, (_, i) => i * 30);

/**
 * A time of day in the 24-hour form, the same on every tablet whatever its language (a time
 * field follows the device's own locale, and shows "10:00 AM" on one set to American English).
 */
function ClockSelect({
  id,
  minutes,
  onChange,
}: {
  id: string;
  minutes: number;
  onChange: (minutes: number) => void;
}) {
  const choices = CLOCK_CHOICES.includes(minutes)
    ? CLOCK_CHOICES
    : [...CLOCK_CHOICES, minutes].sort((a, b) => a - b);
  return (
    <select
      id={id}
      className="staff-select kiosk-time"
      value={minutes}
      onChange={(event) => onChange(Number(event.target.value))}
    >
      {choices.map((choice) => (
        <option key={choice} value={choice}>
          {clockText(choice)}
        </option>
      ))}
    </select>
  );
}

/** What the lock's state says to staff; nothing while it is off. */
function lockStatusText(status: KioskLockStatus): { key: TextKey; args?: string[] } | null {
  switch (status.kind) {
    case "off":
      return null;
    case "pinned":
    case "locked":
      return { key: "kiosk.lock_pinned" };
    case "asking":
      return { key: "kiosk.lock_asking" };
    case "not_confirmed":
      return { key: "kiosk.lock_not_confirmed" };
    case "pinned_elsewhere":
      return { key: "kiosk.lock_pinned_elsewhere" };
    case "managed":
      return { key: "kiosk.lock_managed" };
    case "failed":
      return { key: "kiosk.lock_failed", args: [status.reason] };
  }
}

/**
 * "Lock the tablet to the menu", where the platform can pin the app (not in a browser): the
 * switch, what Android is doing about it, and a way to ask again when its question went
 * unconfirmed. Only this screen undoes the lock.
 */
export function KioskLockGroup({ controller }: KioskControlsProps) {
  const { settings, kioskLock } = useApp();
  const t = useTranslate();
  const wanted = useStore(settings.kiosk.kioskLock);
  const status = useStore(kioskLock.status);
  const labelId = useId();
  useEffect(() => {
    void kioskLock.refresh();
  }, [kioskLock]);
  if (!kioskLock.supported) return null;
  const text = lockStatusText(status);
  const again = wanted && (status.kind === "not_confirmed" || status.kind === "failed");
  return (
    <div className="staff-group">
      <Icon codePoint={ICON_LOCK_TO_MENU} className="staff-icon" />
      <span id={labelId} className="staff-label">
        {t("kiosk.lock")}
      </span>
      <ToggleSwitch
        checked={wanted}
        onChange={(lock) =>
          void controller.saveKioskSetting(() => kioskLock.setLocked(lock), {
            key: lock ? "kiosk.lock_on" : "kiosk.lock_off",
          })
        }
        labelledBy={labelId}
      />
      {text !== null && (
        <span className="kiosk-lock-status" role="status">
          {t(text.key, text.args)}
        </span>
      )}
      {again && (
        <button type="button" className="btn btn-outlined staff-button" onClick={() => void kioskLock.pin()}>
          {t("kiosk.lock_ask_again")}
        </button>
      )}
    </div>
  );
}
