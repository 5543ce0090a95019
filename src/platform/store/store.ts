// The box store: named boxes of key-value pairs that outlive the process.
//
// A box is opened once and then served from memory: reads are immediate, writes and
// deletes change memory at once and are persisted in the order in which they were
// issued, whether or not the caller waits for them. A persist that fails rejects the
// promise of that write only; memory keeps the written value and later writes still
// persist. Every failed persist is written to the console and counted in the store's
// health, so that a failing disk is seen even where nobody waits for the write.
//
// A box can be told to keep some of its values out of memory (`BoxOptions.cold`): the large
// texts of a menu, which are read once at start-up and otherwise only written. Their keys are
// known at once as ever; their values are read from storage when asked for.
//
// `commit` is the one exception to "memory at once": changes that only make sense together
// (a whole menu across four boxes) are persisted all or nothing, and memory takes them only
// once they are stored, so that what is read is never a mix that the disk may not hold.

import type { ReadableAtom } from "nanostores";

/** Values a box can hold. Lists are lists of texts. */
export type StoreValue = string | number | boolean | readonly string[];

export interface Box<V extends StoreValue = StoreValue> {
  /** The box's name, as given to `openBox`. */
  readonly name: string;
  /**
   * The stored value, or undefined when the key is absent. Immediate. Throws for a key whose
   * value the box no longer holds (see `BoxOptions.cold`): such a value is `read`.
   */
  get(key: string): V | undefined;
  /** The stored value, or undefined when the key is absent; from storage when memory does not hold it. */
  read(key: string): Promise<V | undefined>;
  /** The stored value, or `fallback` when the key is absent. Immediate. */
  getOr<D>(key: string, fallback: D): V | D;
  /** Whether the key is present. Immediate. */
  has(key: string): boolean;
  /** All keys, in the order in which they were first written. Immediate. */
  keys(): string[];
  /** Writes a key; memory changes at once, the promise settles when it is persisted. */
  put(key: string, value: V): Promise<void>;
  /** Deletes a key; deleting an absent key is no error. */
  delete(key: string): Promise<void>;
  /** Deletes several keys in one go; absent keys are no error. */
  deleteAll(keys: readonly string[]): Promise<void>;
}

/** What the store's persists have met so far in this run. */
export interface StoreHealth {
  /** How many persists failed. */
  readonly failures: number;
  /** The text of the latest failure, or null while none failed. */
  readonly lastError: string | null;
}

/** One change of a `commit`: a write, or with `value` null a deletion. */
export interface BoxChange {
  /** The name of a box of the same store that is open. */
  readonly box: string;
  readonly key: string;
  readonly value: StoreValue | null;
}

export const HEALTHY: StoreHealth = Object.freeze({ failures: 0, lastError: null });

export interface BoxOptions {
  /**
   * Keys whose values the box keeps out of memory where the store has storage of its own: a
   * value found at opening is held until it is first `read`, a written one until it is
   * persisted (a write that fails then leaves the value stored before it). A store that
   * lives in memory only holds them all.
   */
  readonly cold?: (key: string) => boolean;
}

export interface BoxStore {
  /** Failed persists of every box of this store; starts healthy. */
  readonly health: ReadableAtom<StoreHealth>;
  /**
   * Opens a box by name, loading its entries into memory. Opening a box that is already
   * open (or being opened) gives the same box. The type parameter only documents what
   * the box holds; values are not checked against it. The options of the first opening hold.
   */
  openBox<V extends StoreValue = StoreValue>(name: string, options?: BoxOptions): Promise<Box<V>>;
  /**
   * Persists changes to one or more open boxes together: every one of them or none, also
   * when the process ends midway. They apply in list order (a key deleted and then written
   * ends up written). Memory shows them once they are persisted, before the promise
   * resolves; when the persist fails, memory and store keep what they held, the promise
   * rejects and the failure is counted in `health`. A key written by `put` or `delete`
   * after the commit was issued keeps that later value, in memory and store.
   */
  commit(changes: readonly BoxChange[]): Promise<void>;
}

/** Rejects values that a box cannot hold, before anything is changed. */
export function assertStoreValue(key: string, value: unknown): asserts value is StoreValue {
  if (typeof value === "string" || typeof value === "boolean" || typeof value === "number") return;
  if (Array.isArray(value) && value.every((entry) => typeof entry === "string")) return;
  throw new Error(`Box value for "${key}" must be a text, number, truth value or list of texts`);
}
