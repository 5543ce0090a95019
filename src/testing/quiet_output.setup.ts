// Runs before every test file. Keeps a green run quiet without hiding anything that goes
// wrong:
// - the app's debug log (on the console in development builds, which the test runner's
//   build is) is held and printed only for a test that fails, where it helps; lines logged
//   outside a test (a file's set-up) are held with the next test's;
// - a console.error or console.warn that no test expects fails the test it was written in.
//   A test that expects one replaces the method with a spy of its own for that test, and
//   checks what was written.

import { afterEach, beforeEach, onTestFailed } from "vitest";
import { setDebugSink } from "../platform/debug_log/debug_log";

let held: string[] = [];
let unexpected: string[] = [];

const hold = (line: string) => held.push(line);
setDebugSink(hold);

beforeEach(() => {
  const lines = held;
  onTestFailed(() => {
    if (lines.length > 0) console.info(`Debug log of the failed test:\n${lines.join("\n")}`);
  });
});

afterEach(() => {
  held = [];
  // A test that swapped the sink has put back the one it found; this one is put back
  // whatever a test did, so the next test never writes into another's list.
  setDebugSink(hold);
  const written = unexpected;
  unexpected = [];
  if (written.length > 0) throw new Error(`Unexpected console output:\n${written.join("\n")}`);
});

for (const level of ["error", "warn"] as const) {
  const write = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    // Still shown as it was, so its stack and objects read as usual.
    write(...args);
    unexpected.push(`console.${level}: ${args.map(String).join(" ")}`);
  };
}
