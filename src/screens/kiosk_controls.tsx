// The settings screen's kiosk controls: the table's name, shown to the waiter on the cart
// and on the intro, and the hours the screen is kept on.

import { useId, useState } from "react";
import {
  clockText,
  type DailyHours,
  DEFAULT_SCREEN_ON_HOURS,
  MAX_TABLE_NAME_LENGTH,
} from "../models/kiosk_settings";
import type { SettingsController } from "../state/settings_controller";
import { useApp } from "../ui/app_context";
import { Icon } from "../ui/icons";
import { ToggleSwitch } from "../ui/toggle_switch";
import { useStore } from "../ui/use_store";
import { useTranslate } from "../ui/use_translation";
import { SettingsField } from "./settings_field";
import "./kiosk_controls.css";
import "./staff_controls.css";

const ICON_TABLE = 0xeac6; // table_restaurant
const ICON_SCREEN_ON = 0xe1ac; // brightness_high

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
