/*
 * Exercises the debounce hook on fake timers and the virtual list in jsdom, where layout sizes
 * have to be faked. The hook tests move the clock by exact amounts and watch which callbacks run.
 * The list tests build fresh props through small helpers, so the identity of the `items` array and
 * of the row renderer decides what is read or drawn again, and they count key reads, row draws and
 * rows in the DOM.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDebouncedCall, VirtualList } from './selection_kit';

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
    // This replaces the first timer, due at 1000, with one due at 600 + 1000 = 1600. The next 999
    // ms stop at 1599, past the first deadline, so an uncleared first timer would already have
    // pushed 'b'.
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
    // `act` here is the table's callback, which hides the testing library's `act` inside this
    // test.
    act(h);
    // Twice the delay, so a timer that outlived the unmount or the key change would have fired by
    // now.
    vi.advanceTimersByTime(2000);
    expect(run).not.toHaveBeenCalled();
  });
});

describe('VirtualList', () => {
  // jsdom lays nothing out: every drawn row measures as the 60 px its estimate says.
  beforeEach(() => {
    // The getter is replaced on the prototype, so every element reports 60, not only the rows.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(60);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
  const view = (items: readonly string[], itemKey: (row: string) => string, overscan?: number) => (
    <div style={{ height: 844 }}>
      <VirtualList
        items={items}
        estimate={() => 60}
        itemKey={itemKey}
        overscan={overscan}
        render={(row) => <span data-testid="virtual-row">{row}</span>}
      />
    </div>
  );

  it('reads the keys of the drawn rows only when it renders again over the same items', () => {
    const items = rows('a', 2000);
    const itemKey = vi.fn((row: string) => row);
    const { rerender } = render(view(items, itemKey));
    const drawn = screen.getAllByTestId('virtual-row').length;
    // Keeps the limit below meaningful: with at most 59 rows drawn it allows at most 118 key
    // reads, while a pass over the whole list would take 2,000.
    expect(drawn).toBeLessThan(60);
    // Forgets the first render's reads, leaving only those of the second render to count.
    itemKey.mockClear();
    rerender(view(items, itemKey));
    expect(itemKey.mock.calls.length).toBeLessThanOrEqual(2 * drawn);
  });

  it('keys and draws the rows of a new item list', () => {
    const itemKey = (row: string) => row;
    const { rerender } = render(view(rows('a', 50), itemKey));
    expect(screen.getAllByTestId('virtual-row')[0].textContent).toBe('a0');
    // The length stays 50, so only the new array tells the list that its keys and rows are stale.
    rerender(view(rows('b', 50), itemKey));
    const texts = screen.getAllByTestId('virtual-row').map((r) => r.textContent);
    expect(texts[0]).toBe('b0');
    expect(texts.every((t) => t?.startsWith('b'))).toBe(true);
  });

  it.each([
    [undefined, 6],
    [2, 2],
    [0, 0],
  ])('draws the overscan asked for (%s) beyond the visible rows', (overscan, extra) => {
    // An overscan of 0 gives the visible count as a baseline, so no row number is hard-coded. This
    // list is unmounted before the next one renders, or its rows would be counted too.
    const bare = render(view(rows('a', 200), (row) => row, 0));
    const visible = screen.getAllByTestId('virtual-row').length;
    bare.unmount();
    render(view(rows('a', 200), (row) => row, overscan));
    // At the top of the list the extra rows are all below the visible ones.
    expect(screen.getAllByTestId('virtual-row').length).toBe(visible + extra);
  });

  it('draws on a scroll only the rows it brings into view, and every row for a new row renderer', () => {
    const items = rows('a', 2000);
    const draws = new Map<string, number>();
    // Each call returns a new function, which the list takes as a new renderer. Draws are counted
    // under the bare row, without the mark.
    const drawer = (mark: string) => (row: string) => {
      draws.set(row, (draws.get(row) ?? 0) + 1);
      return <span data-testid="virtual-row">{`${row}${mark}`}</span>;
    };
    const list = (draw: (row: string) => ReactNode) => (
      <div style={{ height: 844 }}>
        <VirtualList items={items} estimate={() => 60} itemKey={(r) => r} testId="list" render={draw} />
      </div>
    );
    // Draws are counted: strict mode calls the list twice for each render on purpose.
    const { rerender } = render(list(drawer('')), { reactStrictMode: false });
    // Remembers the rows of the first render, then empties the map so that it holds only what the
    // scroll draws.
    const before = new Set(draws.keys());
    draws.clear();
    const scroller = screen.getByTestId('list');
    let top = 0;
    // An own property shadows the inherited `scrollTop`: the test moves the list through `top`,
    // and the list reads that offset when the scroll event fires.
    Object.defineProperty(scroller, 'scrollTop', {
      configurable: true,
      get: () => top,
      set: (v) => (top = v),
    });
    // Ten rows down: the rows kept on screen are placed again, not drawn again.
    top = 600;
    act(() => {
      fireEvent.scroll(scroller);
    });
    const shown = screen.getAllByTestId('virtual-row').map((r) => r.textContent ?? '');
    const added = shown.filter((row) => !before.has(row));
    expect(added.length).toBeGreaterThan(0);
    // The mark is still empty, so row texts and map keys match. A kept row that was drawn again
    // would appear here as an extra key.
    expect([...draws.keys()].sort()).toEqual([...added].sort());
    expect([...draws.values()].every((n) => n === 1)).toBe(true);
    // The page renders again with a renderer of its own (a selection marked, say): every row shows it.
    rerender(list(drawer('*')));
    // The offset is still 600, so the same number of rows is shown and only their content may
    // differ.
    const marked = screen.getAllByTestId('virtual-row').map((r) => r.textContent ?? '');
    expect(marked.length).toBe(shown.length);
    expect(marked.every((t) => t.endsWith('*'))).toBe(true);
  });
});
