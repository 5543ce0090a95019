// A box store that lives in memory only, for tests and tools.

import { CachedBox, commitChanges } from "./cached_box";
import type { Box, BoxStore, StoreValue } from "./store";
import { createStoreHealth } from "./store_health";

/**
 * Both calls resolve at once, so a box's writes have no storage to wait for and no storage error
 * to meet.
 */
const instantPersister = {
  put: () => Promise.resolve(),
  delete: () => Promise.resolve(),
};

export function createMemoryStore(): BoxStore {
  const boxes = new Map<string, CachedBox>();
  const health = createStoreHealth();
  return {
    health: health.health,
    // Takes no options, so a `cold` predicate has no effect here. Lookup and insertion happen
    // without an await between them, so two openings of one name share a box.
    openBox<V extends StoreValue = StoreValue>(name: string): Promise<Box<V>> {
      let box = boxes.get(name);
      if (box === undefined) {
        box = new CachedBox(name, new Map(), instantPersister, health);
        boxes.set(name, box);
      }
      return Promise.resolve(box as unknown as Box<V>);
    },
    commit: (changes) =>
      commitChanges(
        changes,
        (name) => boxes.get(name),
        () => Promise.resolve(),
        health,
      ),
  };
}
