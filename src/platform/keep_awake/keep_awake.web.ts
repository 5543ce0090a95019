// Keep-screen-on in the browser, on the Screen Wake Lock API. The browser releases the lock
// whenever the page is hidden, so while it is wanted it is asked for again each time the
// page becomes visible. Refusals (no API, a hidden page, a policy) answer false.

import type { KeepAwake } from "./keep_awake";

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: "screen"): Promise<WakeLockSentinelLike>;
}

export interface WebKeepAwakeOptions {
  wakeLock?: WakeLockLike | undefined;
  doc?: Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener"> | undefined;
}

export function createWebKeepAwake(options: WebKeepAwakeOptions = {}): KeepAwake {
  const wakeLock =
    "wakeLock" in options
      ? options.wakeLock
      : (globalThis.navigator as { wakeLock?: WakeLockLike } | undefined)?.wakeLock;
  const doc = "doc" in options ? options.doc : globalThis.document;
  let wanted = false;
  let sentinel: WakeLockSentinelLike | null = null;

  const acquire = async (): Promise<boolean> => {
    if (wakeLock === undefined) return false;
    if (sentinel !== null && !sentinel.released) return true;
    try {
      const next = await wakeLock.request("screen");
      // Released meanwhile: the lock is not wanted any more.
      if (!wanted) {
        await next.release().catch(() => {});
        return false;
      }
      sentinel = next;
      return true;
    } catch {
      return false;
    }
  };

  const onVisibility = () => {
    if (wanted && doc?.visibilityState === "visible") void acquire();
  };

  return {
    async keepOn() {
      if (!wanted) {
        wanted = true;
        doc?.addEventListener("visibilitychange", onVisibility);
      }
      return acquire();
    },
    async allowSleep() {
      if (!wanted) return;
      wanted = false;
      doc?.removeEventListener("visibilitychange", onVisibility);
      const held = sentinel;
      sentinel = null;
      await held?.release().catch(() => {});
    },
  };
}
