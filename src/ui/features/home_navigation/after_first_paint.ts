// Work a page starts when it opens but nothing in its first frame shows (background loads, live
// streams, pop-up checks) waits until that frame is painted. The shell's first render is a
// synchronous update, and React runs the effects of such an update before the browser can paint,
// so work started from an effect otherwise holds back the frame it was meant to follow.

/** Longest wait for the frame: a page opened in a hidden tab gets no frames until it is shown. */
const FRAME_WAIT_MS = 1000;

/**
 * Runs `run` in a task of its own once the browser has painted the frame being built (at once in
 * a task of its own where there are no frames); answers a disposer that cancels it until it ran.
 */
export function afterFirstPaint(run: () => void): () => void {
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
  if (typeof requestAnimationFrame === 'function')
    frame = requestAnimationFrame(() => {
      frame = undefined;
      task = setTimeout(fire, 0);
    });
  else task = setTimeout(fire, 0);
  return () => {
    ran = true;
    cancel();
  };
}
