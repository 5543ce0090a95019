/*
 * Exercises the reuse of buffers when streamed bodies are read, using real streams and small
 * buffer sizes so that the boundaries are easy to reach. The pool's `kept` count is the main
 * witness: it drops when a buffer is taken and rises when a whole one comes back. Reading in
 * chunks, the pool itself and gathering into larger pieces are tested in turn, including
 * cancelled, failing and abandoned reads.
 */
import { describe, expect, it } from "vitest";
import { type ChunkReader, chunkReaderOf, gathered, ReadBuffers } from "./body_reader";

/**
 * Byte n holds the value n, so a lost, repeated or misplaced byte shows up in a comparison.
 */
const body = Uint8Array.from({ length: 100 }, (_, index) => index);

/** A byte stream like a fetch body, handing over its bytes in the pieces given. */
function byteStream(...pieces: Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    type: "bytes",
    start(controller) {
      // Enqueueing on a byte stream takes the chunk's memory away. Without the copy, the first
      // piece would detach the shared `body` for the tests that follow.
      for (const piece of pieces) controller.enqueue(piece.slice());
      controller.close();
    },
  });
}

async function readAll(reader: ChunkReader): Promise<{ bytes: number[]; chunks: Uint8Array[] }> {
  const bytes: number[] = [];
  const chunks: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return { bytes, chunks };
    // The values are copied out before the next read, which takes this chunk's memory; the chunk
    // itself is kept on purpose, to see what becomes of it.
    bytes.push(...value);
    chunks.push(value);
  }
}

describe("chunkReaderOf", () => {
  it("reads a body longer than a buffer whole, through one buffer that the next body reads into", async () => {
    const buffers = new ReadBuffers(16);
    // 100 bytes through a 16-byte buffer need at least seven reads, with the same memory moved
    // into one after the other.
    const first = await readAll(chunkReaderOf(byteStream(body.subarray(0, 30), body.subarray(30)), buffers));
    expect(first.bytes).toEqual([...body]);
    expect(first.chunks.every((chunk) => chunk.byteLength <= 16)).toBe(true);
    // A chunk kept past the next read shows nothing, never another chunk's bytes.
    expect(first.chunks.map((chunk) => chunk.byteLength)).toEqual(first.chunks.map(() => 0));
    expect(buffers.kept).toBe(1);

    const second = await readAll(chunkReaderOf(byteStream(body), buffers));
    expect(second.bytes).toEqual([...body]);
    // Still one: the second body took the kept buffer and returned it. Had it allocated its own,
    // two would be kept.
    expect(buffers.kept).toBe(1);
  });

  it("ends a read that waits when the body is cancelled, and the next body reads whole", async () => {
    const buffers = new ReadBuffers(16);
    // Its first piece, then nothing more: the second read waits.
    const stalled = new ReadableStream<Uint8Array>({
      type: "bytes",
      start(controller) {
        controller.enqueue(body.slice(0, 10));
      },
    });
    const reader = chunkReaderOf(stalled, buffers);
    expect((await reader.read()).value?.byteLength).toBe(10);
    // Not awaited, since no more bytes will come; this read now holds the buffer, and the cancel
    // takes it along.
    const waiting = reader.read();
    await reader.cancel();
    expect(await waiting).toEqual({ done: true, value: undefined });
    expect((await readAll(chunkReaderOf(byteStream(body), buffers))).bytes).toEqual([...body]);
    expect(buffers.kept).toBeLessThanOrEqual(1);
  });

  it("hands over the chunks of a stream that is not a byte stream as they come", async () => {
    // These are views of the shared `body`, without copies: a default stream passes chunks on by
    // reference and detaches nothing.
    const pieces = [body.subarray(0, 70), body.subarray(70)];
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const piece of pieces) controller.enqueue(piece);
        controller.close();
      },
    });
    const buffers = new ReadBuffers(16);
    const { chunks } = await readAll(chunkReaderOf(stream, buffers));
    expect(chunks).toEqual(pieces);
    // Asking such a stream for a "byob" reader throws, and the fallback reader never touches the
    // pool, so even a 70-byte chunk passes a pool of 16-byte buffers.
    expect(buffers.kept).toBe(0);
  });
});

describe("ReadBuffers", () => {
  it("keeps at most its number of whole buffers, and none that a read took away", () => {
    const buffers = new ReadBuffers(8, 2);
    const taken = [buffers.take(), buffers.take(), buffers.take()];
    // The third buffer finds two already kept and is let go.
    for (const buffer of taken) buffers.give(buffer);
    expect(buffers.kept).toBe(2);
    const detached = buffers.take();
    // Transferring detaches the buffer, leaving it zero bytes long. That differs from the pool's
    // size of 8, so giving it back changes nothing and the count stays at one.
    structuredClone(detached, { transfer: [detached] });
    buffers.give(detached);
    expect(buffers.kept).toBe(1);
  });
});

describe("gathered", () => {
  // Yields consecutive slices of `body`; at index `failAt` it throws in place of the chunk, so 2
  // means that two chunks arrive first.
  const source = async function* (sizes: number[], failAt?: number) {
    let at = 0;
    for (const [index, size] of sizes.entries()) {
      if (index === failAt) throw new Error("connection reset");
      yield body.subarray(at, at + size);
      at += size;
    }
  };

  it.each<[string, number[], number[]]>([
    ["network reads that fit gathered into one piece", [10, 10, 15], [35]],
    ["a piece written whenever the next read would not fit", [20, 20, 20, 20, 20], [40, 40, 20]],
    ["a read longer than a buffer passed on as it is", [5, 50, 5], [5, 50, 5]],
    ["no piece for an empty body", [], []],
  ])("%s", async (_name, sizes, expected) => {
    // With 40-byte buffers, 20 + 20 fills one exactly and the third 20 would make 60, so 40 is
    // handed over first. A chunk of 50 fits no buffer: the 5 gathered before it go out first,
    // which keeps the order.
    const buffers = new ReadBuffers(40, 1);
    const pieces: number[] = [];
    const bytes: number[] = [];
    for await (const piece of gathered(source(sizes), buffers)) {
      pieces.push(piece.byteLength);
      // Copied inside the loop, as the next piece may overwrite the same buffer.
      bytes.push(...piece);
    }
    expect(pieces).toEqual(expected);
    expect(bytes).toEqual([
      ...body.subarray(
        0,
        sizes.reduce((sum, size) => sum + size, 0),
      ),
    ]);
    // Only a body with bytes takes a buffer; every one taken comes back.
    expect(buffers.kept).toBe(sizes.length > 0 ? 1 : 0);
  });

  it("takes its buffer only once the first chunk is there", async () => {
    const buffers = new ReadBuffers(40, 1);
    // Puts one buffer into the pool, so that taking it is visible as a drop from one to zero.
    buffers.give(buffers.take());
    let answer = () => {};
    const late = async function* () {
      await new Promise<void>((resolve) => {
        answer = resolve;
      });
      yield body.subarray(0, 10);
    };
    const pieces = gathered(late(), buffers);
    const first = pieces.next();
    // A timer turn lets the pending promise steps run, so a buffer taken too early would be
    // missing by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // While the answer is awaited, another body may use the buffer.
    expect(buffers.kept).toBe(1);
    answer();
    expect((await first).value?.byteLength).toBe(10);
    // The generator is paused at its last piece, which lies in the buffer; only the next call lets
    // it finish and give the buffer back.
    expect(buffers.kept).toBe(0);
    expect((await pieces.next()).done).toBe(true);
    expect(buffers.kept).toBe(1);
  });

  it("passes a failure on and gives its buffer back, also when the reader stops early", async () => {
    const buffers = new ReadBuffers(40, 1);
    await expect(async () => {
      for await (const _piece of gathered(source([30, 30, 30], 2), buffers));
    }).rejects.toThrow("connection reset");
    expect(buffers.kept).toBe(1);
    // Leaving the loop early calls the generator's return, which runs its cleanup.
    for await (const _piece of gathered(source([30, 30, 30]), buffers)) break;
    expect(buffers.kept).toBe(1);
  });
});
