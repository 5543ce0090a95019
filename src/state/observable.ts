// Observables of the shared state: nanostores atoms with a name for debugging. Setting an
// equal value (Object.is) does not notify; lists are published as new frozen lists, so that
// every set of a list reaches its listeners and nobody changes a published list in place.

import { atom, type ReadableAtom, type WritableAtom } from "nanostores";

export interface Named {
  /** What the observable holds, for debugging. */
  readonly name: string;
}

export type Observable<T> = WritableAtom<T> & Named;
export type ReadonlyObservable<T> = ReadableAtom<T> & Named;

export function observable<T>(name: string, initial: T): Observable<T> {
  return Object.assign(atom(initial), { name });
}

/** An observable list; publish with `publishList` so every change is a new list. */
export function listObservable<T>(name: string): Observable<readonly T[]> {
  return observable<readonly T[]>(name, Object.freeze([]));
}

/** Publishes a fresh frozen copy of `items`, which always notifies. */
export function publishList<T>(target: WritableAtom<readonly T[]>, items: Iterable<T>): void {
  target.set(Object.freeze([...items]));
}
