// `server_small_answers`: how many small answers a second the demo server gives (menu
// endpoints, a small file of the app), against a minimal Node server that answers the same
// paths with the same status, type and bytes from memory, measured side by side in the same
// run: 50 connections for a few seconds each, on loopback. Each path's seconds are taken in
// slices of one second, the floor's and the demo's in turn (floor, demo, demo, floor, ...),
// so that a moment when the machine is busier, or a drift, falls on both alike: taken whole,
// one after the other, the same server read 10% apart from one take to the next. The ratio is
// the demo's rate over the floor's for the path that fares worst (1 matches the floor; higher
// is better), the median of three runs.

import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { join } from "node:path";
import autocannon from "autocannon";
import { type FigureResult, medianRun, round } from "./figure";

const CONNECTIONS = 50;
/** Seconds of load on each side, for each path in each run, one slice a second. */
const SECONDS = 3;
const RUNS = 3;

interface Origins {
  readonly demo: string;
  readonly floor: string;
  readonly paths: readonly string[];
}

async function startAnswerServers(): Promise<{ origins: Origins; child: ChildProcess }> {
  const child = spawn(process.execPath, ["--import", "tsx", join(import.meta.dirname, "answer_servers.ts")], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  let text = "";
  while (!text.includes("\n")) {
    const [chunk] = (await once(child.stdout as NodeJS.ReadableStream, "data")) as [Buffer];
    text += chunk.toString("utf8");
  }
  return { origins: JSON.parse(text.slice(0, text.indexOf("\n"))) as Origins, child };
}

/** Answers given at `url` in one second of the bench's load; fails on any error or non-2xx answer. */
async function slice(url: string): Promise<{ answers: number; seconds: number }> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: 1, workers: 2 });
  if (result.errors > 0 || result.non2xx > 0 || result.timeouts > 0) {
    throw new Error(
      `${url}: ${result.errors} errors, ${result.non2xx} non-2xx, ${result.timeouts} time-outs`,
    );
  }
  return { answers: result.requests.total, seconds: result.duration };
}

/** Answers a second of the floor and of the demo at one path, their slices taken in turn. */
async function rates(floorUrl: string, demoUrl: string, floorFirst: boolean): Promise<[number, number]> {
  const floor = { answers: 0, seconds: 0 };
  const demo = { answers: 0, seconds: 0 };
  for (let second = 0; second < SECONDS; second++) {
    // Each pair in the other order from the one before: floor, demo, demo, floor, ...
    const order = (second % 2 === 0) === floorFirst ? [floor, demo] : [demo, floor];
    for (const side of order) {
      const taken = await slice(side === floor ? floorUrl : demoUrl);
      side.answers += taken.answers;
      side.seconds += taken.seconds;
    }
  }
  return [floor.answers / floor.seconds, demo.answers / demo.seconds];
}

async function oneRun(
  origins: Origins,
  run: number,
): Promise<FigureResult & { answers: Record<string, number> }> {
  const answers: Record<string, number> = {};
  let worst: { ratio: number; value: number; floor: number } | null = null;
  for (const path of origins.paths) {
    // Which of the two goes first alternates, so that neither always meets a warmer machine.
    const [floor, value] = await rates(origins.floor + path, origins.demo + path, run % 2 === 0);
    answers[path] = round(value / floor);
    if (worst === null || value / floor < worst.ratio) worst = { ratio: value / floor, value, floor };
  }
  if (worst === null) throw new Error("No answers to measure");
  return {
    figure: "server_small_answers",
    ratio: round(worst.ratio),
    value: Math.round(worst.value),
    floor: Math.round(worst.floor),
    unit: "answers/s",
    answers,
  };
}

export async function serverSmallAnswers(): Promise<FigureResult> {
  const { origins, child } = await startAnswerServers();
  try {
    // A short warm-up of both, so that the first timed path does not pay for compilation.
    for (const path of origins.paths) {
      await autocannon({ url: origins.floor + path, connections: CONNECTIONS, duration: 1 });
      await autocannon({ url: origins.demo + path, connections: CONNECTIONS, duration: 1 });
    }
    const runs = [];
    for (let run = 0; run < RUNS; run++) runs.push(await oneRun(origins, run));
    return medianRun(runs);
  } finally {
    child.stdin?.end();
    await once(child, "exit");
  }
}
