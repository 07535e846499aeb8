/*
 * Runs LiveCandleAnimation on a hand-driven clock and checks the candle it shows at exact times.
 * Each case settles on a first series, updates to another and, where a run is expected, advances
 * the clock to look at the values between.
 */
import { describe, expect, it } from 'vitest';
import { fromCloses } from '../testing';
import { FakeFrameScheduler } from './frame_scheduler';
import { LiveCandleAnimation } from './live_candle';

/**
 * Only the last close varies; the earlier ones stay at 100.
 */
function withClose(close: number, count = 3) {
  const c = fromCloses(Array.from({ length: count }, (_, i) => (i === count - 1 ? close : 100)));
  return c;
}

describe('live candle animation', () => {
  it('moves the newest candle linearly and ends settled', () => {
    const f = new FakeFrameScheduler();
    const a = new LiveCandleAnimation(f);
    a.settle(withClose(100));
    a.update(withClose(110), 100, true);
    f.advance(48, 16);
    const mid = a.notifier.value!;
    // 48 of 100 ms have passed, so the close is 104.8.
    expect(mid.close).toBeCloseTo(100 + 10 * 0.48, 5);
    // Brings the total to 128 ms, past the end of the run.
    f.advance(80, 16);
    expect(a.notifier.value).toBeUndefined();
    expect(a.current()!.close).toBe(110);
  });

  it('retargets from the value on screen with max(min(duration, 32), remaining)', () => {
    // After 40 ms, 60 remain and exceed the floor of 32; after 90 ms only 10 remain, so the floor
    // applies.
    for (const [after, expected] of [
      [40, 60],
      [90, 32],
    ]) {
      const f = new FakeFrameScheduler();
      const a = new LiveCandleAnimation(f);
      a.settle(withClose(100));
      a.update(withClose(110), 100, true);
      // A step as long as the advance gives a single frame exactly at that time.
      f.advance(after, after);
      const shown = a.current()!.close;
      a.update(withClose(120), 100, true);
      expect(a.notifier.value!.close).toBeCloseTo(shown, 6);
      f.advance(expected - 1, expected - 1);
      expect([after, a.isAnimating]).toEqual([after, true]);
      f.advance(1, 1);
      expect([after, a.isAnimating]).toEqual([after, false]);
    }
  });

  it('starts nothing for an unchanged tick, with zero duration, or when told not to animate', () => {
    const f = new FakeFrameScheduler();
    const a = new LiveCandleAnimation(f);
    a.settle(withClose(100));
    a.update(withClose(100), 100, true);
    expect(a.isAnimating).toBe(false);
    // Both updates change the close, so it is the zero duration and the flag that prevent a run.
    a.update(withClose(105), 0, true);
    a.update(withClose(106), 100, false);
    expect(a.isAnimating).toBe(false);
    expect(a.notifier.value).toBeUndefined();
  });

  it('grows a newly opened candle out of its open', () => {
    const f = new FakeFrameScheduler();
    const a = new LiveCandleAnimation(f);
    const old = withClose(100, 3);
    a.settle(old);
    // A fourth candle has a new time, so the run cannot start from the third one's prices.
    const opened = withClose(104, 4);
    a.update(opened, 100, true);
    const last = opened[3];
    expect(a.notifier.value).toMatchObject({
      time: last.time,
      high: last.open,
      low: last.open,
      close: last.open,
    });
  });
});
