// Test support: an operation's result as staff read it in English, with its reason's text
// in place of the reason (null on success), so that a table of expected results stays plain.

import type { UpdateResult } from "../services/sync_service";

export type EnglishResult<Counts = object> = Counts & {
  readonly ok: boolean;
  readonly message: string | null;
};

export function inEnglish<Counts extends object>(result: UpdateResult & Counts): EnglishResult<Counts> {
  if (result.ok) return { ...result, message: null };
  const { reason, ...rest } = result;
  return { ...(rest as unknown as Counts), ok: false, message: reason.english };
}
