// Test support: a full disk under the fake IndexedDB. While the disk is full, every
// readwrite transaction aborts at commit with a QuotaExceededError and changes nothing, as
// a browser's does when the device runs out of space. It can also be full for one box's
// rows only, so that a test can make the write of any one box fail.

import { IDBObjectStore as FakeObjectStore, IDBTransaction as FakeTransaction } from "fake-indexeddb";
import { afterAll, afterEach } from "vitest";

interface TransactionInternals {
  readonly mode: IDBTransactionMode;
  readonly error: DOMException | null;
  _state: string;
  _abort(errorName: string | null): void;
  _markFinished(): void;
}

export interface FullDisk {
  /** From now on, commits fail; with a box named, only those that change a row of that box. */
  fill(box?: string): void;
  /** Commits succeed again. */
  free(): void;
}

/** The box of a row of the box store, from the row or from its key [box, key]. */
function boxOfRow(rowOrKey: unknown): string | undefined {
  if (Array.isArray(rowOrKey) && typeof rowOrKey[0] === "string") return rowOrKey[0];
  const box = (rowOrKey as { box?: unknown } | null)?.box;
  return typeof box === "string" ? box : undefined;
}

/** A switchable full disk for the fake IndexedDB of the enclosing tests; freed after each. */
export function fullDiskForTests(): FullDisk {
  const internals = FakeTransaction.prototype as unknown as TransactionInternals;
  const stores = FakeObjectStore.prototype;
  const { _markFinished: markFinished } = internals;
  const { put, delete: remove } = stores;
  const touched = new WeakMap<object, Set<string>>();
  const note = (store: IDBObjectStore, rowOrKey: unknown) => {
    const box = boxOfRow(rowOrKey);
    if (box === undefined) return;
    const boxes = touched.get(store.transaction) ?? new Set<string>();
    boxes.add(box);
    touched.set(store.transaction, boxes);
  };
  stores.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore["put"]>) {
    note(this, args[0]);
    return put.apply(this, args);
  };
  stores.delete = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore["delete"]>) {
    note(this, args[0]);
    return remove.apply(this, args);
  };

  let full = false;
  let onlyBox: string | undefined;
  let aborting = false;
  internals._markFinished = function (this: TransactionInternals) {
    const fails = full && (onlyBox === undefined || touched.get(this)?.has(onlyBox) === true);
    const committing = fails && !aborting && this.mode === "readwrite" && this._state !== "finished";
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
    stores.put = put;
    stores.delete = remove;
  });
  return {
    fill: (box) => {
      full = true;
      onlyBox = box;
    },
    free: () => {
      full = false;
    },
  };
}
