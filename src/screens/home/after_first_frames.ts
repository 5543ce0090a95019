// Waits until the frames after this moment have been drawn: work that may wait (the search's
// folding of every text) then starts behind the screen's first frames rather than among the
// tasks that build them, where each slice of it held up the first pictures of a start.

/** Frames drawn before the work may start: the grid's first one, and the one its pictures reach. */
const FRAMES = 2;

/** Resolves once `frames` frames have been drawn and a task has passed after the last of them; never when aborted. */
export function afterFirstFrames(signal: AbortSignal, frames = FRAMES): Promise<void> {
  return new Promise((resolve) => {
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      if (signal.aborted) return;
      frames -= 1;
      if (frames > 0) frame = requestAnimationFrame(step);
      // A task after the frame's callbacks: the frame itself is drawn in between.
      else timer = setTimeout(resolve, 0);
    };
    frame = requestAnimationFrame(step);
    signal.addEventListener(
      "abort",
      () => {
        cancelAnimationFrame(frame);
        clearTimeout(timer);
      },
      { once: true },
    );
  });
}
