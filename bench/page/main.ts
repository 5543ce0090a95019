// The render count must come first, before the figures bring in React.
import "./install_render_count";
import "./menu_memory_page";
import "./menu_update_page";
import { browserFigures } from "../browser_figures";
import { errorTitle, type PageResult, resultTitle } from "../title_report";

declare global {
  interface Window {
    figureNames: string[];
    runFigure(name: string): Promise<PageResult>;
  }
}

window.figureNames = Object.keys(browserFigures);
window.runFigure = (name) => {
  const run = browserFigures[name];
  if (!run) return Promise.reject(new Error(`No figure named ${name}`));
  return run();
};

// Opened by the bench with a figure in its address (see unwatched.ts): the figure runs at
// once, with nobody to call it, and its result or failure shows in the title.
const unwatched = new URLSearchParams(location.hash.slice(1)).get("unwatched");
if (unwatched === null) {
  document.title = "ready";
} else {
  const fail = (error: unknown) => {
    document.title = errorTitle(error instanceof Error ? error.message : String(error));
  };
  window.addEventListener("error", (event) => fail(event.error ?? event.message));
  window.addEventListener("unhandledrejection", (event) => fail(event.reason));
  window.runFigure(unwatched).then((result) => {
    document.title = resultTitle(result);
  }, fail);
}
