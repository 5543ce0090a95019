/*
 * Holds both of two slots with two more takers queued, to show that a slot released twice lets in
 * one taker, not two.
 */
import { describe, expect, it } from "vitest";
import { RequestSlots } from "./request_slots";

describe("RequestSlots", () => {
  it("makes a taker wait while every slot is held, and frees each slot once however often it is released", async () => {
    const slots = new RequestSlots(2);
    const first = await slots.take();
    await slots.take();
    const order: string[] = [];
    const third = slots.take().then((release) => {
      order.push("third");
      return release;
    });
    const fourth = slots.take().then(() => order.push("fourth"));
    // The zero timeout lets pending promise callbacks run first, so an empty order means both
    // takers are really waiting.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual([]);
    first();
    first();
    await third;
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The second release of the same slot gave nothing more.
    expect(order).toEqual(["third"]);
    (await third)();
    await fourth;
    expect(order).toEqual(["third", "fourth"]);
  });
});
