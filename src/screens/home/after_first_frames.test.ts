/*
 * Drives `afterFirstFrames` with a hand-cranked frame queue and fake timers, so each test decides
 * when a frame is drawn and when tasks run. Frames come from `drawFrame`, the timer behind the
 * last one from `runAllTimersAsync`, and a flag set in `then` shows whether the wait ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterFirstFrames } from "./after_first_frames";

describe("waiting for the first frames", () => {
  let frames: (() => void)[];
  const drawFrame = () => {
    // The queue is swapped out first, so a callback requested during this frame waits for the
    // next.
    const due = frames;
    frames = [];
    for (const callback of due) callback();
  };

  beforeEach(() => {
    frames = [];
    vi.useFakeTimers();
    // `push` returns the new length, so ids count from 1 and cancelling id 1 blanks slot 0.
    vi.stubGlobal("requestAnimationFrame", (callback: () => void) => frames.push(callback));
    vi.stubGlobal("cancelAnimationFrame", (id: number) => {
      frames[id - 1] = () => {};
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("goes on only in a task after the second frame, not among the frames' own callbacks", async () => {
    let done = false;
    void afterFirstFrames(new AbortController().signal).then(() => {
      done = true;
    });
    drawFrame();
    await vi.runAllTimersAsync();
    expect(done).toBe(false);
    drawFrame();
    // Lets a promise already resolved inside the frame run its `then`, which would expose a
    // missing task.
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.runAllTimersAsync();
    expect(done).toBe(true);
  });

  it.each([
    ["before the first frame", 0],
    ["between the frames", 1],
    ["after the frames, before the task", 2],
  ])("never goes on once aborted %s", async (_when, drawn) => {
    const stop = new AbortController();
    let done = false;
    void afterFirstFrames(stop.signal).then(() => {
      done = true;
    });
    for (let frame = 0; frame < drawn; frame++) drawFrame();
    stop.abort();
    drawFrame();
    drawFrame();
    await vi.runAllTimersAsync();
    expect(done).toBe(false);
  });
});
