// @vitest-environment jsdom

import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { installPointerEvents } from "../testing/test_app";
import { type Fling, type SwipeOptions, SwipeTracker, settleTarget, useSwipe } from "./use_swipe";

beforeAll(installPointerEvents);
// Queries search the whole document body, so a strip left over from an earlier test would make
// getByTestId find two.
afterEach(cleanup);

/** One step of a finger: how far it moved (pixels) and how long that took (ms). */
type Step = readonly [dx: number, dy: number, ms: number];

/**
 * A drag of this many pixels moves the position by one page, so 600 pixels are 0.6 of a page.
 */
const WIDTH = 1000;
/**
 * In pixels per millisecond. The slow drags below go at 10 / 100 = 0.1 and the flicks at 20 / 10 =
 * 2, well to either side of it.
 */
const FLING_SPEED = 0.4;

/**
 * Runs a press through the tracker over a pager of pages 0 to `last` that rests on `page`, as
 * both pagers use it: the position follows the finger and the lift settles within the pages.
 * The finger rests `holdMs` after its last move before it lifts.
 */
function run(page: number, last: number, steps: readonly Step[], holdMs = 0) {
  // Holds presses and starts in the order they came. Moves are left out, so a swipe of any length
  // reads "press", "start".
  const heard: string[] = [];
  let position = page;
  let settled: number | null = null;
  let fling: Fling | null = null;
  const options: SwipeOptions = {
    flingSpeed: FLING_SPEED,
    onPress: () => heard.push("press"),
    onStart: () => heard.push("start"),
    onMove: (dx) => {
      // A finger going left has a negative dx and brings the next page in: from page 2, a dx of
      // -400 gives 2.4.
      position = page - dx / WIDTH;
    },
    onEnd: (given) => {
      fling = given;
      // The clamp belongs to the pager, not to the tracker: a flick forward on page 4 of 0 to 4
      // still reports a fling of 1, but settles on 4.
      settled = Math.min(last, Math.max(0, settleTarget(position, given)));
    },
  };
  const tracker = new SwipeTracker(() => options);
  // The steps are relative while the tracker takes absolute positions and times, so these keep the
  // running sums. Where they begin does not matter.
  let x = 500;
  let y = 300;
  let time = 1000;
  tracker.down({ pointerId: 7, x, y, time });
  for (const [dx, dy, ms] of steps) {
    x += dx;
    y += dy;
    time += ms;
    tracker.move({ pointerId: 7, x, y, time });
  }
  // The lift brings a time but no position, so a finger that rested shows up just as a gap after
  // the last move.
  const ended = tracker.end(7, time + holdMs);
  // Checked on every run: end answers true exactly when the press had become a swipe.
  expect(ended).toBe(heard.includes("start"));
  return { heard, position, settled, fling };
}

/** `count` equal steps of `dx` pixels, `ms` apart. */
const steady = (count: number, dx: number, ms: number, dy = 0): Step[] =>
  Array.from({ length: count }, () => [dx, dy, ms] as const);

describe("a swipe over the pages", () => {
  it.each<[string, number, number, Step[], Fling | null, number | null]>([
    // A slow drag (0.1 px/ms) settles on the nearest page.
    ["a slow drag under half-way stays", 2, 4, steady(40, -10, 100), 0, 2],
    ["a slow drag past half-way turns", 2, 4, steady(60, -10, 100), 0, 3],
    ["a slow drag back past half-way turns back", 2, 4, steady(60, 10, 100), 0, 1],
    // A flick (2 px/ms) turns the page however short it was.
    ["a short fast flick forward turns", 2, 4, steady(5, -20, 10), 1, 3],
    ["a short fast flick back turns back", 2, 4, steady(5, 20, 10), -1, 1],
    // The flick at the lift decides, not the way the drag went before it.
    ["a drag forward flicked back stays", 2, 4, [...steady(30, -10, 100), [40, 0, 10]], -1, 2],
    ["a flick that stops before the lift is slow", 2, 4, [...steady(5, -20, 10), [0, 0, 100]], 0, 2],
    ["a flick past the last page stays on it", 4, 4, steady(5, -20, 10), 1, 4],
    ["a flick before the first page stays on it", 0, 4, steady(5, 20, 10), -1, 0],
    ["a slow drag past the last page stays on it", 4, 4, steady(80, -10, 100), 0, 4],
    ["a single page stays", 0, 0, steady(5, -20, 10), 1, 0],
    ["a sideways move a little off level is a swipe", 2, 4, steady(5, -20, 10, 12), 1, 3],
  ])("%s", (_name, page, last, steps, fling, settled) => {
    // Forty steps of -10 make 400 pixels, so the position is 2.4 and page 2 is nearest; sixty make
    // 2.6 and page 3. Five quick steps of -20 cover a tenth of a page, yet turn to 3 by their
    // speed.
    const result = run(page, last, steps);
    expect(result.heard).toEqual(["press", "start"]);
    expect(result.fling).toBe(fling);
    // For the drag flicked back, -300 and +40 leave the position at 2.26. The fling of -1 then
    // goes to the page below that point, 2, and not to page 1.
    expect(result.settled).toBe(settled);
  });

  // A still finger sends no moves: only the time of the lift tells that it rested.
  it.each<[string, Step[], number, Fling, number]>([
    ["a quick fifth held still 600 ms stays", steady(10, -20, 10), 600, 0, 2],
    ["a quick fifth back held still 600 ms stays", steady(10, 20, 10), 600, 0, 2],
    ["a quick fifth held still just past the pause stays", steady(10, -20, 10), 101, 0, 2],
    ["a quick fifth lifted within the pause is a flick", steady(10, -20, 10), 60, 1, 3],
    ["a quick drag past half-way held still turns by its distance", steady(6, -100, 10), 600, 0, 3],
  ])("%s", (_name, steps, holdMs, fling, settled) => {
    // Ten steps of -20 leave the position at 2.2, so the page turns by a flick or not at all.
    // Lifts after 60 and 101 ms lie on either side of the pause that ends a flick. Six steps of
    // -100 reach 2.6, which is nearest to 3 even without one.
    const result = run(2, 4, steps, holdMs);
    expect(result.heard).toEqual(["press", "start"]);
    expect(result.fling).toBe(fling);
    expect(result.settled).toBe(settled);
  });

  it.each<[string, Step[]]>([
    ["a vertical scroll", steady(10, 1, 10, -20)],
    ["a scroll that turns sideways later", [...steady(3, 0, 10, -20), ...steady(10, -30, 10)]],
    [
      "a tap that wobbles within the slop",
      [
        [6, -4, 10],
        [-9, 5, 10],
        [10, 0, 10],
      ],
    ],
  ])("%s is not taken", (_name, steps) => {
    // The press is heard in each case, as it comes before the direction is known. In the second
    // case the finger first goes 60 pixels up, and the 300 sideways after that no longer make it a
    // swipe. The tap strays 7 pixels at most from where it began.
    const result = run(2, 4, steps);
    expect(result.heard).toEqual(["press"]);
    // onMove was not called either, or the position would have left page 2.
    expect(result.position).toBe(2);
    expect(result.fling).toBe(null);
  });

  it("keeps its own pointer: another finger neither restarts nor moves it", () => {
    const moves: number[] = [];
    const ends: Fling[] = [];
    const tracker = new SwipeTracker(() => ({
      flingSpeed: FLING_SPEED,
      onMove: (dx) => moves.push(dx),
      onEnd: (fling) => ends.push(fling),
    }));
    tracker.down({ pointerId: 1, x: 500, y: 0, time: 0 });
    // move answers true on the move that turns the press into a swipe, which is when a caller can
    // capture the pointer. Later moves answer false although onMove still hears them.
    expect(tracker.move({ pointerId: 1, x: 480, y: 0, time: 100 })).toBe(true);
    expect(tracker.move({ pointerId: 1, x: 400, y: 0, time: 200 })).toBe(false);
    // A second finger neither restarts nor moves the swipe.
    tracker.down({ pointerId: 2, x: 100, y: 0, time: 210 });
    // Had this been taken for the swipe's own pointer, another distance would stand in the list of
    // moves checked below.
    tracker.move({ pointerId: 2, x: 300, y: 0, time: 220 });
    expect(tracker.end(2, 230)).toBe(false);
    expect(tracker.swiping).toBe(true);
    expect(tracker.end(1, 240)).toBe(true);
    // Distances count from the press at 500, not from the move before: 480 gives -20 and 400 gives
    // -100.
    expect(moves).toEqual([-20, -100]);
    // 80 pixels in 100 ms at the last move: a flick forward.
    expect(ends).toEqual([1]);
    // The first lift ended the press, so a repeated one finds nothing to end.
    expect(tracker.end(1, 250)).toBe(false);
  });
});

/**
 * The swipe's handlers sit on the outer element and the button inside it, so a press on the button
 * bubbles up to them, and a click can be stopped on its way to the button.
 */
function Strip(props: { onEnd: (fling: Fling) => void; onTap: () => void }) {
  const swipe = useSwipe({ flingSpeed: FLING_SPEED, onMove: () => {}, onEnd: props.onEnd });
  return (
    <div data-testid="strip" {...swipe}>
      <button type="button" onClick={props.onTap}>
        card
      </button>
    </div>
  );
}

describe("useSwipe on an element", () => {
  function setup() {
    const onEnd = vi.fn();
    const onTap = vi.fn();
    const view = render(<Strip onEnd={onEnd} onTap={onTap} />);
    const strip = view.getByTestId("strip");
    const capture = vi.fn();
    // The mock is set on the strip itself, which shows that the strip, not the pressed card,
    // captures the pointer.
    strip.setPointerCapture = capture;
    return { onEnd, onTap, strip, capture, card: view.getByRole("button") };
  }

  it("captures the pointer of a swipe and swallows the click its lift makes, not the next tap", () => {
    const { onEnd, onTap, strip, capture, card } = setup();
    fireEvent.pointerDown(card, { clientX: 500, clientY: 300, pointerId: 4 });
    fireEvent.pointerMove(card, { clientX: 470, clientY: 300, pointerId: 4 });
    expect(capture).toHaveBeenCalledWith(4);
    // Fired on the strip because a captured pointer sends its later events to the element that
    // captured it.
    fireEvent.pointerUp(strip, { clientX: 470, clientY: 300, pointerId: 4 });
    // fireEvent makes no click out of a press and a lift, so the one a browser would send is fired
    // by hand.
    fireEvent.click(card);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();

    // A fresh press without a move must reach the button: swallowing is for the swipe's own click
    // and may not outlast it.
    fireEvent.pointerDown(card, { clientX: 500, clientY: 300, pointerId: 5 });
    fireEvent.pointerUp(card, { clientX: 500, clientY: 300, pointerId: 5 });
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it("ends a swipe that the system takes over, as a lift would", () => {
    const { onEnd, card } = setup();
    fireEvent.pointerDown(card, { clientX: 500, clientY: 300, pointerId: 8 });
    // 20 pixels sideways are enough to make this a swipe, so the cancel that follows has something
    // to end.
    fireEvent.pointerMove(card, { clientX: 520, clientY: 300, pointerId: 8 });
    fireEvent.pointerCancel(card, { pointerId: 8 });
    expect(onEnd).toHaveBeenCalledTimes(1);
    // A cancel before the press became a swipe ends nothing.
    fireEvent.pointerDown(card, { clientX: 500, clientY: 300, pointerId: 9 });
    // The count stays at the one end that pointer 8 made.
    fireEvent.pointerCancel(card, { pointerId: 9 });
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a right mouse button", { pointerType: "mouse", button: 2 }],
    ["a second finger", { isPrimary: false }],
  ])("ignores a press with %s", (_name, init) => {
    const { onEnd, capture, card } = setup();
    // The case's fields are spread last, so they override the defaults of the event.
    fireEvent.pointerDown(card, { clientX: 500, clientY: 300, pointerId: 6, ...init });
    // A move of 100 pixels would surely start a swipe had the press been accepted, so the silence
    // below comes from the press being ignored.
    fireEvent.pointerMove(card, { clientX: 400, clientY: 300, pointerId: 6, ...init });
    fireEvent.pointerUp(card, { clientX: 400, clientY: 300, pointerId: 6, ...init });
    expect(capture).not.toHaveBeenCalled();
    expect(onEnd).not.toHaveBeenCalled();
  });
});
