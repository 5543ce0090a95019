// Debug log: plain English lines, written only in development builds. Tests swap the
// sink to read what was logged.

export type DebugSink = (line: string) => void;

const consoleSink: DebugSink = (line) => console.debug(line);

let sink: DebugSink | null = import.meta.env?.DEV ? consoleSink : null;

export function debugLog(line: string): void {
  sink?.(line);
}

/** Replaces the sink (null silences the log) and returns the previous one. */
export function setDebugSink(next: DebugSink | null): DebugSink | null {
  const previous = sink;
  sink = next;
  return previous;
}
