/*
 * Runs one shared contract against the memory store and the IndexedDB store, then drives the
 * latter through failing writes, closed connections, values kept out of memory and a second tab.
 * Persistence is checked by opening another store on the same factory and location: it has its own
 * memory, so what it shows came from the database. Several tests replace methods on the fake
 * library's prototypes, which changes them for every database in the process, so those methods
 * must be put back before other code relies on them.
 */
import "fake-indexeddb/auto";
import { IDBDatabase as FakeDatabase, forceCloseDatabase, IDBFactory, IDBObjectStore } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { boxStoreContract } from "./store.contract";
import { createMemoryStore } from "./store.memory";
import { createIndexedDbStore, databaseNameFor } from "./store.web";

boxStoreContract("memory", { create: () => Promise.resolve(createMemoryStore()) });

/**
 * Shared by the two callbacks below: `create` replaces it to start from an empty database, while
 * `reopen` keeps it so that the new store finds the rows already written.
 */
let factory = new IDBFactory();
boxStoreContract("IndexedDB", {
  create: () => {
    factory = new IDBFactory();
    return Promise.resolve(createIndexedDbStore({ location: "/docs", indexedDB: factory }));
  },
  reopen: () => Promise.resolve(createIndexedDbStore({ location: "/docs", indexedDB: factory })),
});

describe("IndexedDB box store under failing persists", () => {
  const realPut = IDBObjectStore.prototype.put;
  // Runs after a failed test too, so a patched `put` cannot leak into the next one.
  afterEach(() => {
    IDBObjectStore.prototype.put = realPut;
  });

  it("rejects the failing write only, reports it, keeps memory, and persists later writes", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const idb = new IDBFactory();
    const store = createIndexedDbStore({ location: "/q", indexedDB: idb });
    const box = await store.openBox("b");
    expect(store.health.get()).toEqual({ failures: 0, lastError: null });
    const original = IDBObjectStore.prototype.put;
    // The first put sees 1 and throws, leaving 0; the second sees 0 and goes through.
    let failures = 1;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore["put"]>
    ) {
      if (failures-- > 0) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      return original.apply(this, args);
    };
    // Both writes are issued before any await, so they share one transaction. That is the point:
    // the first one's error must not abort the second.
    const failed = box.put("a", "first");
    const later = box.put("b", "second");
    await expect(failed).rejects.toThrow(/quota/);
    await later;
    expect(box.get("a")).toBe("first");
    const line = 'Store: could not write "a" in box "b": QuotaExceededError: The quota has been exceeded.';
    expect(errors.mock.calls).toEqual([[line]]);
    expect(store.health.get()).toEqual({ failures: 1, lastError: line });

    // A new store shows only what reached the database: "a" is missing here although the first box
    // still returns it from memory.
    const again = await createIndexedDbStore({ location: "/q", indexedDB: idb }).openBox("b");
    expect(again.keys()).toEqual(["b"]);
  });

  it("fails a commit whole when one of its rows fails, and the writes beside it still persist", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const idb = new IDBFactory();
    const store = createIndexedDbStore({ location: "/c", indexedDB: idb });
    const [items, types] = await Promise.all([store.openBox("items"), store.openBox("menu_types")]);
    // Both rows are stored before `put` is patched, so there are old values for the failed commit
    // to leave in place.
    await Promise.all([items.put("data_1", "old items"), types.put("data", "old types")]);
    const original = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore["put"]>
    ) {
      // Only rows of "items" fail. The commit lists its "menu_types" row first, so that put has
      // already been issued when the second throws, and the old value survives only if the
      // transaction is aborted.
      if ((args[0] as { box?: string }).box === "items")
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      return original.apply(this, args);
    };
    // The write, the commit and the next write are issued in one turn and become three
    // transactions in that order. A commit sharing a transaction with its neighbours would take
    // them down too.
    const before = types.put("before", 1);
    const committed = store.commit([
      { box: "menu_types", key: "data", value: "new types" },
      { box: "items", key: "data_1", value: "new items" },
    ]);
    const after = types.put("after", 2);
    await expect(committed).rejects.toThrow(/quota/);
    await Promise.all([before, after]);
    IDBObjectStore.prototype.put = original;

    // Memory must show the old values as well, unlike after a failed single `put`, which keeps the
    // new one.
    expect([types.get("data"), items.get("data_1")]).toEqual(["old types", "old items"]);
    const again = createIndexedDbStore({ location: "/c", indexedDB: idb });
    const [itemsAgain, typesAgain] = await Promise.all([again.openBox("items"), again.openBox("menu_types")]);
    expect([typesAgain.get("data"), itemsAgain.get("data_1")]).toEqual(["old types", "old items"]);
    expect(typesAgain.keys()).toEqual(["data", "before", "after"]);
    // The commit counts as one failure with one console line, though it held two changes.
    expect(errors.mock.calls).toEqual([
      [
        'Store: could not commit 2 changes to boxes "menu_types", "items": QuotaExceededError: The quota has been exceeded.',
      ],
    ]);
    expect(store.health.get().failures).toBe(1);
  });

  it("an unawaited failing write causes no unhandled rejection, and is still counted", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const idb = new IDBFactory();
    const store = createIndexedDbStore({ location: "/u", indexedDB: idb });
    const box = await store.openBox("b");
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", onUnhandled);
    IDBObjectStore.prototype.put = () => {
      throw new DOMException("closed", "InvalidAccessError");
    };
    void box.put("a", 1);
    // Leaves time for the batch to be flushed and for Node to report an unhandled rejection before
    // the listener is removed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    process.off("unhandledRejection", onUnhandled);
    expect(unhandled).toEqual([]);
    expect(store.health.get().failures).toBe(1);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining("InvalidAccessError: closed"));
  });

  // The two cases reach the store differently. A forced close fires the "close" event, which drops
  // the connection at once; a plain `close()` fires none, so the store notices only when creating
  // the next transaction throws InvalidStateError, and then reopens.
  it.each([
    // The library types this helper as taking the class rather than a connection.
    ["closed by the browser", (db: IDBDatabase) => forceCloseDatabase(db as never)],
    ["closed without notice", (db: IDBDatabase) => db.close()],
  ])("reopens a database %s and persists the next write", async (_how, close) => {
    const idb = new IDBFactory();
    const location = "/closed";
    const box = await createIndexedDbStore({ location, indexedDB: idb }).openBox("b");
    const used: IDBDatabase[] = [];
    const transaction = FakeDatabase.prototype.transaction;
    // The store does not expose its connection, so this records the one on which the first write
    // creates its transaction.
    FakeDatabase.prototype.transaction = function (
      this: IDBDatabase,
      ...args: Parameters<IDBDatabase["transaction"]>
    ) {
      used.push(this);
      return transaction.apply(this, args);
    };
    await box.put("before", 1);
    FakeDatabase.prototype.transaction = transaction;
    close(used[0] as IDBDatabase);
    await box.put("after", 2);
    const again = await createIndexedDbStore({ location, indexedDB: idb }).openBox("b");
    expect(again.keys()).toEqual(["before", "after"]);
  });
});

describe("IndexedDB box store with values kept out of memory", () => {
  it("holds a cold value only until it is first read or persisted; the other values stay in memory", async () => {
    const idb = new IDBFactory();
    const cold = (key: string) => key.startsWith("data_");
    const box = await createIndexedDbStore({ location: "/c", indexedDB: idb }).openBox("items", { cold });
    // Only "data_1" matches `cold`. Once its write is persisted the box lets go of the value, so
    // `get` throws, while "carte_types" stays readable.
    await Promise.all([box.put("data_1", "[1]"), box.put("carte_types", ["1"])]);
    expect(() => box.get("data_1")).toThrow(/read\(\)/);
    expect(box.get("carte_types")).toEqual(["1"]);

    const again = await createIndexedDbStore({ location: "/c", indexedDB: idb }).openBox("items", { cold });
    // A value loaded at opening is still held, and `get` does not release it; the `read` below
    // does, after which `get` throws.
    expect(again.get("data_1")).toBe("[1]");
    expect(await again.read("data_1")).toBe("[1]");
    expect(() => again.get("data_1")).toThrow(/read\(\)/);
  });

  it("holds every value where the store lives in memory only", async () => {
    const box = await createMemoryStore().openBox("items", { cold: () => true });
    await box.put("data_1", "[1]");
    expect(await box.read("data_1")).toBe("[1]");
    expect(box.get("data_1")).toBe("[1]");
  });
});

describe("IndexedDB box store beside another tab", () => {
  // The last entry is the keys expected afterwards: deleting the database loses "before", while
  // upgrading it to version 2 keeps the rows.
  it.each([
    ["deletes", (idb: IDBFactory, name: string) => idb.deleteDatabase(name), ["after"]],
    ["upgrades", (idb: IDBFactory, name: string) => idb.open(name, 2), ["before", "after"]],
  ])("steps aside when another tab %s the database, and persists the next write", async (_, other, kept) => {
    const idb = new IDBFactory();
    const location = "/shared";
    const box = await createIndexedDbStore({ location, indexedDB: idb }).openBox("b");
    await box.put("before", 1);

    // Only a version change that is not blocked by our open connection succeeds.
    const request = other(idb, databaseNameFor(location));
    const blocked = vi.fn();
    request.addEventListener("blocked", blocked);
    // Settles on "blocked" too, so a store that holds on to its connection fails the assertion
    // below instead of hanging the test.
    await new Promise((done, fail) => {
      request.addEventListener("blocked", done);
      request.addEventListener("success", done);
      request.addEventListener("error", fail);
    });
    // Only the upgrade yields a database to close; a deletion has no such result.
    if (request.result instanceof FakeDatabase) request.result.close();
    expect(blocked).not.toHaveBeenCalled();

    // The store gave up its connection on "versionchange", so this write opens the database again,
    // creating it afresh after a deletion.
    await box.put("after", 2);
    const again = await createIndexedDbStore({ location, indexedDB: idb }).openBox("b");
    expect(again.keys()).toEqual(kept);
  });
});
