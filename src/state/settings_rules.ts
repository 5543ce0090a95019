// The settings screen's rules: the check of a typed service rate, and whether the browser
// build can reach a server address at all.

export type RateCheck =
  | { readonly verdict: "invalid" }
  | { readonly verdict: "unchanged" }
  | { readonly verdict: "store"; readonly percent: number };

/** The field text as a whole decimal number, or null when it is none. */
export function parseRatePercent(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

/** Judges the typed rate against the whole percentage last saved. */
export function checkRate(text: string, ratePercent: number): RateCheck {
  const percent = parseRatePercent(text);
  if (percent === null) return { verdict: "invalid" };
  if (percent === ratePercent) return { verdict: "unchanged" };
  if (percent < 0 || percent > 100) return { verdict: "invalid" };
  return { verdict: "store", percent };
}

/** The whole percentage of a stored rate. */
export function ratePercentOf(rate: number): number {
  return Math.round(rate * 100);
}

/**
 * Whether a server address is one that the browser build cannot reach: a page fetches only
 * from its own origin (a menu server does not let pages of other origins read its answers),
 * so a request to another origin fails in the browser with no answer and no reason. False
 * in the shell, which has no page origin and reaches any address.
 */
export function isOtherOrigin(address: string, pageOrigin: string | null): boolean {
  if (pageOrigin === null) return false;
  try {
    return new URL(address).origin !== pageOrigin;
  } catch {
    return false;
  }
}
