// The process-wide instances built at start-up, handed to the screens through React
// context so that tests can build their own.

import { createContext, useContext } from "react";
import type { AppInstances } from "./startup";

export const AppContext = createContext<AppInstances | null>(null);

export function useApp(): AppInstances {
  const app = useContext(AppContext);
  if (app === null) throw new Error("useApp must be used inside the app's context");
  return app;
}
