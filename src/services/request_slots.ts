// A fixed number of slots for open requests: taking one waits while all are taken, and each
// slot goes back once, however often its release is called.

export class RequestSlots {
  private free: number;
  private readonly waiting: (() => void)[] = [];

  constructor(readonly size: number) {
    this.free = size;
  }

  /** Resolves with the slot's release once a slot is free. */
  async take(): Promise<() => void> {
    if (this.free > 0) this.free -= 1;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      const next = this.waiting.shift();
      // A waiting taker gets the slot directly, so none can be taken from under it.
      if (next !== undefined) next();
      else this.free += 1;
    };
  }
}
