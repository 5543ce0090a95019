/*
 * Drives the pool with hand-operated workers to check how it spreads requests, matches replies and
 * recovers from a crash. `poolOf` records each worker in the order the pool starts it, so a test
 * picks one by index, reads the requests posted to it and then answers or crashes it. No picture
 * settles until the test does so, which keeps the waiting counts, and with them the pool's choice
 * of worker, under the test's control.
 */
import { describe, expect, it } from "vitest";
import { createScalerPool, type ScaleReply, type ScaleRequest, type ScalerWorker } from "./picture_scaler";

/** A worker that holds its requests until the test answers them. */
class HeldWorker implements ScalerWorker {
  onmessage: ((event: MessageEvent<ScaleReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  readonly requests: ScaleRequest[] = [];
  terminated = false;
  postMessage(message: ScaleRequest): void {
    this.requests.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(request: ScaleRequest, width: number): void {
    const picture = { blob: new Blob([]), width, height: width };
    // The reply must carry the id the pool gave the request, since the pool finds the waiting
    // promise by it; `width` only marks which answer arrived.
    this.onmessage?.({ data: { id: request.id, picture } } as MessageEvent<ScaleReply>);
  }
  crash(): void {
    this.onerror?.({ message: "boom", preventDefault() {} } as ErrorEvent);
  }
}

const request = (width: number) =>
  ({
    blob: new Blob([]),
    size: { fit: "width", width },
    quality: "low",
    type: "image/jpeg",
    encodeQuality: 0.9,
  }) as const;

function poolOf(size: number) {
  const workers: HeldWorker[] = [];
  const pool = createScalerPool(() => {
    const worker = new HeldWorker();
    workers.push(worker);
    return worker;
  }, size);
  return { pool, workers };
}

describe("the picture scaler pool", () => {
  it("spreads pictures asked for together over its workers, and answers each by its own reply", async () => {
    const { pool, workers } = poolOf(3);
    const scaled = [100, 200, 300, 400].map((width) => pool.scale(request(width)));
    // The first three requests find an idle place each. Then all have one waiting, and the tie
    // goes to the first worker, which takes 400 as well.
    expect(workers.map((worker) => worker.requests.map((each) => each.size))).toEqual([
      [
        { fit: "width", width: 100 },
        { fit: "width", width: 400 },
      ],
      [{ fit: "width", width: 200 }],
      [{ fit: "width", width: 300 }],
    ]);
    // Answered out of order: each promise takes the reply to its own request.
    const [first, second, third] = workers as [HeldWorker, HeldWorker, HeldWorker];
    third.answer(third.requests[0] as ScaleRequest, 3);
    first.answer(first.requests[1] as ScaleRequest, 4);
    first.answer(first.requests[0] as ScaleRequest, 1);
    second.answer(second.requests[0] as ScaleRequest, 2);
    expect((await Promise.all(scaled)).map((picture) => picture.width)).toEqual([1, 2, 3, 4]);
  });

  it("keeps to one worker while pictures come one at a time", async () => {
    const { pool, workers } = poolOf(3);
    for (const width of [100, 200]) {
      const scaled = pool.scale(request(width));
      const worker = workers[0] as HeldWorker;
      // Answered before the next request, so every place is back at zero waiting and the first one
      // wins the tie again.
      worker.answer(worker.requests.at(-1) as ScaleRequest, width);
      await scaled;
    }
    expect(workers).toHaveLength(1);
  });

  it("fails only the crashed worker's pictures, and puts a fresh worker in its place", async () => {
    const { pool, workers } = poolOf(2);
    const lost = pool.scale(request(100));
    const kept = pool.scale(request(200));
    const [crashing, other] = workers as [HeldWorker, HeldWorker];
    crashing.crash();
    await expect(lost).rejects.toThrow("The picture scaler failed: boom");
    expect(crashing.terminated).toBe(true);
    other.answer(other.requests[0] as ScaleRequest, 2);
    expect((await kept).width).toBe(2);
    const next = pool.scale(request(300));
    // With `kept` answered, both places have nothing waiting; the first wins and, having lost its
    // worker, starts the third.
    expect(workers).toHaveLength(3);
    const fresh = workers[2] as HeldWorker;
    fresh.answer(fresh.requests[0] as ScaleRequest, 3);
    expect((await next).width).toBe(3);
  });
});
