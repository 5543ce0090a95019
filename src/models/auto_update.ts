// The automatic update's setting and what it remembers between runs, in the shapes kept in
// the store. Both are read back defensively: a value that is not one of these shapes counts
// as the setting off and as no run yet, so a damaged key never starts runs nobody chose.

import { MESSAGE_KEYS, Message, type MessageArgument, type MessageKey } from "./message";

/** Off; once a day at a local time (minutes after midnight); or every so many hours. */
export type AutoUpdateSchedule =
  | { readonly kind: "off" }
  | { readonly kind: "daily"; readonly minuteOfDay: number }
  | { readonly kind: "hourly"; readonly hours: number };

export const AUTO_UPDATE_OFF: AutoUpdateSchedule = Object.freeze({ kind: "off" });

export const MIN_UPDATE_HOURS = 1;
export const MAX_UPDATE_HOURS = 12;
const MINUTES_PER_DAY = 24 * 60;

export function isAutoUpdateSchedule(value: unknown): value is AutoUpdateSchedule {
  if (typeof value !== "object" || value === null) return false;
  const { kind, minuteOfDay, hours } = value as Record<string, unknown>;
  if (kind === "off") return true;
  if (kind === "daily") return isWhole(minuteOfDay, 0, MINUTES_PER_DAY - 1);
  if (kind === "hourly") return isWhole(hours, MIN_UPDATE_HOURS, MAX_UPDATE_HOURS);
  return false;
}

/** How an automatic run ended. */
export interface AutoUpdateRun {
  readonly startedAt: number;
  readonly endedAt: number;
  readonly ok: boolean;
  /** Why it failed; null on success. */
  readonly reason: Message | null;
  /** Pictures fetched by the run, and those that did not come. */
  readonly downloaded: number;
  readonly failed: number;
}

/** What the automatic update keeps between runs and restarts. */
export interface AutoUpdateRecord {
  /** When the next run is due (milliseconds since 1970); null while the update is off. */
  readonly nextAt: number | null;
  /** Retries already made since the last regular run failed; 0 when it did not. */
  readonly retries: number;
  readonly last: AutoUpdateRun | null;
  /** The local day ("2027-01-04") of the last run after which every picture was the server's. */
  readonly picturesRefreshedOn: string | null;
  /**
   * The server's own time (an HTTP date) when every picture here was last known to be the
   * server's, where it honours conditional requests; null elsewhere.
   */
  readonly picturesCheckedAt: string | null;
}

export const NO_AUTO_UPDATE_RUN: AutoUpdateRecord = Object.freeze({
  nextAt: null,
  retries: 0,
  last: null,
  picturesRefreshedOn: null,
  picturesCheckedAt: null,
});

export function recordToJson(record: AutoUpdateRecord): unknown {
  const { last } = record;
  return {
    ...record,
    last:
      last === null ? null : { ...last, reason: last.reason === null ? null : messageToJson(last.reason) },
  };
}

export function recordFromJson(json: unknown): AutoUpdateRecord {
  if (typeof json !== "object" || json === null) return NO_AUTO_UPDATE_RUN;
  const { nextAt, retries, last, picturesRefreshedOn, picturesCheckedAt } = json as Record<string, unknown>;
  return {
    nextAt: isTime(nextAt) ? nextAt : null,
    retries: isWhole(retries, 0, 100) ? retries : 0,
    last: runFromJson(last),
    picturesRefreshedOn: typeof picturesRefreshedOn === "string" ? picturesRefreshedOn : null,
    picturesCheckedAt: typeof picturesCheckedAt === "string" ? picturesCheckedAt : null,
  };
}

function runFromJson(json: unknown): AutoUpdateRun | null {
  if (typeof json !== "object" || json === null) return null;
  const { startedAt, endedAt, ok, reason, downloaded, failed } = json as Record<string, unknown>;
  if (!isTime(startedAt) || !isTime(endedAt) || typeof ok !== "boolean") return null;
  return {
    startedAt,
    endedAt,
    ok,
    reason: ok ? null : (messageFromJson(reason) ?? Message.verbatim("?")),
    downloaded: isWhole(downloaded, 0, Number.MAX_SAFE_INTEGER) ? downloaded : 0,
    failed: isWhole(failed, 0, Number.MAX_SAFE_INTEGER) ? failed : 0,
  };
}

type MessageJson = { key: string | null; english: string; args: unknown[] };

function messageToJson(said: Message): MessageJson {
  return {
    key: said.key,
    english: said.english,
    args: said.args.map((arg) => (arg instanceof Message ? messageToJson(arg) : arg)),
  };
}

/** The message back from the store; one whose key this build does not know is shown in English. */
function messageFromJson(json: unknown): Message | null {
  if (typeof json !== "object" || json === null) return null;
  const { key, english, args } = json as Partial<MessageJson>;
  if (typeof english !== "string") return null;
  if (typeof key !== "string" || !(MESSAGE_KEYS as readonly string[]).includes(key) || !Array.isArray(args))
    return Message.verbatim(english);
  const restored: MessageArgument[] = [];
  for (const arg of args) {
    if (typeof arg === "string" || typeof arg === "number") restored.push(arg);
    else {
      const inner = messageFromJson(arg);
      if (inner === null) return Message.verbatim(english);
      restored.push(inner);
    }
  }
  return Message.of(key as MessageKey, restored);
}

function isWhole(value: unknown, min: number, max: number): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= min && value <= max;
}

function isTime(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0;
}
