// Renders the whole stack: every open page stays mounted, so pages beneath the top keep
// their state. Only the top page is shown and reachable; the ones beneath are hidden,
// inert and hidden from assistive technology.

import { type ComponentType, memo } from "react";
import { useStore } from "../use_store";
import type { StackEntry, StackState } from "./navigator";
import { RouteEntryContext, useNavigator } from "./navigator_context";
import type { PlainRouteName, ProductArgs } from "./routes";
import "./stack_view.css";

/** The screen of every route; the product screen receives its arguments. */
export type ScreenTable = { readonly [N in PlainRouteName]: ComponentType } & {
  readonly "/product": ComponentType<ProductArgs>;
};

/** The transition a page plays: "enter" when just opened, "exit" when just covered. */
export type PageTransition = "enter" | "exit" | "none";

export function transitionOf(state: StackState, depth: number): PageTransition {
  const { entries, lastChange } = state;
  const top = entries.length - 1;
  const opened = lastChange === "push" || lastChange === "replace";
  if (depth === top) return opened ? "enter" : "none";
  // A covering page lies over the one beneath without that page moving.
  if (depth === top - 1 && lastChange === "push" && !entries[top]?.covering) return "exit";
  return "none";
}

export function StackView({ screens }: { screens: ScreenTable }) {
  const navigator = useNavigator();
  const state = useStore(navigator.state);
  const top = state.entries.length - 1;
  return (
    <div className="nav-stack">
      {state.entries.map((entry, depth) => {
        const beneath = depth < top;
        return (
          <section
            key={entry.key}
            className="nav-page"
            data-route={entry.page.screen}
            data-transition={transitionOf(state, depth)}
            data-beneath={beneath ? "" : undefined}
            aria-hidden={beneath ? true : undefined}
            inert={beneath}
          >
            <RouteEntryContext.Provider value={entry}>
              <Screen entry={entry} screens={screens} />
            </RouteEntryContext.Provider>
          </section>
        );
      })}
    </div>
  );
}

/** A page's screen, built again only for its own entry: a push builds the new page alone. */
const Screen = memo(function Screen({ entry, screens }: { entry: StackEntry; screens: ScreenTable }) {
  const { page } = entry;
  if (page.screen === "/product") {
    const Product = screens["/product"];
    return <Product items={page.args.items} index={page.args.index} />;
  }
  const Page = screens[page.screen];
  return <Page />;
});
