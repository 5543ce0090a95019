// The box store on IndexedDB. One database per store location holds every box; each
// entry is a row (box, key, value, seq), seq keeping the insertion order that IndexedDB's
// key order would lose.
//
// Changes issued in the same turn of the event loop are written in one transaction, which
// is created before the turn ends and committed at once. Readwrite transactions over one
// object store run in the order they were created, so changes persist in issue order; and
// a page that is reloaded right after a burst of changes loses none of them, where a
// transaction per change leaves a tail of uncommitted ones for the browser to abort.
// A commit gets a transaction of its own, in its place in that order, which any failing
// change aborts whole; the single changes around it cannot take it down with them.

import { type IDBPDatabase, unwrap, wrap } from "idb";
import {
  type BoxPersister,
  CachedBox,
  type CommitPersister,
  commitChanges,
  type StoredEntry,
} from "./cached_box";
import type { Box, BoxOptions, BoxStore, StoreValue } from "./store";
import { createStoreHealth } from "./store_health";

const ENTRIES = "entries";
const BY_BOX = "by_box";

interface EntryRow {
  box: string;
  key: string;
  value: StoreValue;
  seq: number;
}

export interface IndexedDbStoreOptions {
  /** Folder or other location the store belongs to; it names the database. */
  location: string;
  /** The IndexedDB factory; the browser's own when not given. */
  indexedDB?: IDBFactory;
}

export function databaseNameFor(location: string): string {
  return `box-store:${location}`;
}

class Connection {
  private current: Promise<IDBPDatabase> | null = null;

  constructor(
    private readonly name: string,
    private readonly factory: IDBFactory | undefined,
  ) {}

  get(): Promise<IDBPDatabase> {
    this.current ??= this.open();
    return this.current;
  }

  /** Drops a connection that the browser or a test closed, so the next use reopens. */
  reset(closed: Promise<IDBPDatabase>): void {
    if (this.current === closed) this.current = null;
  }

  /**
   * Readwrite transactions, created one after another in one go so that they run in that
   * order; the database is reopened once if it was closed under us.
   */
  async transactions(count: number): Promise<IDBTransaction[]> {
    const create = (db: IDBPDatabase) =>
      Array.from({ length: count }, () => unwrap(db).transaction(ENTRIES, "readwrite"));
    const pending = this.get();
    try {
      return create(await pending);
    } catch (error) {
      if (!(error instanceof DOMException) || error.name !== "InvalidStateError") throw error;
      this.reset(pending);
      return create(await this.get());
    }
  }

  private open(): Promise<IDBPDatabase> {
    // No version asked for: after another tab upgraded the database, the current version
    // opens; a database that does not exist yet is created at version 1.
    const request = (this.factory ?? globalThis.indexedDB).open(this.name);
    request.onupgradeneeded = () => {
      const entries = request.result.createObjectStore(ENTRIES, { keyPath: ["box", "key"] });
      entries.createIndex(BY_BOX, "box");
    };
    const opening = wrap(request) as Promise<IDBPDatabase>;
    opening.then(
      (db) => {
        db.addEventListener("close", () => this.reset(opening));
        // Another tab deletes or upgrades the database: step aside rather than block it
        // for ever; the next write opens the database again.
        db.addEventListener("versionchange", () => {
          db.close();
          this.reset(opening);
        });
      },
      () => this.reset(opening),
    );
    return opening;
  }
}

interface Change {
  apply(entries: IDBObjectStore): IDBRequest;
  settle(error?: unknown): void;
  /** A value so big that copying it is a task's work (see `writeAtomic`). */
  readonly heavy?: boolean;
}

/** Texts from this many characters on are written one per task in a commit. */
const HEAVY_TEXT = 1 << 20;

/** The changes of one transaction; in an atomic one, a failing change aborts them all. */
interface Unit {
  readonly atomic: boolean;
  readonly changes: Change[];
}

/** Gathers the changes of one turn and writes them in one transaction, and each commit in its own. */
class ChangeBatcher {
  private pending: Unit[] = [];

  constructor(private readonly connection: Connection) {}

  add(apply: Change["apply"]): Promise<void> {
    const last = this.pending.at(-1);
    const unit = last !== undefined && !last.atomic ? last : this.open(false);
    return new Promise((resolve, reject) => {
      unit.changes.push({ apply, settle: (error) => (error === undefined ? resolve() : reject(error)) });
    });
  }

  /** Writes the changes in one transaction that commits all of them or none. */
  addAtomic(applies: readonly Pick<Change, "apply" | "heavy">[]): Promise<void> {
    const unit = this.open(true);
    return new Promise((resolve, reject) => {
      let settled = false;
      const settle = (error?: unknown) => {
        if (settled) return;
        settled = true;
        if (error === undefined) resolve();
        else reject(error);
      };
      for (const { apply, heavy } of applies) unit.changes.push({ apply, settle, heavy });
    });
  }

  private open(atomic: boolean): Unit {
    if (this.pending.length === 0) queueMicrotask(() => void this.flush());
    const unit: Unit = { atomic, changes: [] };
    this.pending.push(unit);
    return unit;
  }

  private async flush(): Promise<void> {
    const units = this.pending;
    this.pending = [];
    let transactions: IDBTransaction[];
    try {
      transactions = await this.connection.transactions(units.length);
    } catch (error) {
      for (const unit of units) for (const change of unit.changes) change.settle(error);
      return;
    }
    units.forEach((unit, index) => {
      const tx = transactions[index] as IDBTransaction;
      if (unit.atomic) writeAtomic(tx, unit.changes);
      else writeEach(tx, unit.changes);
    });
  }
}

/** Writes changes that each succeed or fail on their own; the rest of the batch still commits. */
function writeEach(tx: IDBTransaction, changes: readonly Change[]): void {
  const store = tx.objectStore(ENTRIES);
  const waiting = new Set<Change>();
  for (const change of changes) {
    try {
      const request = change.apply(store);
      waiting.add(change);
      request.onerror = (event) => {
        event.preventDefault();
        event.stopPropagation();
        waiting.delete(change);
        change.settle(request.error ?? new Error("IndexedDB request failed"));
      };
    } catch (error) {
      change.settle(error);
    }
  }
  const finish = (error?: unknown) => {
    for (const change of waiting) change.settle(error);
    waiting.clear();
  };
  tx.oncomplete = () => finish();
  tx.onabort = () => finish(tx.error ?? new Error("IndexedDB transaction was aborted"));
  tx.commit?.();
}

/**
 * Writes changes that all share one fate: the first failure aborts the transaction. The
 * changes after a heavy one are issued once it has succeeded, so that a commit of big values
 * (a menu card's list of thousands of items, which IndexedDB copies as it is issued) copies
 * one per task; a request always pending keeps the transaction open in between.
 */
function writeAtomic(tx: IDBTransaction, changes: readonly Change[]): void {
  let failure: unknown;
  const fail = (error: unknown) => {
    failure ??= error;
    try {
      tx.abort();
    } catch {
      // Already finishing: its abort event brings the failure.
    }
  };
  const settle = (error?: unknown) => {
    for (const change of changes) change.settle(error);
  };
  tx.oncomplete = () => settle(failure);
  tx.onabort = () => settle(failure ?? tx.error ?? new Error("IndexedDB transaction was aborted"));
  const store = tx.objectStore(ENTRIES);
  const issue = (from: number) => {
    for (let index = from; index < changes.length; index++) {
      const change = changes[index] as Change;
      try {
        const request = change.apply(store);
        request.onerror = (event) => {
          event.preventDefault();
          event.stopPropagation();
          fail(request.error ?? new Error("IndexedDB request failed"));
        };
        if (change.heavy && index + 1 < changes.length) {
          request.onsuccess = () => issue(index + 1);
          return;
        }
      } catch (error) {
        fail(error);
        return;
      }
    }
    tx.commit?.();
  };
  issue(0);
}

export function createIndexedDbStore(options: IndexedDbStoreOptions): BoxStore {
  const connection = new Connection(databaseNameFor(options.location), options.indexedDB);
  const batcher = new ChangeBatcher(connection);
  const boxes = new Map<string, Promise<Box>>();
  const opened = new Map<string, CachedBox>();
  const health = createStoreHealth();

  const persisterFor = (box: string): BoxPersister => ({
    put: (key: string, entry: StoredEntry) =>
      batcher.add((entries) =>
        entries.put({ box, key, value: entry.value, seq: entry.seq } satisfies EntryRow),
      ),
    delete: (keys: readonly string[]) =>
      Promise.all(keys.map((key) => batcher.add((entries) => entries.delete([box, key])))).then(() => {}),
    read: async (key: string) => {
      const row = (await (await connection.get()).get(ENTRIES, [box, key])) as EntryRow | undefined;
      return row?.value;
    },
  });

  const persistCommit: CommitPersister = (rows) =>
    batcher.addAtomic(
      rows.map(({ box, key, entry }) => ({
        apply: (entries: IDBObjectStore) =>
          entry === null
            ? entries.delete([box, key])
            : entries.put({ box, key, value: entry.value, seq: entry.seq } satisfies EntryRow),
        heavy: typeof entry?.value === "string" && entry.value.length >= HEAVY_TEXT,
      })),
    );

  // Every box's rows are read at the first open, in one request: start-up opens its boxes
  // one after the other, and one read of all rows costs little more than that of the
  // largest box. A box takes its rows when it is first opened; nothing but that box
  // writes them, so they are still what is stored.
  let unopened: Promise<Map<string, EntryRow[]>> | null = null;
  const readAll = async (): Promise<Map<string, EntryRow[]>> => {
    const rows = (await (await connection.get()).getAll(ENTRIES)) as EntryRow[];
    const byBox = new Map<string, EntryRow[]>();
    for (const row of rows) {
      const list = byBox.get(row.box);
      if (list === undefined) byBox.set(row.box, [row]);
      else list.push(row);
    }
    return byBox;
  };
  const rowsOf = async (name: string): Promise<EntryRow[]> => {
    unopened ??= readAll();
    const reading = unopened;
    try {
      const byBox = await reading;
      const rows = byBox.get(name) ?? [];
      byBox.delete(name);
      return rows;
    } catch (error) {
      if (unopened === reading) unopened = null;
      throw error;
    }
  };

  const load = async (name: string, options: BoxOptions): Promise<Box> => {
    const rows = await rowsOf(name);
    rows.sort((a, b) => a.seq - b.seq);
    const entries = new Map<string, StoredEntry>(
      rows.map((row) => [row.key, { value: row.value, seq: row.seq }]),
    );
    const box = new CachedBox(name, entries, persisterFor(name), health, options.cold);
    opened.set(name, box);
    return box;
  };

  return {
    health: health.health,
    openBox<V extends StoreValue = StoreValue>(name: string, options: BoxOptions = {}): Promise<Box<V>> {
      let opening = boxes.get(name);
      if (opening === undefined) {
        opening = load(name, options);
        boxes.set(name, opening);
        // A box that failed to open may be tried again.
        opening.catch(() => boxes.delete(name));
      }
      return opening as unknown as Promise<Box<V>>;
    },
    commit: (changes) => commitChanges(changes, (name) => opened.get(name), persistCommit, health),
  };
}
