// The box store on IndexedDB. One database per store location holds every box; each
// entry is a row (box, key, value, seq), seq keeping the insertion order that IndexedDB's
// key order would lose.
//
// Changes issued in the same turn of the event loop are written in one transaction, which
// is created before the turn ends and committed at once. Readwrite transactions over one
// object store run in the order they were created, so changes persist in issue order; and
// a page that is reloaded right after a burst of changes loses none of them, where a
// transaction per change leaves a tail of uncommitted ones for the browser to abort.

import { type IDBPDatabase, unwrap, wrap } from "idb";
import { type BoxPersister, CachedBox, type StoredEntry } from "./cached_box";
import type { Box, BoxStore, StoreValue } from "./store";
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

  /** A readwrite transaction, reopening the database once if it was closed under us. */
  async transaction(): Promise<IDBTransaction> {
    const pending = this.get();
    try {
      return unwrap(await pending).transaction(ENTRIES, "readwrite");
    } catch (error) {
      if (!(error instanceof DOMException) || error.name !== "InvalidStateError") throw error;
      this.reset(pending);
      return unwrap(await this.get()).transaction(ENTRIES, "readwrite");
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
}

/** Gathers the changes of one turn and writes them in one transaction. */
class ChangeBatcher {
  private pending: Change[] | null = null;

  constructor(private readonly connection: Connection) {}

  add(apply: Change["apply"]): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.pending === null) {
        this.pending = [];
        queueMicrotask(() => void this.flush());
      }
      this.pending.push({ apply, settle: (error) => (error === undefined ? resolve() : reject(error)) });
    });
  }

  private async flush(): Promise<void> {
    const changes = this.pending ?? [];
    this.pending = null;
    let tx: IDBTransaction;
    try {
      tx = await this.connection.transaction();
    } catch (error) {
      for (const change of changes) change.settle(error);
      return;
    }
    const store = tx.objectStore(ENTRIES);
    const waiting = new Set<Change>();
    for (const change of changes) {
      try {
        const request = change.apply(store);
        waiting.add(change);
        request.onerror = (event) => {
          // Fail this change only; the rest of the batch still commits.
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
}

export function createIndexedDbStore(options: IndexedDbStoreOptions): BoxStore {
  const connection = new Connection(databaseNameFor(options.location), options.indexedDB);
  const batcher = new ChangeBatcher(connection);
  const boxes = new Map<string, Promise<Box>>();
  const health = createStoreHealth();

  const persisterFor = (box: string): BoxPersister => ({
    put: (key: string, entry: StoredEntry) =>
      batcher.add((entries) =>
        entries.put({ box, key, value: entry.value, seq: entry.seq } satisfies EntryRow),
      ),
    delete: (keys: readonly string[]) =>
      Promise.all(keys.map((key) => batcher.add((entries) => entries.delete([box, key])))).then(() => {}),
  });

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

  const load = async (name: string): Promise<Box> => {
    const rows = await rowsOf(name);
    rows.sort((a, b) => a.seq - b.seq);
    const entries = new Map<string, StoredEntry>(
      rows.map((row) => [row.key, { value: row.value, seq: row.seq }]),
    );
    return new CachedBox(name, entries, persisterFor(name), health);
  };

  return {
    health: health.health,
    openBox<V extends StoreValue = StoreValue>(name: string): Promise<Box<V>> {
      let opening = boxes.get(name);
      if (opening === undefined) {
        opening = load(name);
        boxes.set(name, opening);
        // A box that failed to open may be tried again.
        opening.catch(() => boxes.delete(name));
      }
      return opening as unknown as Promise<Box<V>>;
    },
  };
}
