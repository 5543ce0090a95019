// The service rate as the whole percentage that the fee's label in a cart's totals names.

/** The rate times 100 without decimals, rounded half away from zero: 0.125 gives "13". */
export function serviceFeeArgument(rate: number): string {
  const percent = rate * 100;
  const rounded = Math.sign(percent) * Math.round(Math.abs(percent));
  return String(rounded === 0 ? 0 : rounded);
}
