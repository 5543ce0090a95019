// The settings screen's automatic update: off, once a day at a time, or every 1 to 12 hours.
// What is shown is the stored schedule: a choice shows once the store has taken it, and a
// refused one goes back (staff are told why).

import { useId } from "react";
import { type AutoUpdateSchedule, MAX_UPDATE_HOURS, MIN_UPDATE_HOURS } from "../../models/auto_update";
import type { SettingsController } from "../../state/settings_controller";
import { useApp } from "../../ui/app_context";
import { Icon } from "../../ui/icons";
import { useStore } from "../../ui/use_store";
import { useTranslate } from "../../ui/use_translation";
import "./auto_update_controls.css";

const ICON_AUTO_UPDATE = 0xe627; // sync

/** What a newly chosen kind starts with: early morning, before service, or every 4 hours. */
const FIRST_DAILY_MINUTE = 6 * 60;
const FIRST_HOURS = 4;

const HOUR_CHOICES = Array.from(
  { length: MAX_UPDATE_HOURS - MIN_UPDATE_HOURS + 1 },
  (_, index) => MIN_UPDATE_HOURS + index,
);

const HOURS_OF_DAY = Array.from({ length: 24 }, (_, hour) => hour);
const MINUTE_CHOICES = Array.from({ length: 12 }, (_, index) => index * 5);

const two = (n: number) => String(n).padStart(2, "0");

/** "06:30" from minutes after midnight. */
export function timeText(minuteOfDay: number): string {
  return `${two(Math.floor(minuteOfDay / 60))}:${two(minuteOfDay % 60)}`;
}

export function AutoUpdateGroup({ controller }: { readonly controller: SettingsController }) {
  const { settings } = useApp();
  const t = useTranslate();
  const schedule = useStore(settings.autoUpdateSchedule);
  const kindId = useId();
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

/**
 * The daily time as an hour and a minute, each a list in the 24-hour form that every one of
 * the app's languages uses (a time field would follow the browser's own locale instead).
 */
function DailyTime({
  label,
  minuteOfDay,
  onChange,
}: {
  label: string;
  minuteOfDay: number;
  onChange: (minuteOfDay: number) => void;
}) {
  const t = useTranslate();
  const hour = Math.floor(minuteOfDay / 60);
  const minute = minuteOfDay % 60;
  // A minute off the list (stored by an earlier build, say) is offered as it is.
  const minutes = MINUTE_CHOICES.includes(minute)
    ? MINUTE_CHOICES
    : [...MINUTE_CHOICES, minute].sort((a, b) => a - b);
  return (
    <>
      <span className="staff-label">{label}</span>
      <select
        aria-label={t("settings.auto_update_hour")}
        className="staff-select auto-update-select"
        value={hour}
        onChange={(event) => onChange(Number(event.target.value) * 60 + minute)}
      >
        {HOURS_OF_DAY.map((choice) => (
          <option key={choice} value={choice}>
            {two(choice)}
          </option>
        ))}
      </select>
      <span className="auto-update-colon" aria-hidden="true">
        :
      </span>
      <select
        aria-label={t("settings.auto_update_minute")}
        className="staff-select auto-update-select"
        value={minute}
        onChange={(event) => onChange(hour * 60 + Number(event.target.value))}
      >
        {minutes.map((choice) => (
          <option key={choice} value={choice}>
            {two(choice)}
          </option>
        ))}
      </select>
    </>
  );
}
