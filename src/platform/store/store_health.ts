// The store's health: failed persists are written to the console in every build (a failing
// disk must not pass unseen where the debug log is off) and counted in an observable that
// the settings screen shows.

import { atom, type ReadableAtom } from "nanostores";
import { HEALTHY, type StoreHealth } from "./store";

export interface StoreHealthRecorder {
  readonly health: ReadableAtom<StoreHealth> & { readonly name: string };
  /** Records one failed persist, described by a plain English line. */
  failed(line: string): void;
}

export function createStoreHealth(): StoreHealthRecorder {
  const health = Object.assign(atom<StoreHealth>(HEALTHY), { name: "storeHealth" });
  return {
    health,
    failed(line) {
      console.error(line);
      health.set(Object.freeze({ failures: health.get().failures + 1, lastError: line }));
    },
  };
}
