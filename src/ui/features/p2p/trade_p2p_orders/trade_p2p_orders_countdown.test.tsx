import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCountdown } from './trade_p2p_orders_screen';

beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 11, 27, 12, 0, 0) }));
afterEach(() => vi.useRealTimers());

describe('the order countdown', () => {
  it('ticks while shown, freezes while hidden and catches up at once on return', () => {
    const deadline = new Date(Date.now() + 60_000);
    const expired = vi.fn();
    const { result, rerender } = renderHook(({ active }) => useCountdown(deadline, active, expired), {
      initialProps: { active: true },
    });
    expect(result.current).toBe(60_000);
    act(() => vi.advanceTimersByTime(3000));
    expect(result.current).toBe(57_000);
    rerender({ active: false });
    act(() => vi.advanceTimersByTime(20_000));
    expect(result.current).toBe(57_000);
    rerender({ active: true });
    expect(result.current).toBe(37_000);
  });

  it('reports a deadline once, and only while shown', () => {
    const deadline = new Date(Date.now() + 2000);
    const expired = vi.fn();
    const { result, rerender } = renderHook(({ active }) => useCountdown(deadline, active, expired), {
      initialProps: { active: false },
    });
    act(() => vi.advanceTimersByTime(5000));
    expect(expired).not.toHaveBeenCalled();
    rerender({ active: true });
    expect(result.current).toBe(0);
    expect(expired).toHaveBeenCalledTimes(1);
    rerender({ active: false });
    rerender({ active: true });
    act(() => vi.advanceTimersByTime(5000));
    expect(expired).toHaveBeenCalledTimes(1);
  });
});
