// The settings screen's automatic update: off, once a day at a time, or every 1 to 12 hours.
// What is shown is the stored schedule: a choice shows once the store has taken it, and a
// refused one goes back (staff are told why).

import { useEffect, useId, useState } from "react";
import { type AutoUpdateSchedule, MAX_UPDATE_HOURS, MIN_UPDATE_HOURS } from "../models/auto_update";
import type { SettingsController } from "../state/settings_controller";
import { useApp } from "../ui/app_context";
import { Icon } from "../ui/icons";
import { useStore } from "../ui/use_store";
import { useTranslate } from "../ui/use_translation";
import "./auto_update_controls.css";

const ICON_AUTO_UPDATE = 0xe627; // sync

/** What a newly chosen kind starts with: early morning, before service, or every 4 hours. */
const FIRST_DAILY_MINUTE = 6 * 60;
const FIRST_HOURS = 4;

const HOUR_CHOICES = Array.from(
  { length: MAX_UPDATE_HOURS - MIN_UPDATE_HOURS + 1 },
  (_, index) => MIN_UPDATE_HOURS + index,
);

/** "06:30" from minutes after midnight. */
export function timeText(minuteOfDay: number): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.floor(minuteOfDay / 60))}:${two(minuteOfDay % 60)}`;
}

/** Minutes after midnight of a time field's "06:30"; null while the time is not whole. */
function minuteOfDayOf(text: string): number | null {
  const match = /^(\d{2}):(\d{2})/.exec(text);
  if (match === null) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null;
}

export function AutoUpdateGroup({ controller }: { readonly controller: SettingsController }) {
  const { settings } = useApp();
  const t = useTranslate();
  const schedule = useStore(settings.autoUpdateSchedule);
  const kindId = useId();
  const detailId = useId();
  const save = (next: AutoUpdateSchedule) => void controller.setAutoUpdate(next);

  const chooseKind = (kind: string) => {
    if (kind === schedule.kind) return;
    if (kind === "daily") save({ kind, minuteOfDay: FIRST_DAILY_MINUTE });
    else if (kind === "hourly") save({ kind, hours: FIRST_HOURS });
    else save({ kind: "off" });
  };

  return (
    <div className="staff-group auto-update-group">
      <Icon codePoint={ICON_AUTO_UPDATE} className="staff-icon" />
      <label htmlFor={kindId} className="staff-label">
        {t("settings.auto_update")}
      </label>
      <select
        id={kindId}
        className="staff-select auto-update-select"
        value={schedule.kind}
        onChange={(event) => chooseKind(event.target.value)}
      >
        <option value="off">{t("settings.auto_update_off")}</option>
        <option value="daily">{t("settings.auto_update_daily")}</option>
        <option value="hourly">{t("settings.auto_update_hourly")}</option>
      </select>
      {schedule.kind === "daily" && (
        <DailyTime
          id={detailId}
          minuteOfDay={schedule.minuteOfDay}
          onChange={(minuteOfDay) => save({ kind: "daily", minuteOfDay })}
          label={t("settings.auto_update_at")}
        />
      )}
      {schedule.kind === "hourly" && (
        <select
          aria-label={t("settings.auto_update_hourly")}
          className="staff-select auto-update-select"
          value={schedule.hours}
          onChange={(event) => save({ kind: "hourly", hours: Number(event.target.value) })}
        >
          {HOUR_CHOICES.map((hours) => (
            <option key={hours} value={hours}>
              {t("settings.auto_update_every", [hours])}
            </option>
          ))}
        </select>
      )}
    </div>
  );
}

/** The daily time; saved once a whole time has been entered that differs from the stored one. */
function DailyTime({
  id,
  label,
  minuteOfDay,
  onChange,
}: {
  id: string;
  label: string;
  minuteOfDay: number;
  onChange: (minuteOfDay: number) => void;
}) {
  const stored = timeText(minuteOfDay);
  const [text, setText] = useState(stored);
  // A refused time, or one changed elsewhere, shows what is stored.
  useEffect(() => setText(stored), [stored]);
  return (
    <>
      <label htmlFor={id} className="staff-label">
        {label}
      </label>
      <input
        id={id}
        type="time"
        step={60}
        className="staff-select auto-update-time"
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          const minute = minuteOfDayOf(event.target.value);
          if (minute !== null && minute !== minuteOfDay) onChange(minute);
        }}
        onBlur={() => setText(stored)}
      />
    </>
  );
}
