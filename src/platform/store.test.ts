/*
 * Runs the shared box contract against the memory and IndexedDB stores, then tests how the
 * IndexedDB store copes with failing writes and closed databases. Failures are staged by swapping
 * methods on prototypes that all connections share, so a patch has to be undone before other code
 * relies on the real method. A second store over the same factory and location stands for a
 * reload: it sees just what was persisted.
 */
import "fake-indexeddb/auto";
import { IDBDatabase as FakeDatabase, forceCloseDatabase, IDBFactory, IDBObjectStore } from "fake-indexeddb";
import { afterEach, describe, expect, it } from "vitest";
import { setDebugSink } from "./debug_log";
import { boxStoreContract } from "./store.contract";
import { createMemoryStore } from "./store.memory";
import { createIndexedDbStore } from "./store.web";

boxStoreContract("memory", { create: () => Promise.resolve(createMemoryStore()) });

/**
 * Shared by both callbacks below: `create` replaces the factory and `reopen` reuses it, so a
 * reopened store sees the data of the latest `create`.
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
  afterEach(() => {
    IDBObjectStore.prototype.put = realPut;
    setDebugSink(null);
  });

  it("rejects the failing write only, logs it, keeps memory, and persists later writes", async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const idb = new IDBFactory();
    const box = await createIndexedDbStore({ location: "/q", indexedDB: idb }).openBox("b");
    const store = IDBObjectStore.prototype;
    const original = store.put;
    // The first put finds 1 and throws; the second finds 0 and goes through.
    let failures = 1;
    store.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore["put"]>) {
      if (failures-- > 0) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      return original.apply(this, args);
    };
    // Both puts fall in one turn and so share a transaction. The throw settles "a" alone, and "b"
    // still commits.
    const failed = box.put("a", "first");
    const later = box.put("b", "second");
    await expect(failed).rejects.toThrow(/quota/);
    await later;
    // Memory takes the value before the persist starts and does not roll it back.
    expect(box.get("a")).toBe("first");
    expect(lines).toEqual([expect.stringMatching(/could not write "a" in box "b": .*quota/)]);

    const again = await createIndexedDbStore({ location: "/q", indexedDB: idb }).openBox("b");
    expect(again.keys()).toEqual(["b"]);
  });

  it("an unawaited failing write causes no unhandled rejection", async () => {
    const idb = new IDBFactory();
    const box = await createIndexedDbStore({ location: "/u", indexedDB: idb }).openBox("b");
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", onUnhandled);
    IDBObjectStore.prototype.put = () => {
      throw new DOMException("closed", "InvalidAccessError");
    };
    void box.put("a", 1);
    // The batch is flushed in a later microtask, and Node reports unhandled rejections after that,
    // so the test gives both time to happen.
    await new Promise((resolve) => setTimeout(resolve, 50));
    process.off("unhandledRejection", onUnhandled);
    expect(unhandled).toEqual([]);
  });

  it.each([
    // The library types this helper as taking the class rather than a connection.
    ["closed by the browser", (db: IDBDatabase) => forceCloseDatabase(db as never)],
    ["closed without notice", (db: IDBDatabase) => db.close()],
  ])("reopens a database %s and persists the next write", async (_how, close) => {
    const idb = new IDBFactory();
    const location = "/closed";
    const box = await createIndexedDbStore({ location, indexedDB: idb }).openBox("b");
    // The store keeps its connection private; the wrapper catches it as `this` of the transaction
    // call.
    const used: IDBDatabase[] = [];
    const transaction = FakeDatabase.prototype.transaction;
    FakeDatabase.prototype.transaction = function (
      this: IDBDatabase,
      ...args: Parameters<IDBDatabase["transaction"]>
    ) {
      used.push(this);
      return transaction.apply(this, args);
    };
    await box.put("before", 1);
    FakeDatabase.prototype.transaction = transaction;
    // A forced close fires a "close" event, on which the connection is dropped. A plain `close()`
    // fires none, so the next transaction throws InvalidStateError and the store reopens then.
    close(used[0] as IDBDatabase);
    await box.put("after", 2);
    const again = await createIndexedDbStore({ location, indexedDB: idb }).openBox("b");
    expect(again.keys()).toEqual(["before", "after"]);
  });
});
