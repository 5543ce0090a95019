// The screens past the intro, whose code arrives in a later chunk (./later_screens). Until it
// has, a page shows an empty landmark rather than holding up the pages around it.

import { lazy, type ReactNode, Suspense } from "react";
import type { ProductArgs } from "../ui/navigator/routes";

/** Loads the chunk; called after the first frame too, so it is there before anyone taps. */
export const loadLaterScreens = () => import("./later_screens");

const Home = lazy(async () => ({ default: (await loadLaterScreens()).HomeScreen }));
const Cart = lazy(async () => ({ default: (await loadLaterScreens()).CartScreen }));
const Settings = lazy(async () => ({ default: (await loadLaterScreens()).SettingsScreen }));
const Product = lazy(async () => ({ default: (await loadLaterScreens()).ProductScreen }));

function Later({ children }: { children: ReactNode }) {
  return <Suspense fallback={<main style={{ position: "absolute", inset: 0 }} />}>{children}</Suspense>;
}

export function LazyHomeScreen() {
  return (
    <Later>
      <Home />
    </Later>
  );
}

export function LazyCartScreen() {
  return (
    <Later>
      <Cart />
    </Later>
  );
}

export function LazySettingsScreen() {
  return (
    <Later>
      <Settings />
    </Later>
  );
}

export function LazyProductScreen(props: ProductArgs) {
  return (
    <Later>
      <Product {...props} />
    </Later>
  );
}
