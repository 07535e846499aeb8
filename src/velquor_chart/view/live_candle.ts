import { CandlePresentation } from '../entity/candle_presentation';
import type { KLineEntity } from '../entity/k_line_entity';
import type { RepaintNotifier } from '../renderer/chart_canvas';
import type { FrameScheduler } from './frame_scheduler';

/** The on-screen newest candle while it animates; absent while idle. Its changes repaint. */
export class PresentationNotifier implements RepaintNotifier<CandlePresentation | undefined> {
  private _value: CandlePresentation | undefined;
  private readonly listeners = new Set<() => void>();
  get value(): CandlePresentation | undefined {
    return this._value;
  }
  set value(v: CandlePresentation | undefined) {
    if (v === this._value) return;
    this._value = v;
    for (const l of this.listeners) l();
  }
  addListener(l: () => void): void {
    this.listeners.add(l);
  }
  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }
  dispose(): void {
    this.listeners.clear();
  }
}

const FLOOR_MS = 32;

/**
 * Moves the newest candle from its previous prices to a live tick's over a short linear run; a
 * newly opened candle grows out of its open price. Only the notifier changes per frame.
 */
export class LiveCandleAnimation {
  readonly notifier = new PresentationNotifier();
  private from: CandlePresentation | undefined;
  private target: CandlePresentation | undefined;
  private startedAt = 0;
  private duration = 0;
  private frame: number | undefined;
  private value = 0;

  constructor(private readonly frames: FrameScheduler) {}

  get isAnimating(): boolean {
    return this.frame !== undefined;
  }

  /** What the screen shows now: the target unless a run is under way. */
  current(): CandlePresentation | undefined {
    if (!this.target || !this.from || !this.isAnimating) return this.target;
    return CandlePresentation.lerp(this.from, this.target, this.value);
  }

  settle(candles: readonly KLineEntity[]): void {
    this.stop();
    const last = candles[candles.length - 1];
    this.from = this.target = last ? CandlePresentation.fromCandle(last) : undefined;
    this.notifier.value = undefined;
  }

  /** After a parameter update; `animate` holds when the run may start (same series, visible…). */
  update(candles: readonly KLineEntity[], durationMs: number, animate: boolean): void {
    const last = candles[candles.length - 1];
    if (!last) {
      this.settle(candles);
      return;
    }
    const t = CandlePresentation.fromCandle(last);
    if (durationMs <= 0 || !animate) {
      this.stop();
      this.from = this.target = t;
      this.notifier.value = undefined;
      return;
    }
    if (this.target?.sameAs(t)) return;
    const shown = this.current();
    const start = shown && shown.time === t.time ? shown : CandlePresentation.collapsedAtOpen(last);
    let duration = durationMs;
    if (this.isAnimating) {
      const remaining = Math.round(this.duration * (1 - this.value));
      duration = Math.max(Math.min(durationMs, FLOOR_MS), remaining);
    }
    this.stop();
    this.from = start;
    this.target = t;
    this.duration = duration;
    this.value = 0;
    this.startedAt = this.frames.now();
    this.notifier.value = start;
    this.frame = this.frames.requestFrame(this.tick);
  }

  private readonly tick = (time: number) => {
    this.value = Math.min(1, Math.max(0, (time - this.startedAt) / this.duration));
    if (this.value >= 1) {
      this.frame = undefined;
      this.notifier.value = undefined;
      return;
    }
    this.frame = this.frames.requestFrame(this.tick);
    this.notifier.value = this.current();
  };

  stop(): void {
    if (this.frame !== undefined) this.frames.cancelFrame(this.frame);
    this.frame = undefined;
  }

  dispose(): void {
    this.stop();
    this.notifier.dispose();
  }
}
