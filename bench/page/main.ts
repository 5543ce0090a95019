// The render count must come first, before the figures bring in React.
import "./install_render_count";
import { browserFigures } from "../browser_figures";
import type { FigureResult } from "../figure";

declare global {
  interface Window {
    figureNames: string[];
    runFigure(name: string): Promise<FigureResult>;
  }
}

window.figureNames = Object.keys(browserFigures);
window.runFigure = (name) => {
  const run = browserFigures[name];
  if (!run) return Promise.reject(new Error(`No figure named ${name}`));
  return run();
};
document.title = "ready";
