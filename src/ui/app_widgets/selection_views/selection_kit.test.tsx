import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDebouncedCall } from './selection_kit';

describe('useDebouncedCall', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs only the last of quick calls, the given time after it', () => {
    const runs: string[] = [];
    const { result } = renderHook(() => useDebouncedCall(1000));
    result.current(() => runs.push('b'));
    vi.advanceTimersByTime(600);
    result.current(() => runs.push('bt'));
    vi.advanceTimersByTime(999);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(['bt']);
  });

  it.each([
    [
      'the view goes away',
      (h: { unmount: () => void; rerender: (p: { key: string }) => void }) => h.unmount(),
    ],
    [
      'the reset key changes',
      (h: { unmount: () => void; rerender: (p: { key: string }) => void }) =>
        h.rerender({ key: 'withdrawals' }),
    ],
  ])('drops a waiting call when %s', (_, act) => {
    const run = vi.fn();
    const h = renderHook((p: { key: string }) => useDebouncedCall(1000, p.key), {
      initialProps: { key: 'deposit' },
    });
    h.result.current(run);
    act(h);
    vi.advanceTimersByTime(2000);
    expect(run).not.toHaveBeenCalled();
  });
});
