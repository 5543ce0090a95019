// Code that a later chunk brings, loaded the first time it is asked for, so that what the
// first screen does not need stays out of what it waits for. A failed load is not kept: the
// next call tries again (the chunk may come next time, with the server back up).

export interface OnFirstUse<T> {
  /** The value, loaded by the first call. */
  get(): Promise<T>;
  /** The value once it has loaded; null before. */
  readonly current: T | null;
}

export function onFirstUse<T>(load: () => Promise<T>): OnFirstUse<T> {
  let loading: Promise<T> | null = null;
  let current: T | null = null;
  return {
    get: () =>
      (loading ??= load().then(
        (value) => {
          current = value;
          return value;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
    get current() {
      return current;
    },
  };
}
