// The settings screen's rules that do not depend on React: its side margin and the check
// of a typed service rate.

/** The horizontal padding of the page and the side margin of its floating messages. */
export function sideMarginFor(screenWidth: number): number {
  if (screenWidth < 900) return 24;
  if (screenWidth < 1200) return 32;
  return 48;
}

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
