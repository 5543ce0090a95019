/*
 * Drives `LatestFileWriter` with a fake clock against real files in a temporary folder. The tests
 * decide when an interval passes by advancing the clock, then compare the texts the writer asked
 * for with what ended up on disk. They cover merged saves, flushing and recovery after a failed
 * write.
 */
import { mkdir, readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tempDir } from "../../src/testing/server.testing";
import { LatestFileWriter } from "./latest_file_writer";

let data: Awaited<ReturnType<typeof tempDir>>;

beforeEach(async () => {
  data = await tempDir("latest-writer");
  // `Date` must be faked along with the timers, since the writer computes its wait from
  // `Date.now()`. Other timing functions stay real for the file operations.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
});

afterEach(async () => {
  vi.useRealTimers();
  await data.remove();
});

/** A writer over a counter that changes between saves; `texts` lists what each write took. */
function counterWriter(intervalMs: number) {
  const file = join(data.path, "state.json");
  const state = { value: 0 };
  const texts: string[] = [];
  const writer = new LatestFileWriter(
    file,
    () => {
      const text = JSON.stringify(state);
      texts.push(text);
      return text;
    },
    intervalMs,
  );
  return { file, state, texts, writer };
}

describe("latest file writer", () => {
  it("coalesces the changes made during a write into one more write of the latest state", async () => {
    const { file, state, texts, writer } = counterWriter(200);
    state.value = 1;
    const saves = [writer.save()];
    // The first save has no earlier write to wait for, so its timer is set to 0 ms and fires here.
    await vi.advanceTimersByTimeAsync(0);
    expect(texts).toEqual(['{"value":1}']);
    // The clock stands still, so none of these 99 saves can start a write; they share one pending
    // promise.
    for (let i = 2; i <= 100; i++) {
      state.value = i;
      saves.push(writer.save());
    }
    await saves[0];
    expect(texts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all(saves);
    expect(texts).toEqual(['{"value":1}', '{"value":100}']);
    expect(await readFile(file, "utf8")).toBe('{"value":100}');
    // The temporary file was renamed, so only the target remains.
    expect(await readdir(data.path)).toEqual(["state.json"]);
  });

  it("writes what waits at once on flush, without waiting for the interval", async () => {
    const { file, state, texts, writer } = counterWriter(60_000);
    state.value = 1;
    const first = writer.save();
    await vi.advanceTimersByTimeAsync(0);
    state.value = 2;
    const second = writer.save();
    // The clock is not advanced, so only `flush` can start the second write before its 60 s are
    // over.
    await writer.flush();
    await Promise.all([first, second]);
    expect(texts).toEqual(['{"value":1}', '{"value":2}']);
    expect(await readFile(file, "utf8")).toBe('{"value":2}');
  });

  it("rejects the saves of a failed write, leaves no temporary file, and writes again later", async () => {
    const folder = join(data.path, "later");
    const file = join(folder, "state.json");
    let value = 1;
    const writer = new LatestFileWriter(file, () => JSON.stringify({ value }), 10);
    // The rejection handler is attached before the timer fires; otherwise the failure could
    // surface as an unhandled rejection.
    const failed = expect(writer.save()).rejects.toThrow(/ENOENT/);
    await vi.advanceTimersByTimeAsync(0);
    await failed;
    await mkdir(folder);
    value = 2;
    const saved = writer.save();
    // The failed attempt also counts as a start, so the next write waits the full 10 ms.
    await vi.advanceTimersByTimeAsync(10);
    await saved;
    expect(await readFile(file, "utf8")).toBe('{"value":2}');
    expect(await readdir(folder)).toEqual(["state.json"]);
  });
});
