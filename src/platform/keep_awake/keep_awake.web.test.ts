/*
 * Drives the web keep-awake with a fake wake lock and a fake document, so the test itself plays
 * the browser: it drops a lock, changes the visibility and fires the listener. The lock list and
 * the listener slot are what the checks read afterwards.
 */
import { describe, expect, it } from "vitest";
import { createWebKeepAwake } from "./keep_awake.web";

/** A wake lock whose locks the test can release, as the browser does when the page hides. */
function fakeWakeLock(refuse = false) {
  const locks: { released: boolean; release(): Promise<void> }[] = [];
  const wakeLock = {
    request: () => {
      if (refuse) return Promise.reject(new DOMException("not allowed", "NotAllowedError"));
      const lock = {
        released: false,
        release() {
          lock.released = true;
          return Promise.resolve();
        },
      };
      locks.push(lock);
      return Promise.resolve(lock);
    },
  };
  // Counts the locks not yet released: one dropped and one asked for anew give 1, not 2.
  return { wakeLock, locks, held: () => locks.filter((lock) => !lock.released).length };
}

function fakeDocument() {
  let listener: (() => void) | null = null;
  const doc = {
    visibilityState: "visible" as DocumentVisibilityState,
    addEventListener: (_type: string, next: () => void) => {
      listener = next;
    },
    removeEventListener: () => {
      listener = null;
    },
  };
  const become = async (state: DocumentVisibilityState) => {
    doc.visibilityState = state;
    listener?.();
    // The listener starts acquire without handing back its promise; this turn lets it store the
    // new lock first.
    await Promise.resolve();
  };
  return { doc: doc as unknown as Document, become, listening: () => listener !== null };
}

describe("web keep-awake", () => {
  it("holds the screen, asks again when the page is shown after the browser let go, and lets go on allowSleep", async () => {
    const { wakeLock, locks, held } = fakeWakeLock();
    const { doc, become, listening } = fakeDocument();
    const keepAwake = createWebKeepAwake({ wakeLock, doc });
    expect(await keepAwake.keepOn()).toBe(true);
    // Only the flag changes, as when the browser lets go by itself; were it still false, acquire
    // would keep the old lock and request no second.
    (locks[0] as { released: boolean }).released = true;
    await become("hidden");
    await become("visible");
    expect(held()).toBe(1);
    expect(locks).toHaveLength(2);

    await keepAwake.allowSleep();
    expect(held()).toBe(0);
    expect(listening()).toBe(false);
  });

  it.each([
    ["without the API", { wakeLock: undefined }],
    ["when the browser refuses", { wakeLock: fakeWakeLock(true).wakeLock }],
  ])("answers false %s and lets allowSleep pass", async (_name, options) => {
    // The wakeLock key is present even when undefined, so there is no fallback to the navigator's.
    const keepAwake = createWebKeepAwake({ ...options, doc: fakeDocument().doc });
    expect(await keepAwake.keepOn()).toBe(false);
    await expect(keepAwake.allowSleep()).resolves.toBeUndefined();
  });
});
