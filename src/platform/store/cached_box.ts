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
  /** The value stored under the key; absent where the store has no storage of its own. */
  read?(key: string): Promise<StoreValue | undefined>;
}

/** Stands for a value that the box keeps out of memory; it is read from storage. */
const NOT_HELD = Symbol("not held");

/** An entry as memory keeps it: its value, or the mark of one read from storage. */
interface HeldEntry {
  readonly value: StoreValue | typeof NOT_HELD;
  readonly seq: number;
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
  private readonly entries: Map<string, HeldEntry>;
  private readonly persister: BoxPersister;
  private readonly health: StoreHealthRecorder;
  private readonly cold: (key: string) => boolean;
  /** The latest persist of each key kept out of memory, which a read of it waits for. */
  private readonly persisting = new Map<string, Promise<unknown>>();
  private nextSeq: number;
  /**
   * Keys that a commit in flight will write, with the commit that wrote them last. A later
   * `put` or `delete` takes the key back, so that the commit, once persisted, does not put
   * its older value over the newer one in memory.
   */
  private readonly claims = new Map<string, symbol>();

  /**
   * `entries` must be in insertion order (ascending `seq`). Values of `cold` keys are kept out
   * of memory only where the persister can read them back.
   */
  constructor(
    name: string,
    entries: Map<string, StoredEntry>,
    persister: BoxPersister,
    health: StoreHealthRecorder,
    cold?: (key: string) => boolean,
  ) {
    this.name = name;
    this.entries = entries;
    this.persister = persister;
    this.health = health;
    this.cold = cold !== undefined && persister.read !== undefined ? cold : () => false;
    let last = -1;
    for (const entry of entries.values()) last = Math.max(last, entry.seq);
    this.nextSeq = last + 1;
  }

  get(key: string): V | undefined {
    const entry = this.entries.get(key);
    return entry === undefined ? undefined : this.held(key, entry);
  }

  getOr<D>(key: string, fallback: D): V | D {
    const entry = this.entries.get(key);
    return entry === undefined ? fallback : this.held(key, entry);
  }

  async read(key: string): Promise<V | undefined> {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    if (entry.value !== NOT_HELD) {
      // Read once: from now on it comes from storage.
      if (this.cold(key)) this.entries.set(key, { value: NOT_HELD, seq: entry.seq });
      return entry.value as V;
    }
    await this.persisting.get(key)?.catch(() => {});
    return (await this.persister.read?.(key)) as V | undefined;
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
    this.entries.set(key, this.cold(key) ? { value: NOT_HELD, seq } : entry);
    this.claims.delete(key);
    return this.track(this.persisted([key], this.persister.put(key, entry)), `write "${key}"`);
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
    return this.track(this.persisted(keys, this.persister.delete([...keys])), label);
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

  /** Notes that a commit is persisting these keys, so that a read of one waits for it. */
  persistingCommit(keys: Iterable<string>, persisting: Promise<void>): void {
    this.persisted([...keys], persisting);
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
    for (const [key, entry] of written)
      this.entries.set(key, this.cold(key) ? { value: NOT_HELD, seq: entry.seq } : entry);
  }

  /** A value in memory; one kept out of it cannot be had at once. */
  private held(key: string, entry: HeldEntry): V {
    if (entry.value === NOT_HELD)
      throw new Error(`Box "${this.name}" keeps the value of "${key}" out of memory: it is read with read()`);
    return entry.value as V;
  }

  /** Remembers the persist of keys kept out of memory until it settles; gives it back. */
  private persisted(keys: readonly string[], persisting: Promise<void>): Promise<void> {
    const cold = keys.filter((key) => this.cold(key));
    if (cold.length === 0) return persisting;
    const settled = persisting.catch(() => {});
    for (const key of cold) this.persisting.set(key, settled);
    void settled.then(() => {
      for (const key of cold) if (this.persisting.get(key) === settled) this.persisting.delete(key);
    });
    return persisting;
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
  const persisting = persist(rows);
  for (const { box, entries } of staged) box.persistingCommit(entries.keys(), persisting);
  const committed = persisting.then(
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
