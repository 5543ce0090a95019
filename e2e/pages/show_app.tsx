// For pages that fill a tablet store before the app starts on it (browser journeys and
// benchmarks): writing an image file, and showing the app as main.tsx does.

import { type ReactNode, StrictMode, useEffect } from "react";
import { createRoot } from "react-dom/client";
import { AppRoot } from "../../src/app/app_root";
import type { Files } from "../../src/platform/files/files";
import { AppContext, type AppInstances } from "../../src/ui/app_context";

export function writeImage(files: Files, path: string, bytes: Uint8Array): Promise<void> {
  return files.writeFile(
    path,
    (async function* () {
      yield bytes;
    })(),
  );
}

// render() only queues the first render: a title set after it said "ready" before the first
// screen was in the page, and a journey's first taps on a busy machine hit nothing.
function ReadyOnceShown({ children }: { children: ReactNode }) {
  useEffect(() => {
    document.title = "ready";
  }, []);
  return children;
}

/** Shows the app on its instances; the page's title turns "ready" once its first screen is in the page. */
export function showApp(app: AppInstances): void {
  createRoot(document.getElementById("root") as HTMLElement).render(
    <StrictMode>
      <ReadyOnceShown>
        <AppContext.Provider value={app}>
          <AppRoot />
        </AppContext.Provider>
      </ReadyOnceShown>
    </StrictMode>,
  );
}
