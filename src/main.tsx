import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppRoot } from "./app/app_root";
import { bootstrap } from "./app/startup";
import { AppContext } from "./ui/app_context";

const container = document.getElementById("root");
if (container === null) throw new Error("The page has no #root element");

bootstrap().then(
  (instances) => {
    createRoot(container).render(
      <StrictMode>
        <AppContext.Provider value={instances}>
          <AppRoot />
        </AppContext.Provider>
      </StrictMode>,
    );
  },
  (error: unknown) => {
    // Never leave the tablet on a blank page: say what went wrong, as plain text.
    container.textContent = `The menu could not start: ${error instanceof Error ? error.message : String(error)}`;
    console.error(error);
  },
);
