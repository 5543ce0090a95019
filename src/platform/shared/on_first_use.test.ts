/*
 * Checks with prepared answers that overlapping calls share one load and that only a successful
 * one is kept.
 */
import { describe, expect, it } from "vitest";
import { onFirstUse } from "./on_first_use";

describe("code loaded on first use", () => {
  it("loads once for calls that overlap, and tries again after a failed load", async () => {
    const answers = [Promise.reject(new Error("offline")), Promise.resolve("code")];
    let loads = 0;
    // The first load takes the rejection, the second the text.
    const code = onFirstUse(() => answers[loads++] as Promise<string>);
    expect(code.current).toBeNull();

    // `Promise.all` would throw at the first rejection and leave the second result unchecked.
    const [first, second] = await Promise.allSettled([code.get(), code.get()]);
    expect([first, second, loads, code.current]).toEqual([
      { status: "rejected", reason: new Error("offline") },
      { status: "rejected", reason: new Error("offline") },
      1,
      null,
    ]);

    expect(await Promise.all([code.get(), code.get()])).toEqual(["code", "code"]);
    await code.get();
    expect([loads, code.current]).toEqual([2, "code"]);
  });
});
