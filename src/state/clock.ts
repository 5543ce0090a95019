// The time that the automatic update reads and waits by: injected, so that tests drive a
// whole day without waiting. Its own module, so that start-up takes the system's clock
// without loading the update itself.

export interface Clock {
  /** Milliseconds since 1970. */
  now(): number;
  /** Calls `run` once after about `ms`; the result cancels it. */
  after(ms: number, run: () => void): () => void;
}

export const SYSTEM_CLOCK: Clock = {
  now: () => Date.now(),
  after: (ms, run) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};
