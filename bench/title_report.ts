// How a page that no DevTools session watches talks to the bench: through its title,
// which the browser's own protocol reads without attaching to the page. A figure marks
// the phases of its run and ends with its result or its failure.

import type { FigureResult } from "./figure";

/**
 * What a memory figure hands back: the page cannot read the renderer's memory, so the
 * bench samples it between the phases "before" and "during" and makes the figure itself.
 */
export interface MemorySpan {
  figure: string;
  memorySpan: true;
}

export type PageResult = FigureResult | MemorySpan;

export type PageReport =
  | { kind: "phase"; phase: string }
  | { kind: "result"; result: PageResult }
  | { kind: "error"; message: string }
  | { kind: "none" };

const PHASE = "phase:";
const RESULT = "result:";
const ERROR = "error:";

export const phaseTitle = (phase: string) => PHASE + phase;
export const resultTitle = (result: PageResult) => RESULT + JSON.stringify(result);
export const errorTitle = (message: string) => ERROR + message;

export function readTitle(title: string): PageReport {
  if (title.startsWith(PHASE)) return { kind: "phase", phase: title.slice(PHASE.length) };
  if (title.startsWith(RESULT)) return { kind: "result", result: JSON.parse(title.slice(RESULT.length)) };
  if (title.startsWith(ERROR)) return { kind: "error", message: title.slice(ERROR.length) };
  return { kind: "none" };
}

/** How often the bench reads the title; a phase lasts at least a few of these. */
export const TITLE_POLL_MS = 20;

/** Shows the phase, and waits until the bench has surely read it. */
export async function markPhase(phase: string): Promise<void> {
  document.title = phaseTitle(phase);
  await new Promise((resolve) => setTimeout(resolve, TITLE_POLL_MS * 5));
}
