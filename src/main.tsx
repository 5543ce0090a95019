import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppRoot } from "./app/app_root";
import { appUpdateForHere, bootstrap, modulesLoaded, showStartFailure } from "./app/startup";
import { AppContext } from "./ui/app_context";

// Every module of the build has loaded; from here on a failure is start-up's own.
modulesLoaded();

const container = document.getElementById("root");
if (container === null) throw new Error("The page has no #root element");
const root = container;

async function start(): Promise<void> {
  // A newer build that an earlier run downloaded reloads the page before anything of this one
  // is built. Nothing here waits on the server: the app starts from what the tablet holds.
  const appUpdate = appUpdateForHere();
  if (await appUpdate.takeNewerBuild()) return;
  const instances = await bootstrap(appUpdate);
  // The running app looks for newer builds itself, first soon after start, and takes one at
  // the intro.
  instances.newerBuild.start();
  createRoot(root).render(
    <StrictMode>
      <AppContext.Provider value={instances}>
        <AppRoot />
      </AppContext.Provider>
    </StrictMode>,
  );
}

start().catch((error: unknown) => {
  // Never leave the tablet on a blank page: say what went wrong, as plain text.
  showStartFailure(
    root,
    `The menu could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  console.error(error);
});
