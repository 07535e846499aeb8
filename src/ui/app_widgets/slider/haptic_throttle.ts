// Haptic ticks of sliders. The order-form slider ticks at most once every 150 ms however fast the
// value moves; stepped sliders tick once per change of step, never on the first value of a drag.
import { haptics } from '@/platform/haptics';

export const SLIDER_TICK_INTERVAL_MS = 150;

export class SliderHapticThrottle {
  private lastValue: number | undefined;
  private lastTick = 0;

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly tick: () => void = () => haptics().impact('selection'),
  ) {}

  /** Answers whether this change played a tick. */
  change(value: number): boolean {
    if (value === this.lastValue) return false;
    let ticked = false;
    const t = this.now();
    if (t - this.lastTick >= SLIDER_TICK_INTERVAL_MS) {
      this.tick();
      this.lastTick = t;
      ticked = true;
    }
    this.lastValue = value;
    return ticked;
  }
}

export class AppDiscreteHapticTracker {
  private last: number | undefined;

  constructor(private readonly tick: () => void = () => haptics().impact('selection')) {}

  update(step: number): void {
    if (this.last === undefined) {
      this.last = step;
      return;
    }
    if (step !== this.last) {
      this.last = step;
      this.tick();
    }
  }

  end(): void {
    this.last = undefined;
  }
}
