// Lets the event loop run before going on: input, frames and timers that wait get their turn.
// A task of its own through a message channel, without the clamp of nested timers (4 ms from
// the fifth on), so that work cut into many short slices is not stretched out by its pauses.

type Resolve = () => void;

const waiting: Resolve[] = [];
let channel: MessageChannel | null = null;

function portOf(): MessagePort | null {
  if (typeof MessageChannel === "undefined") return null;
  if (channel === null) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
    // Under Node a port would keep the process alive.
    (channel.port1 as { unref?: () => void }).unref?.();
  }
  return channel.port2;
}

export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const port = portOf();
    if (port === null) {
      setTimeout(resolve, 0);
      return;
    }
    waiting.push(resolve);
    port.postMessage(null);
  });
}
