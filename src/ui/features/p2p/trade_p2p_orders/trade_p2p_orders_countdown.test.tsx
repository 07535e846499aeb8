/*
 * Drives the order countdown with a fake clock and checks both its text and how often it reports
 * its deadline. The tests step time inside act, so React has applied its updates before the text
 * is read. Two separate conditions are played through: the active flag, which stands for the tab
 * being shown, and the visibility of the box, fed through a fake IntersectionObserver in the last
 * group.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderTimer } from './trade_p2p_orders_screen';

// The fake clock drives Date and the timers together, so a deadline built from Date.now() is
// reached after exactly the time the test steps.
beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 11, 27, 12, 0, 0) }));
afterEach(() => vi.useRealTimers());

const shown = () => screen.getByTestId('p2p-order-countdown').textContent;

describe('the order countdown', () => {
  it('ticks while shown, freezes while hidden and catches up at once on return', () => {
    const deadline = new Date(Date.now() + 60_000);
    const expired = vi.fn();
    const view = (active: boolean) => <OrderTimer expiresAt={deadline} active={active} onExpired={expired} />;
    const { rerender } = render(view(true));
    expect(shown()).toBe('00 : 01 : 00');
    act(() => vi.advanceTimersByTime(3000));
    expect(shown()).toBe('00 : 00 : 57');
    rerender(view(false));
    act(() => vi.advanceTimersByTime(20_000));
    expect(shown()).toBe('00 : 00 : 57');
    rerender(view(true));
    // 3 + 20 seconds have passed, so 60 - 23 = 37 must appear on the rerender itself, before any
    // further tick.
    expect(shown()).toBe('00 : 00 : 37');
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toBe('00 : 00 : 36');
  });

  it('reports a deadline once, and only while shown', () => {
    const deadline = new Date(Date.now() + 2000);
    const expired = vi.fn();
    const view = (active: boolean) => <OrderTimer expiresAt={deadline} active={active} onExpired={expired} />;
    const { rerender } = render(view(false));
    // The deadline passes at 2 seconds while hidden, so nothing may be reported yet; the report
    // comes with the rerender that shows the timer.
    act(() => vi.advanceTimersByTime(5000));
    expect(expired).not.toHaveBeenCalled();
    rerender(view(true));
    expect(shown()).toBe('00 : 00 : 00');
    expect(expired).toHaveBeenCalledTimes(1);
    rerender(view(false));
    rerender(view(true));
    act(() => vi.advanceTimersByTime(5000));
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('counts down to zero and stops there, reporting the deadline once', () => {
    const expired = vi.fn();
    render(<OrderTimer expiresAt={new Date(Date.now() + 2500)} active onExpired={expired} />);
    expect(shown()).toBe('00 : 00 : 02');
    act(() => vi.advanceTimersByTime(2000));
    // With 2500 - 2000 = 500 ms left, the text is rounded down to zero but the deadline is still
    // ahead, so no report is due. It comes within the next second.
    expect([shown(), expired.mock.calls.length]).toEqual(['00 : 00 : 00', 0]);
    act(() => vi.advanceTimersByTime(1000));
    expect([shown(), expired.mock.calls.length]).toEqual(['00 : 00 : 00', 1]);
    act(() => vi.advanceTimersByTime(10_000));
    expect(expired).toHaveBeenCalledTimes(1);
  });

  describe('a box out of sight', () => {
    // The one observer the countdowns share; `see` answers for every box it watches.
    let report: ((entries: { target: Element; isIntersecting: boolean }[]) => void) | null = null;
    const watched = new Set<Element>();
    // Stubbed before each render, so the timer finds this class when it asks for an observer.
    beforeEach(() => {
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          constructor(cb: typeof report) {
            report = cb;
          }
          observe(el: Element) {
            watched.add(el);
          }
          unobserve(el: Element) {
            watched.delete(el);
          }
          disconnect() {
            watched.clear();
          }
        },
      );
    });
    afterEach(() => {
      vi.unstubAllGlobals();
      report = null;
      watched.clear();
    });
    // Reports the same visibility for every watched box, and does nothing if no observer was ever
    // built.
    const see = (isIntersecting: boolean) =>
      act(() => report?.([...watched].map((target) => ({ target, isIntersecting }))));

    it('is not written while away, catches up as it comes near, and still reports its deadline', () => {
      const expired = vi.fn();
      const deadline = new Date(Date.now() + 5000);
      const view = (active: boolean) => (
        <OrderTimer expiresAt={deadline} active={active} onExpired={expired} />
      );
      const { rerender } = render(view(true));
      see(false);
      act(() => vi.advanceTimersByTime(2000));
      // Three seconds are really left; the old text shows that nothing was written while the box
      // was away.
      expect(shown()).toBe('00 : 00 : 05');
      see(true);
      expect(shown()).toBe('00 : 00 : 03');
      act(() => vi.advanceTimersByTime(1000));
      expect(shown()).toBe('00 : 00 : 02');
      // Hidden tab: coming near writes nothing; shown again, the time left at once.
      rerender(view(false));
      see(false);
      see(true);
      expect(shown()).toBe('00 : 00 : 02');
      see(false);
      rerender(view(true));
      act(() => vi.advanceTimersByTime(3000));
      // Six seconds have passed against a deadline of five. Being out of sight holds back the text
      // alone, whereas an inactive tab holds back the report too.
      expect([shown(), expired.mock.calls.length]).toEqual(['00 : 00 : 02', 1]);
      see(true);
      expect(shown()).toBe('00 : 00 : 00');
    });
  });
});
