// Test support: the debug lines logged during each test of the enclosing block.

import { afterEach, beforeEach } from "vitest";
import { type DebugSink, setDebugSink } from "../platform/debug_log/debug_log";

/** Collects each test's debug lines into the returned list, emptied before every test. */
export function captureDebugLines(): string[] {
  const lines: string[] = [];
  let previous: DebugSink | null = null;
  beforeEach(() => {
    lines.length = 0;
    previous = setDebugSink((line) => lines.push(line));
  });
  afterEach(() => {
    setDebugSink(previous);
  });
  return lines;
}
