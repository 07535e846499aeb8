// A small frame-driven tween with ease-out cubic, so settles can report completion exactly once.
import { easeOutCubic } from '@/utils/theme/app_motion';

export class Tween {
  private raf = 0;
  private startTime = 0;
  running = false;

  constructor(
    private readonly onFrame: (value: number) => void,
    private readonly onDone: () => void,
  ) {}

  /**
   * Starting again cancels the run in flight without calling its `onDone`. With a duration of 0 or
   * less, the end value and completion are reported before this returns.
   */
  run(from: number, to: number, durationMs: number): void {
    this.stop();
    this.running = true;
    if (durationMs <= 0 || typeof requestAnimationFrame === 'undefined') {
      this.onFrame(to);
      this.running = false;
      this.onDone();
      return;
    }
    this.startTime = performance.now();
    const step = (now: number) => {
      // A late frame is capped: 250 ms into a 200 ms run gives 1, not 1.25.
      const t = Math.min(1, (now - this.startTime) / durationMs);
      this.onFrame(from + (to - from) * easeOutCubic(t));
      if (t >= 1) {
        // Cleared before `onDone`, so a run started from that callback keeps its own state.
        this.running = false;
        this.raf = 0;
        this.onDone();
      } else this.raf = requestAnimationFrame(step);
    };
    this.raf = requestAnimationFrame(step);
  }

  stop(): void {
    if (this.raf) cancelAnimationFrame(this.raf);
    this.raf = 0;
    this.running = false;
  }
}
