// The behaviour every box store must show, written once and run against each
// implementation that can run here.

import { describe, expect, it } from "vitest";
import type { BoxStore } from "./store";

/**
 * Each test calls `create` for its own store and, where it needs one, `reopen` afterwards;
 * `reopen` must therefore lead to the storage of the latest `create`.
 */
export interface StoreUnderTest {
  /** A fresh, empty store. */
  create(): Promise<BoxStore>;
  /** The same storage opened again, as by a new process; absent where nothing outlives memory. */
  reopen?(): Promise<BoxStore>;
}

/**
 * Registers one suite for the given implementation. The stores are made inside the tests, so no
 * data passes from one test to the next, and the tests that need storage to outlive a store are
 * registered only when `reopen` is given.
 */
export function boxStoreContract(name: string, subject: StoreUnderTest): void {
  describe(`${name} box store`, () => {
    it("opens the same box for the same name, also while it is still opening", async () => {
      const store = await subject.create();
      // Both calls are made before either has opened, so a store has to remember the pending
      // opening and not just the finished box. Two boxes over the same rows would each hold their
      // own memory and drift apart.
      const [a, b] = await Promise.all([store.openBox("x"), store.openBox("x")]);
      expect(a).toBe(b);
      expect(await store.openBox("x")).toBe(a);
      expect(await store.openBox("y")).not.toBe(a);
    });

    it("reads written values at once, with defaults for absent keys", async () => {
      const store = await subject.create();
      const box = await store.openBox("settings");
      // These writes are not awaited: the reads below run in the same turn, so a value must be in
      // memory before its persist has finished.
      void box.put("text", "Плов «Ашгабат» ä ç ň");
      void box.put("rate", 0.15);
      void box.put("flag", false);
      void box.put("ids", ["1", "2"]);
      expect(box.get("text")).toBe("Плов «Ашгабат» ä ç ň");
      expect(box.get("rate")).toBe(0.15);
      expect(box.get("flag")).toBe(false);
      expect(box.get("ids")).toEqual(["1", "2"]);
      expect(box.get("absent")).toBeUndefined();
      expect(box.getOr("absent", 7)).toBe(7);
      // The fallback depends on whether the key is present, not on its value: a stored false must
      // not turn into true.
      expect(box.getOr("flag", true)).toBe(false);
      expect(box.has("flag")).toBe(true);
    });

    it("keeps a stored list from changes to the caller's array", async () => {
      const store = await subject.create();
      const box = await store.openBox("b");
      const ids = ["a"];
      await box.put("ids", ids);
      // Changes the caller's array after the write; a box that kept the reference would now show
      // "b" as well.
      ids.push("b");
      expect(box.get("ids")).toEqual(["a"]);
    });

    it("lists keys in the order they were first written", async () => {
      const store = await subject.create();
      const box = await store.openBox("cart");
      // The keys b, a, c take places 0, 1, 2. Rewriting "a" keeps place 1, while "b", deleted and
      // written again, gets place 3, which gives a, c, b.
      for (const key of ["b", "a", "c"]) void box.put(key, 1);
      void box.put("a", 2);
      void box.delete("b");
      await box.put("b", 3);
      expect(box.keys()).toEqual(["a", "c", "b"]);
    });

    it("deletes keys and lists of keys; absent keys are no error", async () => {
      const store = await subject.create();
      const box = await store.openBox("cart");
      await Promise.all([box.put("1", 1), box.put("2", 2), box.put("3", 3)]);
      await box.delete("absent");
      await box.delete("1");
      await box.deleteAll(["2", "missing"]);
      expect(box.keys()).toEqual(["3"]);
      expect(box.get("1")).toBeUndefined();
    });

    it("rejects values a box cannot hold and keeps the old value", async () => {
      const store = await subject.create();
      const box = await store.openBox("b");
      await box.put("k", "kept");
      // The casts get values past the type checker that only the runtime check can refuse. The
      // refusal comes as a rejected promise, not a throw, and before memory is touched.
      await expect(box.put("k", { nested: true } as never)).rejects.toThrow(/"k"/);
      await expect(box.put("k", [1, 2] as never)).rejects.toThrow();
      expect(box.get("k")).toBe("kept");
    });

    it("keeps boxes apart", async () => {
      const store = await subject.create();
      const items = await store.openBox("items");
      const categories = await store.openBox("categories");
      await items.put("data", "items");
      expect(categories.get("data")).toBeUndefined();
    });

    it("commits changes to several boxes, shown only once they are stored, in list order", async () => {
      const store = await subject.create();
      const [items, types] = await Promise.all([store.openBox("items"), store.openBox("menu_types")]);
      await Promise.all([items.put("data_1", "old"), items.put("carte_types", ["1"]), items.put("keep", 1)]);
      // "carte_types" is both deleted and written, so it loses its old place. "keep" stays at 2,
      // "data_2" gets 3 and "carte_types" 4, hence the key order expected below.
      const committed = store.commit([
        { box: "items", key: "data_1", value: null },
        { box: "items", key: "carte_types", value: null },
        { box: "items", key: "data_2", value: "new" },
        { box: "items", key: "carte_types", value: ["2"] },
        { box: "menu_types", key: "data", value: "types" },
      ]);
      // Runs in the same turn as the commit, before it can have been stored, so memory must still
      // show the old state, unlike after a `put`.
      expect([items.get("data_1"), items.get("data_2"), types.get("data")]).toEqual([
        "old",
        undefined,
        undefined,
      ]);
      await committed;
      expect(items.keys()).toEqual(["keep", "data_2", "carte_types"]);
      expect([items.get("data_1"), items.get("carte_types"), types.get("data")]).toEqual([
        undefined,
        ["2"],
        "types",
      ]);
    });

    it("refuses a commit to a box that is not open, or of a value no box holds, changing nothing", async () => {
      const store = await subject.create();
      const box = await store.openBox("items");
      await box.put("k", "kept");
      // The valid change comes first on purpose: a store that applied changes one by one would
      // have overwritten "kept" before it met the bad one.
      await expect(
        store.commit([
          { box: "items", key: "k", value: "lost" },
          { box: "never opened", key: "k", value: 1 },
        ]),
      ).rejects.toThrow(/"never opened" is not open/);
      await expect(
        store.commit([
          { box: "items", key: "k", value: "lost" },
          { box: "items", key: "bad", value: { nested: true } as never },
        ]),
      ).rejects.toThrow(/"bad"/);
      expect(box.keys()).toEqual(["k"]);
      expect(box.get("k")).toBe("kept");
      // A commit without changes has nothing to persist and simply resolves.
      await expect(store.commit([])).resolves.toBeUndefined();
    });

    it("lets a write issued after a commit win over it", async () => {
      const store = await subject.create();
      const box = await store.openBox("menu_config");
      const committed = store.commit([
        { box: "menu_config", key: "data", value: "committed" },
        { box: "menu_config", key: "other", value: "committed" },
      ]);
      // Issued while the commit is in flight. The put takes "data" back from the commit, which on
      // settling leaves that key alone but still brings "other" into memory.
      const later = box.put("data", "later");
      await Promise.all([committed, later]);
      expect([box.get("data"), box.get("other")]).toEqual(["later", "committed"]);
      // Storage has to agree with memory, so the put must also be persisted after the commit.
      if (subject.reopen !== undefined) {
        const again = await (await subject.reopen()).openBox("menu_config");
        expect([again.get("data"), again.get("other")]).toEqual(["later", "committed"]);
      }
    });

    it("reads the values of keys kept out of memory as they were written and committed", async () => {
      const store = await subject.create();
      // Where the store can read values back, `get` throws for such keys, so the test uses `read`
      // for them. "carte_types" does not match and stays available to both.
      const cold = (key: string) => key.startsWith("data_");
      const box = await store.openBox("items", { cold });
      await box.put("data_1", "[1]");
      await store.commit([
        { box: "items", key: "data_2", value: "[2]" },
        { box: "items", key: "carte_types", value: ["1", "2"] },
      ]);
      expect(box.keys()).toEqual(["data_1", "data_2", "carte_types"]);
      expect([await box.read("data_1"), await box.read("data_2")]).toEqual(["[1]", "[2]"]);
      expect(box.get("carte_types")).toEqual(["1", "2"]);
      expect(await box.read("carte_types")).toEqual(["1", "2"]);
      expect(await box.read("absent")).toBeUndefined();
      // A read issued right after a write, or a deletion, waits for it.
      const written = box.put("data_1", "[3]");
      // Without waiting for the write in flight, this read could still find "[1]" in storage.
      expect(await box.read("data_1")).toBe("[3]");
      await written;
      const deleted = box.delete("data_2");
      expect(await box.read("data_2")).toBeUndefined();
      await deleted;
      if (subject.reopen !== undefined) {
        const again = await (await subject.reopen()).openBox("items", { cold });
        expect(again.keys()).toEqual(["data_1", "carte_types"]);
        // Once from what the opening read, then from storage.
        expect([await again.read("data_1"), await again.read("data_1")]).toEqual(["[3]", "[3]"]);
      }
    });

    // Held in a constant so that the check for undefined still counts inside the test callbacks;
    // TypeScript would not carry it over for a property.
    const reopen = subject.reopen;
    if (reopen !== undefined) {
      it("persists a commit with the key order that memory shows", async () => {
        const store = await subject.create();
        const box = await store.openBox("categories");
        await Promise.all([box.put("a", 1), box.put("b", 2)]);
        // "a" and "b" start at places 0 and 1. The commit gives "c" place 2 and the rewritten "a"
        // place 3, while "b" keeps 1: b, c, a with the values 5, 3, 4.
        await store.commit([
          { box: "categories", key: "a", value: null },
          { box: "categories", key: "c", value: 3 },
          { box: "categories", key: "a", value: 4 },
          { box: "categories", key: "b", value: 5 },
        ]);
        const again = await (await reopen()).openBox("categories");
        expect(box.keys()).toEqual(["b", "c", "a"]);
        expect(again.keys()).toEqual(box.keys());
        expect(again.keys().map((key) => again.get(key))).toEqual([5, 3, 4]);
      });

      it("persists writes that nobody waited for, in issue order", async () => {
        const store = await subject.create();
        const box = await store.openBox("cartQuantities");
        for (let i = 0; i < 50; i++) void box.put(`k${i}`, i);
        // A rewrite, so "k10" keeps its place among the others and only its value changes.
        void box.put("k10", 100);
        void box.delete("k20");
        void box.deleteAll(["k30", "k31"]);
        const last = box.put("list", ["x", "y"]);
        // Waiting for the last write alone is enough only if changes persist in the order they
        // were issued.
        await last;
        const again = await (await reopen()).openBox("cartQuantities");
        // 0 to 49 without the three deleted numbers: 47 keys, followed by "list".
        const expected = [...Array(50).keys()].filter((i) => ![20, 30, 31].includes(i)).map((i) => `k${i}`);
        expect(again.keys()).toEqual([...expected, "list"]);
        expect(again.get("k10")).toBe(100);
        expect(again.get("k49")).toBe(49);
        expect(again.get("list")).toEqual(["x", "y"]);
      });

      it("gives each box its own stored entries when they are opened one after another", async () => {
        const store = await subject.create();
        const [items, settings] = await Promise.all([store.openBox("items"), store.openBox("settings")]);
        await Promise.all([
          items.put("data_1", "[]"),
          settings.put("theme_mode", "light"),
          items.put("n", 2),
        ]);
        const again = await reopen();
        const itemsAgain = await again.openBox("items");
        // Writes to one box before the other is opened. A store that reads all rows at the first
        // open must still give "settings" its own rows afterwards.
        await itemsAgain.put("n", 3);
        const settingsAgain = await again.openBox("settings");
        expect([itemsAgain.keys(), settingsAgain.keys()]).toEqual([["data_1", "n"], ["theme_mode"]]);
        expect(await again.openBox("items")).toBe(itemsAgain);
        // A box without stored rows opens empty instead of failing.
        expect((await again.openBox("never written")).keys()).toEqual([]);
        // A third store shows that the 3 reached storage and not just the memory of the second.
        const third = await (await reopen()).openBox("items");
        expect(third.get("n")).toBe(3);
      });
    }
  });
}
