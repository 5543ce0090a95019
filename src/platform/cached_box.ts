// The in-memory side of a box, shared by every store implementation: memory is the
// truth for reads, and each change is handed to a persister in the order it was made.

import { errorText } from "./error_text";
import { assertStoreValue, type Box, type StoreValue } from "./store";
import type { StoreHealthRecorder } from "./store_health";

export interface StoredEntry {
  readonly value: StoreValue;
  /** Position in insertion order; kept when the key is written again. */
  readonly seq: number;
}

export interface BoxPersister {
  put(key: string, entry: StoredEntry): Promise<void>;
  delete(keys: readonly string[]): Promise<void>;
}

export class CachedBox<V extends StoreValue = StoreValue> implements Box<V> {
  readonly name: string;
  private readonly entries: Map<string, StoredEntry>;
  private readonly persister: BoxPersister;
  private readonly health: StoreHealthRecorder;
  private nextSeq: number;

  /** `entries` must be in insertion order (ascending `seq`). */
  constructor(
    name: string,
    entries: Map<string, StoredEntry>,
    persister: BoxPersister,
    health: StoreHealthRecorder,
  ) {
    this.name = name;
    this.entries = entries;
    this.persister = persister;
    this.health = health;
    let last = -1;
    for (const entry of entries.values()) last = Math.max(last, entry.seq);
    this.nextSeq = last + 1;
  }

  get(key: string): V | undefined {
    return this.entries.get(key)?.value as V | undefined;
  }

  getOr<D>(key: string, fallback: D): V | D {
    const entry = this.entries.get(key);
    return entry === undefined ? fallback : (entry.value as V);
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  put(key: string, value: V): Promise<void> {
    try {
      assertStoreValue(key, value);
    } catch (error) {
      return Promise.reject(error);
    }
    const stored = Array.isArray(value) ? Object.freeze([...value]) : value;
    const seq = this.entries.get(key)?.seq ?? this.nextSeq++;
    const entry: StoredEntry = { value: stored, seq };
    this.entries.set(key, entry);
    return this.track(this.persister.put(key, entry), `write "${key}"`);
  }

  delete(key: string): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.entries.delete(key);
    const label = keys.length === 1 ? `delete "${keys[0]}"` : `delete ${keys.length} keys`;
    return this.track(this.persister.delete([...keys]), label);
  }

  /**
   * Records a failed persist in the store's health and marks the promise as handled, so
   * that a caller who issues a write without waiting for it does not cause an unhandled
   * rejection; a caller who waits still gets the error.
   */
  private track(persisted: Promise<void>, what: string): Promise<void> {
    persisted.catch((error: unknown) => {
      this.health.failed(`Store: could not ${what} in box "${this.name}": ${errorText(error)}`);
    });
    return persisted;
  }
}
