import { clamp, maxScrollXForScale, minScrollXForScale, type ViewportGeometry } from './chart_viewport';
import type { FrameScheduler } from './frame_scheduler';

/** Fling deceleration: velocity decays as e^(-k t). */
const FLING_FRICTION = 3;

/** What a fling reads and moves: the viewport's scroll, and the view to repaint. */
export interface ChartFlingHost {
  readonly frames: FrameScheduler;
  readonly scaleX: number;
  readonly scrollX: number;
  geometry(): ViewportGeometry;
  /** Sets the scroll; true when it changed. */
  setScroll(v: number): boolean;
  repaintViewport(): void;
  /** The fling ended against the oldest candles or by itself: older candles may be asked for. */
  maybeLoadMore(): void;
  /** The fling no longer moves the chart; `rebuild` asks the view to build. */
  flingEnded(rebuild: boolean): void;
}

/** The glide after a quick pan: the scroll decays towards rest, stopped at the scroll bounds. */
export class ChartFling {
  private frame: number | undefined;
  private running = false;
  private loadMoreDone = false;

  constructor(private readonly host: ChartFlingHost) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** Starts a fling at v pixels per second. */
  start(v: number): void {
    const h = this.host;
    if (this.frame !== undefined) h.frames.cancelFrame(this.frame);
    const g = h.geometry();
    const min = minScrollXForScale(g, h.scaleX);
    const max = maxScrollXForScale(g, h.scaleX);
    const v0 = h.scaleX === 0 ? 0 : v / h.scaleX;
    const x0 = h.scrollX;
    const t0 = h.frames.now();
    // Velocity v0·e^(−kt) in translate units per second; the fling ends below 10 px/s.
    const end = Math.abs(v0) > 10 ? Math.log(Math.abs(v0) / 10) / FLING_FRICTION : 0;
    this.frame = undefined;
    this.running = true;
    this.loadMoreDone = false;
    const tick = (time: number) => {
      if (!this.running) return;
      const t = Math.min(Math.max(0, (time - t0) / 1000), end);
      const raw = x0 + (v0 / FLING_FRICTION) * (1 - Math.exp(-FLING_FRICTION * t));
      const value = clamp(raw, min, max);
      if (h.setScroll(value)) h.repaintViewport();
      if (value !== raw || t >= end) {
        this.frame = undefined;
        this.finish(true, false);
        return;
      }
      this.frame = h.frames.requestFrame(tick);
    };
    this.frame = h.frames.requestFrame(tick);
  }

  private finish(loadMore: boolean, notify: boolean): void {
    if (!this.running) return;
    this.running = false;
    if (loadMore && !this.loadMoreDone) {
      this.loadMoreDone = true;
      this.host.maybeLoadMore();
    }
    this.host.flingEnded(notify);
  }

  /** A new touch or gesture stops the glide where it is. */
  stop(notify: boolean): void {
    if (!this.running) return;
    if (this.frame !== undefined) this.host.frames.cancelFrame(this.frame);
    this.frame = undefined;
    this.finish(false, notify);
  }

  dispose(): void {
    this.running = false;
    if (this.frame !== undefined) this.host.frames.cancelFrame(this.frame);
    this.frame = undefined;
  }
}
