// The in-memory side of a box, shared by every store implementation: memory is the
// truth for reads, and each change is handed to a persister in the order it was made.

import { errorText } from "../shared/error_text";
import { assertStoreValue, type Box, type BoxChange, type StoreValue } from "./store";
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

/** A change as a commit persists it: the entry a key will hold, or null when it is deleted. */
export interface StagedRow {
  readonly box: string;
  readonly key: string;
  readonly entry: StoredEntry | null;
}

/** Persists the rows of one commit in one transaction: all of them, or none. */
export type CommitPersister = (rows: readonly StagedRow[]) => Promise<void>;

export class CachedBox<V extends StoreValue = StoreValue> implements Box<V> {
  readonly name: string;
  private readonly entries: Map<string, StoredEntry>;
  private readonly persister: BoxPersister;
  private readonly health: StoreHealthRecorder;
  private nextSeq: number;
  /**
   * Keys that a commit in flight will write, with the commit that wrote them last. A later
   * `put` or `delete` takes the key back, so that the commit, once persisted, does not put
   * its older value over the newer one in memory.
   */
  private readonly claims = new Map<string, symbol>();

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
    this.claims.delete(key);
    return this.track(this.persister.put(key, entry), `write "${key}"`);
  }

  delete(key: string): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: readonly string[]): Promise<void> {
    for (const key of keys) {
      this.entries.delete(key);
      this.claims.delete(key);
    }
    const label = keys.length === 1 ? `delete "${keys[0]}"` : `delete ${keys.length} keys`;
    return this.track(this.persister.delete([...keys]), label);
  }

  /**
   * This box's part of a commit, in list order, without changing memory: the entry each key
   * will hold (null when deleted). A key deleted and then written gets a new place at the
   * end, as it would by `delete` and `put`.
   */
  stage(changes: readonly BoxChange[], commit: symbol): Map<string, StoredEntry | null> {
    const staged = new Map<string, StoredEntry | null>();
    for (const { key, value } of changes) {
      if (value === null) {
        staged.set(key, null);
        continue;
      }
      const current = staged.has(key) ? staged.get(key) : this.entries.get(key);
      const stored = Array.isArray(value) ? Object.freeze([...value]) : value;
      staged.set(key, { value: stored, seq: current?.seq ?? this.nextSeq++ });
    }
    for (const key of staged.keys()) this.claims.set(key, commit);
    return staged;
  }

  /** Takes a commit into memory once it is persisted, except keys written since. */
  settle(staged: ReadonlyMap<string, StoredEntry | null>, commit: symbol, persisted: boolean): void {
    const own = [...staged].filter(([key]) => this.claims.get(key) === commit);
    for (const [key] of own) this.claims.delete(key);
    if (!persisted) return;
    for (const [key, entry] of own) {
      if (entry === null || this.entries.get(key)?.seq !== entry.seq) this.entries.delete(key);
    }
    // Entries that moved or are new go to the end in their seq order, so that the key order
    // in memory is the one that the store reads back.
    const written = own.filter((row): row is [string, StoredEntry] => row[1] !== null);
    written.sort((a, b) => a[1].seq - b[1].seq);
    for (const [key, entry] of written) this.entries.set(key, entry);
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

/**
 * Commits changes to boxes of one store (see `BoxStore.commit`): every value is checked and
 * every box found before anything is staged, and memory takes the changes only once
 * `persist` has stored them all.
 */
export function commitChanges(
  changes: readonly BoxChange[],
  boxOf: (name: string) => CachedBox | undefined,
  persist: CommitPersister,
  health: StoreHealthRecorder,
): Promise<void> {
  const byBox = new Map<CachedBox, BoxChange[]>();
  try {
    for (const change of changes) {
      const box = boxOf(change.box);
      if (box === undefined) throw new Error(`Box "${change.box}" is not open`);
      if (change.value !== null) assertStoreValue(change.key, change.value);
      const list = byBox.get(box);
      if (list === undefined) byBox.set(box, [change]);
      else list.push(change);
    }
  } catch (error) {
    return Promise.reject(error);
  }
  if (byBox.size === 0) return Promise.resolve();
  const commit = Symbol("commit");
  const staged = [...byBox].map(([box, list]) => ({ box, entries: box.stage(list, commit) }));
  const rows = staged.flatMap(({ box, entries }) =>
    [...entries].map(([key, entry]) => ({ box: box.name, key, entry })),
  );
  const settle = (persisted: boolean) => {
    for (const { box, entries } of staged) box.settle(entries, commit, persisted);
  };
  const committed = persist(rows).then(
    () => settle(true),
    (error: unknown) => {
      settle(false);
      const names = staged.map(({ box }) => `"${box.name}"`).join(", ");
      health.failed(`Store: could not commit ${rows.length} changes to boxes ${names}: ${errorText(error)}`);
      throw error;
    },
  );
  // As with single writes: a commit that nobody waits for never surfaces as unhandled.
  committed.catch(() => {});
  return committed;
}
