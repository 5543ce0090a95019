// Dates and times as staff read them on the tablet, in its own time zone, in the app's
// language: Russian and Turkmen write day.month.year with a 24-hour clock, English as the
// browser's English does. Turkmen is written out here rather than asked of the platform:
// a browser whose locale data lacks Turkmen falls back to the US form ("1/4/27, 2:27 PM").

import type { LanguageCode } from "../models/language";

const twoDigits = (value: number) => String(value).padStart(2, "0");

/** Day.month.year, hours:minutes on a 24-hour clock: "04.01.2027, 14:27". */
function dayMonthYear(time: number): string {
  const at = new Date(time);
  const date = `${twoDigits(at.getDate())}.${twoDigits(at.getMonth() + 1)}.${at.getFullYear()}`;
  return `${date}, ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

/** A moment (milliseconds since the epoch) as a short local date and time. */
export function formatDateTime(time: number, language: LanguageCode): string {
  if (language !== "en") return dayMonthYear(time);
  try {
    return new Intl.DateTimeFormat("en", { dateStyle: "short", timeStyle: "short" }).format(time);
  } catch {
    return dayMonthYear(time);
  }
}
