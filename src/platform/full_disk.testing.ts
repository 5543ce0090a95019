// Test support: a full disk under the fake IndexedDB. While the disk is full, every
// readwrite transaction aborts at commit with a QuotaExceededError and changes nothing, as
// a browser's does when the device runs out of space.

import { IDBTransaction as FakeTransaction } from "fake-indexeddb";
import { afterAll, afterEach } from "vitest";

interface TransactionInternals {
  readonly mode: IDBTransactionMode;
  readonly error: DOMException | null;
  _state: string;
  _abort(errorName: string | null): void;
  _markFinished(): void;
}

export interface FullDisk {
  /** From now on, commits fail. */
  fill(): void;
  /** Commits succeed again. */
  free(): void;
}

/** A switchable full disk for the fake IndexedDB of the enclosing tests; freed after each. */
export function fullDiskForTests(): FullDisk {
  const internals = FakeTransaction.prototype as unknown as TransactionInternals;
  const markFinished = internals._markFinished;
  let full = false;
  let aborting = false;
  internals._markFinished = function (this: TransactionInternals) {
    const committing = full && !aborting && this.mode === "readwrite" && this._state !== "finished";
    if (!committing || this.error) return markFinished.call(this);
    aborting = true;
    try {
      // Rolls the transaction's changes back and fires "abort" in place of "complete".
      this._abort("QuotaExceededError");
    } finally {
      aborting = false;
    }
  };
  afterEach(() => {
    full = false;
  });
  afterAll(() => {
    internals._markFinished = markFinished;
  });
  return {
    fill: () => {
      full = true;
    },
    free: () => {
      full = false;
    },
  };
}
