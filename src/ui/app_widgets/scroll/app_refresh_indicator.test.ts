/*
 * Tests the rules for the refresh click without a DOM: pull distances are fed to the tracker by
 * hand, header modes to the feedback class, and a mock counts its clicks.
 */
import { describe, expect, it, vi } from 'vitest';
import { RefreshPullTracker, UserRefreshFeedback } from './app_refresh_indicator';
import { appScrollFriction } from './app_scroll_behavior';

const H = 600;

describe('refresh haptic of a user pull', () => {
  it('clicks after a pull from the top of a sixth of the viewport released while springing back', () => {
    const t = new RefreshPullTracker();
    t.dragStart(true);
    // A sixth of 600 is 100, just enough to be ready. The ballistic call then marks the pull as
    // released, so end skips the quarter check.
    t.dragPull(H / 6, H);
    t.ballistic();
    t.end(H);
    expect(t.fire()).toBe(true);
    expect(t.fire()).toBe(false);
  });

  it('needs a quarter when the list did not move on after the finger left', () => {
    const t = new RefreshPullTracker();
    t.dragStart(true);
    // 120 passes the sixth (100) but not the quarter (150) that end asks for without a ballistic
    // phase.
    t.dragPull(H / 5, H);
    t.end(H);
    expect(t.fire()).toBe(false);
    t.dragStart(true);
    t.dragPull(H / 4, H);
    t.end(H);
    expect(t.fire()).toBe(true);
  });

  it('stays silent for a pull that began below the top, and for programmatic refreshes', () => {
    const t = new RefreshPullTracker();
    // An unarmed tracker ignores the pull, even one of the full 600.
    t.dragStart(false);
    t.dragPull(H, H);
    t.end(H);
    expect(t.fire()).toBe(false);
    expect(new RefreshPullTracker().fire()).toBe(false);
  });

  it('header feedback clicks once for a user pull and obeys the predicate', () => {
    const click = vi.fn();
    const f = new UserRefreshFeedback(undefined, click);
    f.update('armed', true);
    f.update('ready', false);
    f.update('ready', false);
    expect(click).toHaveBeenCalledTimes(1);
    // Armed without the user leaves the flag unset, so ready stays silent.
    f.update('armed', false);
    f.update('ready', false);
    expect(click).toHaveBeenCalledTimes(1);
    const vetoed = new UserRefreshFeedback(() => false, click);
    vetoed.update('armed', true);
    vetoed.update('ready', false);
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('overscroll friction falls off with the overscroll', () => {
    // The expected values fit 0.44 × (1 − x)²: at 0.5 that is 0.44 × 0.25 = 0.11.
    expect(appScrollFriction(0)).toBeCloseTo(0.44);
    expect(appScrollFriction(0.5)).toBeCloseTo(0.11);
    expect(appScrollFriction(1)).toBe(0);
  });
});
