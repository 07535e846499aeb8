/** The stretch before the lift that a fling's speed is read over. */
const VELOCITY_WINDOW_MS = 100;

/** Estimates a pointer's horizontal velocity from its recent positions. */
export class VelocityTracker {
  private samples: { x: number; time: number }[] = [];
  add(x: number, time: number): void {
    this.samples.push({ x, time });
    if (this.samples.length > 20) this.samples.shift();
  }
  /**
   * Pixels per second over the 100 ms before the lift; 0 when the pointer rested before lifting. A
   * resting finger sends no moves, so the window ends at the lift, not at the last move.
   */
  velocityX(liftTime: number): number {
    const s = this.samples;
    if (s.length < 2) return 0;
    const last = s[s.length - 1];
    const end = Math.max(liftTime, last.time);
    let first = last;
    for (let i = s.length - 2; i >= 0 && end - s[i].time <= VELOCITY_WINDOW_MS; i--) first = s[i];
    const dt = last.time - first.time;
    return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
  }
}
