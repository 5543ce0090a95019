// Reading a streamed body into buffers that are used again. An image download reads
// hundreds of bodies; with a fresh buffer for every chunk, their chunks lie about as
// garbage until the collector comes round, and the page's memory grows by about the size
// of all the pictures. A few buffers read into again and again keep it level.

/** Reads a body chunk by chunk; a chunk is valid only until the next read. */
export interface ChunkReader {
  read(): Promise<ReadableStreamReadResult<Uint8Array>>;
  cancel(): Promise<void>;
}

/** Buffers of one size, kept for the next body once a body has been read to its end. */
export class ReadBuffers {
  private readonly free: ArrayBuffer[] = [];

  constructor(
    readonly size = 256 * 1024,
    /** Buffers kept at most; a burst of parallel bodies beyond it allocates and lets go. */
    readonly keep = 8,
  ) {}

  get kept(): number {
    return this.free.length;
  }

  take(): ArrayBuffer {
    return this.free.pop() ?? new ArrayBuffer(this.size);
  }

  give(buffer: ArrayBuffer): void {
    // A buffer that a read still holds arrives detached, with no bytes: it is not kept.
    if (buffer.byteLength === this.size && this.free.length < this.keep) this.free.push(buffer);
  }
}

/**
 * A reader of the stream that reads into the buffers when the stream is a byte stream (as
 * fetch bodies are), and reads as it comes otherwise. Reading a chunk moves the previous
 * chunk's memory into the read, so a chunk kept past the next read shows no bytes rather
 * than other bytes.
 */
export function chunkReaderOf(stream: ReadableStream<Uint8Array>, buffers: ReadBuffers): ChunkReader {
  let byob: ReadableStreamBYOBReader;
  try {
    byob = stream.getReader({ mode: "byob" });
  } catch {
    return stream.getReader();
  }
  const reader = byob;
  // The buffer between reads; null while a read holds it, or once it is lost to a failure.
  let buffer: ArrayBuffer | null = null;
  return {
    async read() {
      const view = new Uint8Array(buffer ?? buffers.take());
      buffer = null;
      const { done, value } = await reader.read(view);
      // No view back: the stream was cancelled, and the buffer went with it.
      if (value === undefined) return { done: true, value: undefined };
      if (done) {
        buffers.give(value.buffer);
        return { done: true, value: undefined };
      }
      buffer = value.buffer;
      return { done: false, value };
    },
    cancel: () => reader.cancel(),
  };
}

/**
 * The chunks gathered into pieces of up to one buffer's size, in order: a writer that
 * makes one round trip per piece (a browser's file system does) makes a few per body, not
 * one per network read. A piece is valid only until the next is asked for. The buffer is
 * taken with the first chunk, not while the answer is awaited, so that downloads waiting
 * for their server do not hold buffers that the ones being written still need; it goes
 * back when the chunks end or fail, or the reader stops early.
 */
export async function* gathered(
  chunks: AsyncIterable<Uint8Array>,
  buffers: ReadBuffers,
): AsyncGenerator<Uint8Array> {
  let piece: Uint8Array<ArrayBuffer> | null = null;
  let filled = 0;
  try {
    for await (const chunk of chunks) {
      piece ??= new Uint8Array(buffers.take());
      if (filled + chunk.byteLength > piece.byteLength && filled > 0) {
        yield piece.subarray(0, filled);
        filled = 0;
      }
      if (chunk.byteLength > piece.byteLength) {
        yield chunk;
        continue;
      }
      piece.set(chunk, filled);
      filled += chunk.byteLength;
    }
    if (piece !== null && filled > 0) yield piece.subarray(0, filled);
  } finally {
    if (piece !== null) buffers.give(piece.buffer);
  }
}
