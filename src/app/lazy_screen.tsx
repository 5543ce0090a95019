// A screen whose code arrives in a later chunk. Until it has, its page shows the empty menu
// background rather than holding up the pages around it.

import { type ComponentType, lazy, Suspense } from "react";

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<main style={{ position: "absolute", inset: 0 }} />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
