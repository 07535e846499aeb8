/**
 * Runs `run` once the browser has painted the frame the current task is making: the frame callback
 * comes before the paint, the task it posts after it. Where there are no frames (a test's node
 * environment) it runs at once.
 */
export function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else run();
}
