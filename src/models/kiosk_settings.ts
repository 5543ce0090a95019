// The tablet's kiosk settings, kept in the box "settings" beside the staff settings: the
// table's name, the hours the screen is kept on, and whether the app pins itself to the
// screen. Each is off or empty until staff set it. Writes are awaited and only a stored value
// is published, so what the screens show is what the next start will read.

import { atom, type ReadableAtom } from "nanostores";
import type { Box } from "../platform/store/store";

export const KEY_TABLE_NAME = "table_name";
export const KEY_SCREEN_ON_HOURS = "screen_on_hours";
export const KEY_KIOSK_LOCK = "kiosk_lock";

/** The longest table name, in characters as a reader counts them. */
export const MAX_TABLE_NAME_LENGTH = 16;

/** A daily span of the clock, in minutes since midnight; `to` before `from` runs past midnight. */
export interface DailyHours {
  readonly from: number;
  readonly to: number;
}

/** The hours a tablet in service is usually on, offered when staff switch the screen on. */
export const DEFAULT_SCREEN_ON_HOURS: DailyHours = { from: 10 * 60, to: 23 * 60 };

const MINUTES_A_DAY = 24 * 60;

type Named<T> = ReadableAtom<T> & { readonly name: string };

function named<T>(name: string, initial: T) {
  return Object.assign(atom(initial), { name });
}

/**
 * A table name as it is kept: spaces at the ends trimmed, runs of spaces, tabs and line
 * breaks made one space, invisible format marks dropped, at most 16 characters.
 */
export function tidyTableName(text: string): string {
  const cleaned = text
    // Invisible format marks go (the joiner inside an emoji stays); controls part words.
    .replace(/(?!\u200D)\p{Cf}/gu, "")
    .replace(/[\p{Cc}\p{Zl}\p{Zp}]/gu, " ")
    .replace(/\s+/gu, " ")
    .trim();
  return cutToCharacters(cleaned, MAX_TABLE_NAME_LENGTH).trim();
}

/** The text's first `count` characters, never splitting one (an emoji, a letter and its accent). */
function cutToCharacters(text: string, count: number): string {
  // An old web view without the segmenter counts code points, which never split a letter's
  // own code but may part it from an accent that follows.
  const characters =
    typeof Intl.Segmenter === "function"
      ? Array.from(new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text), (s) => s.segment)
      : Array.from(text);
  return characters.length <= count ? text : characters.slice(0, count).join("");
}

/** "HH:MM" of minutes since midnight. */
export function clockText(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  return `${String(hours).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}`;
}

/** Minutes since midnight of an "HH:MM" text (24-hour), or null when it is none. */
export function parseClock(text: string): number | null {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text.trim());
  return match === null ? null : Number(match[1]) * 60 + Number(match[2]);
}

/** The stored form, "10:00-23:00". */
export function hoursText(hours: DailyHours): string {
  return `${clockText(hours.from)}-${clockText(hours.to)}`;
}

function parseHours(value: unknown): DailyHours | null {
  if (typeof value !== "string") return null;
  const [from, to, ...rest] = value.split("-");
  if (from === undefined || to === undefined || rest.length > 0) return null;
  const start = parseClock(from);
  const end = parseClock(to);
  return start === null || end === null ? null : { from: start, to: end };
}

function isWholeDayMinute(value: number): boolean {
  return Number.isSafeInteger(value) && value >= 0 && value < MINUTES_A_DAY;
}

/**
 * Whether the minute of the day falls in the hours: from `from` up to, not including, `to`;
 * a span whose end comes before its start runs past midnight, and equal ends mean all day.
 */
export function withinHours(hours: DailyHours, minuteOfDay: number): boolean {
  if (hours.from === hours.to) return true;
  return hours.from < hours.to
    ? minuteOfDay >= hours.from && minuteOfDay < hours.to
    : minuteOfDay >= hours.from || minuteOfDay < hours.to;
}

export class KioskSettings {
  private box: Box | undefined;
  private readonly table = named("tableName", "");
  private readonly screenOn = named<DailyHours | null>("screenOnHours", null);
  private readonly lock = named("kioskLock", false);

  /** Takes the box "settings" and publishes what it holds; anything malformed reads as unset. */
  attach(box: Box): void {
    this.box = box;
    const name = box.get(KEY_TABLE_NAME);
    this.table.set(typeof name === "string" ? tidyTableName(name) : "");
    this.screenOn.set(parseHours(box.get(KEY_SCREEN_ON_HOURS)));
    this.lock.set(box.get(KEY_KIOSK_LOCK) === true);
  }

  /** The table's name or number as staff set it; empty when none is. */
  get tableName(): Named<string> {
    return this.table;
  }

  /** Tidies and stores the name (an empty one removes it); gives what was stored. */
  async saveTableName(text: string): Promise<string> {
    const name = tidyTableName(text);
    const box = this.settingsBox();
    await (name === "" ? box.delete(KEY_TABLE_NAME) : box.put(KEY_TABLE_NAME, name));
    this.table.set(name);
    return name;
  }

  /** The daily hours the screen is kept on; null while it is left to the tablet's own time-out. */
  get screenOnHours(): Named<DailyHours | null> {
    return this.screenOn;
  }

  /** Stores the hours, or null for off; refuses minutes outside a day. */
  async saveScreenOnHours(hours: DailyHours | null): Promise<void> {
    if (hours !== null && !(isWholeDayMinute(hours.from) && isWholeDayMinute(hours.to)))
      throw new Error("Screen-on hours must be whole minutes of a day");
    const box = this.settingsBox();
    await (hours === null ? box.delete(KEY_SCREEN_ON_HOURS) : box.put(KEY_SCREEN_ON_HOURS, hoursText(hours)));
    this.screenOn.set(hours === null ? null : { from: hours.from, to: hours.to });
  }

  /** Whether the app pins itself to the screen, so that guests cannot leave it. */
  get kioskLock(): Named<boolean> {
    return this.lock;
  }

  async saveKioskLock(locked: boolean): Promise<void> {
    await this.settingsBox().put(KEY_KIOSK_LOCK, locked);
    this.lock.set(locked);
  }

  private settingsBox(): Box {
    if (this.box === undefined) throw new Error('The box "settings" is not open');
    return this.box;
  }
}
