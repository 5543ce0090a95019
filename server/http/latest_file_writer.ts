// Keeps a file in step with a state that changes often (the registered devices): at most one
// write at a time and at most one per interval, each of the state as it is when the write
// starts, into a temporary file renamed over the old one. A burst of changes thus costs one
// or two writes instead of a queue of whole copies, and a reader never sees half a file.

import { rename, unlink, writeFile } from "node:fs/promises";

interface Waiters {
  readonly promise: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

function waiters(): Waiters {
  let resolve: () => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<void>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

export class LatestFileWriter {
  private running: Promise<void> | null = null;
  /** Callers waiting for the next write, which has not started yet. */
  private next: Waiters | null = null;
  private timer: NodeJS.Timeout | undefined;
  private lastStart = Number.NEGATIVE_INFINITY;
  private tempCounter = 0;

  constructor(
    private readonly file: string,
    private readonly text: () => string,
    private readonly intervalMs = 200,
  ) {}

  /** Resolves once the state as it is now is on disk; rejects when that write fails. */
  save(): Promise<void> {
    if (this.next === null) {
      this.next = waiters();
      this.schedule();
    }
    return this.next.promise;
  }

  /** Writes what is still waiting at once, and resolves when no write is left. */
  async flush(): Promise<void> {
    while (this.running !== null || this.next !== null) {
      if (this.running === null) this.start();
      await this.running;
    }
  }

  private schedule(): void {
    if (this.running !== null || this.timer !== undefined) return;
    const wait = Math.max(0, this.lastStart + this.intervalMs - Date.now());
    this.timer = setTimeout(() => this.start(), wait);
  }

  private start(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const callers = this.next;
    if (callers === null) return;
    this.next = null;
    this.lastStart = Date.now();
    const write = this.write(this.text());
    write.then(callers.resolve, callers.reject);
    // The callers hear of a failure; the writer itself goes on with the next state.
    this.running = write
      .catch(() => {})
      .then(() => {
        this.running = null;
        if (this.next !== null) this.schedule();
      });
  }

  private async write(text: string): Promise<void> {
    const temp = `${this.file}.${process.pid}.${++this.tempCounter}.tmp`;
    try {
      await writeFile(temp, text);
      await rename(temp, this.file);
    } catch (error) {
      await unlink(temp).catch(() => {});
      throw error;
    }
  }
}
