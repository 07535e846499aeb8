// Work a page starts when it opens but nothing in its first frame shows (rows kept for the next
// frame, background loads, the look for its start to focus) waits until that frame is painted.
// The shell's first render is a synchronous update, and React runs the effects of such an update
// before the browser can paint, so work started from an effect otherwise holds back the frame it
// was meant to follow.

/** Longest wait for the frame: a page opened in a hidden tab gets no frames until it is shown. */
const FRAME_WAIT_MS = 1000;

/**
 * Runs `run` in a task of its own once the browser has painted the frame being built (at once in
 * a task of its own where there are no frames); answers a disposer that cancels it until it ran.
 * With `frames` 2 it waits for the frame after that one as well, so the work does not run between
 * the two (nothing holds back the frame that follows the one it waited for).
 */
export function afterFirstPaint(run: () => void, frames: 1 | 2 = 1): () => void {
  let ran = false;
  let frame: number | undefined;
  let task: ReturnType<typeof setTimeout> | undefined;
  const fire = () => {
    if (ran) return;
    ran = true;
    cancel();
    run();
  };
  const cancel = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(task);
    clearTimeout(fallback);
  };
  // The frame callback runs before the paint; the task it posts runs once the paint is done.
  const fallback = setTimeout(fire, FRAME_WAIT_MS);
  const inFrame = (left: number) => {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      if (left > 1) inFrame(left - 1);
      else task = setTimeout(fire, 0);
    });
  };
  if (typeof requestAnimationFrame === 'function') inFrame(frames);
  else task = setTimeout(fire, 0);
  return () => {
    ran = true;
    cancel();
  };
}
