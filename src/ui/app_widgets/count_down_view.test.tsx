/*
 * Covers the pure split of seconds into units and the mounted timer under a fake clock. The
 * mounted cases step time inside `act`, so the state set by the interval is rendered before the
 * next assertion reads the DOM. Expected labels follow from the starting seconds minus the time
 * advanced.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountDownView, countdownUnits } from './count_down_view';
import { renderKit } from './testing/render_kit';

describe('countdown units', () => {
  // 90,000 is 86,400 + 3,600, so one day and one hour; 86,399 falls just short of a day and yields
  // three units.
  it.each([
    [90_000, ['01', '01', '00', '00']],
    [86_400, ['01', '00', '00', '00']],
    [86_399, ['23', '59', '59']],
    [61, ['00', '01', '01']],
    [0, ['00', '00', '00']],
  ])('%i s shows %j', (s, units) => {
    expect(countdownUnits(s)).toEqual(units);
  });
});

describe('CountDownView', () => {
  // The fake clock must be in place before rendering, because the timer takes its end time from
  // `Date.now()` when its effect runs.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the day unit down to 86,400 s and drops it one second later, then runs the done action at zero', () => {
    const done = vi.fn();
    renderKit(<CountDownView seconds={86_402} color="#fff" fontSize={14} onDone={done} />);
    const view = () => screen.getByTestId('count-down-view');
    expect(view().dataset.days).toBe('true');
    // 86,402 − 2 leaves exactly one day, the last value with four units.
    act(() => vi.advanceTimersByTime(2000));
    expect(view()).toHaveAttribute('aria-label', '01:00:00:00');
    act(() => vi.advanceTimersByTime(1000));
    expect(view().dataset.days).toBe('false');
    expect(view()).toHaveAttribute('aria-label', '23:59:59');
    expect(done).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(86_399_000));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('is read as one time: the rolling digits are hidden, the time is there once as text', () => {
    renderKit(<CountDownView seconds={1798} color="#fff" fontSize={14} />);
    const view = screen.getByTestId('count-down-view');
    const text = screen.getByTestId('count-down-text');
    expect(text).toHaveTextContent('00:29:58');
    expect(text).toHaveAttribute('datetime', 'PT0H29M58S');
    // Everything else in the timer is out of the accessibility tree.
    for (const child of view.children)
      if (child !== text) expect(child).toHaveAttribute('aria-hidden', 'true');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('count-down-text')).toHaveTextContent('00:29:57');
  });

  it('starts over from the new seconds when the identity changes', () => {
    // Both renders pass 100 seconds, so the jump from 90 back to 100 can come only from the
    // identity.
    const view = renderKit(<CountDownView seconds={100} identity="a" color="#fff" fontSize={14} />);
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.getByTestId('count-down-view')).toHaveAttribute('aria-label', '00:01:30');
    view.rerender(<CountDownView seconds={100} identity="b" color="#fff" fontSize={14} />);
    expect(screen.getByTestId('count-down-view')).toHaveAttribute('aria-label', '00:01:40');
  });
});
