import type { Offset } from '../utils/geometry';
import type { FrameScheduler } from './frame_scheduler';

const LONG_PRESS_MS = 500;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;
/** How far a finger may wander and still tap. */
export const TAP_SLOP = 18;

/** What the detector reports, and the one thing it asks: where the finger is now. */
export interface ChartTapHost {
  readonly frames: FrameScheduler;
  /** Whether the touch's first pointer is still down. */
  primaryDown(): boolean;
  /** That pointer's latest position, when it has one. */
  primaryPosition(): Offset | undefined;
  doubleTapDown(pos: Offset): void;
  tap(pos: Offset): void;
  longPressStart(pos: Offset): void;
  /** The touch ended without a tap of its own, or as the second tap of a double tap. */
  tapSettled(): void;
}

/**
 * Taps, double taps and long presses over the raw pointers, as the platform's detectors see them:
 * a tap waits out the double-tap time before it counts; a finger held still becomes a long press.
 */
export class ChartTapDetector {
  private candidate: { pos: Offset; time: number } | undefined;
  private longPressTimer: number | undefined;
  private pendingTap: { pos: Offset; timer: number } | undefined;
  private secondTapOfDouble = false;

  constructor(private readonly host: ChartTapHost) {}

  down(pos: Offset, time: number): void {
    const f = this.host.frames;
    this.secondTapOfDouble = false;
    const p = this.pendingTap;
    if (p && Math.hypot(pos.x - p.pos.x, pos.y - p.pos.y) <= DOUBLE_TAP_SLOP) {
      f.clearTimer(p.timer);
      this.pendingTap = undefined;
      this.secondTapOfDouble = true;
      this.host.doubleTapDown(pos);
    }
    this.candidate = { pos, time };
    if (this.longPressTimer !== undefined) f.clearTimer(this.longPressTimer);
    this.longPressTimer = f.setTimer(() => {
      this.longPressTimer = undefined;
      const down = this.candidate;
      if (!down || !this.host.primaryDown()) return;
      this.candidate = undefined;
      this.host.longPressStart(this.host.primaryPosition() ?? down.pos);
    }, LONG_PRESS_MS);
  }

  move(pos: Offset): void {
    const c = this.candidate;
    if (c && Math.hypot(pos.x - c.pos.x, pos.y - c.pos.y) > TAP_SLOP) this.cancel();
  }

  /** An owned gesture or a second finger: this touch is no tap and no long press. */
  cancel(): void {
    this.candidate = undefined;
    if (this.longPressTimer !== undefined) this.host.frames.clearTimer(this.longPressTimer);
    this.longPressTimer = undefined;
  }

  up(pos: Offset, cancelled: boolean): void {
    const c = this.candidate;
    this.cancel();
    if (!c || cancelled) {
      // A touch that did not end as a tap takes no part in a later one.
      if (!c) this.host.tapSettled();
      return;
    }
    if (this.secondTapOfDouble) {
      this.secondTapOfDouble = false;
      this.host.tapSettled();
      return;
    }
    const timer = this.host.frames.setTimer(() => {
      this.pendingTap = undefined;
      this.host.tap(pos);
    }, DOUBLE_TAP_MS);
    this.pendingTap = { pos, timer };
  }

  dispose(): void {
    this.cancel();
    if (this.pendingTap) this.host.frames.clearTimer(this.pendingTap.timer);
    this.pendingTap = undefined;
  }
}
