// What every benchmark figure reports, and the timing helper that measures a piece of work
// against its floor in the same run: both run alternately, after a warm-up, and the ratio
// is taken between their medians.

export interface FigureResult {
  figure: string;
  ratio: number;
  value: number;
  floor: number;
  unit: string;
  /** When the figure was run several times: every run's ratio, in the order run. */
  runs?: number[];
}

/** The run of median ratio (the lower middle of an even count), with every run's ratio. */
export function medianRun(results: readonly FigureResult[]): FigureResult {
  const sorted = [...results].sort((a, b) => a.ratio - b.ratio);
  const middle = sorted[Math.floor((sorted.length - 1) / 2)];
  if (middle === undefined) throw new Error("No runs to take the median of");
  return { ...middle, runs: results.map((result) => result.ratio) };
}

/** The median run of `count` runs of a figure, one after another. */
export async function medianOf(count: number, run: () => Promise<FigureResult>): Promise<FigureResult> {
  const runs: FigureResult[] = [];
  for (let index = 0; index < count; index++) runs.push(await run());
  return medianRun(runs);
}

export interface RatioOptions {
  figure: string;
  /** The work being measured. */
  value: () => unknown;
  /** The floor it is compared with. */
  floor: () => unknown;
  /** Runs before each timed round of either kind, untimed (to reset state). */
  prepare?: () => unknown;
  rounds?: number;
  warmup?: number;
}

const now = () => (typeof performance === "undefined" ? Date.now() : performance.now());

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

async function timed(work: () => unknown, prepare?: () => unknown): Promise<number> {
  await prepare?.();
  const start = now();
  await work();
  return now() - start;
}

export async function measureRatio(options: RatioOptions): Promise<FigureResult> {
  const rounds = options.rounds ?? 15;
  for (let i = 0; i < (options.warmup ?? 3); i++) {
    await timed(options.floor, options.prepare);
    await timed(options.value, options.prepare);
  }
  const values: number[] = [];
  const floors: number[] = [];
  for (let i = 0; i < rounds; i++) {
    floors.push(await timed(options.floor, options.prepare));
    values.push(await timed(options.value, options.prepare));
  }
  const value = median(values);
  const floor = median(floors);
  return {
    figure: options.figure,
    ratio: round(value / floor),
    value: round(value),
    floor: round(floor),
    unit: "ms",
  };
}

export function round(value: number, digits = 3): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}
