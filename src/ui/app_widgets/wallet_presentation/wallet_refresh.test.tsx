import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WalletRefreshSurface } from './wallet_refresh';

// jsdom lays nothing out: the surface gets a phone-sized viewport so the pull's friction applies.
const saved = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
beforeEach(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, value: 700 });
});
afterEach(() => {
  if (saved) Object.defineProperty(HTMLElement.prototype, 'clientHeight', saved);
});

const touch = (el: Element, type: string, y?: number) => {
  const e = new Event(type, { bubbles: true }) as Event & { touches: unknown[] };
  Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientY: y }] });
  el.dispatchEvent(e);
};

/** A finger from the top down by `distance` px in 20 px steps, then lifted. */
function pull(el: Element, distance: number, lift: 'at once' | 'after each move is drawn') {
  const step = (fn: () => void) => (lift === 'at once' ? fn() : act(fn));
  step(() => touch(el, 'touchstart', 100));
  for (let y = 120; y <= 100 + distance; y += 20) step(() => touch(el, 'touchmove', y));
  step(() => touch(el, 'touchend'));
}

describe('WalletRefreshSurface pull', () => {
  it.each([
    ['a long pull, lifted once every move is drawn, refreshes', 300, 'after each move is drawn', 1],
    // On a busy phone the finger lifts before the moves' new offset has been drawn.
    ['a long pull, lifted before its moves are drawn, refreshes', 300, 'at once', 1],
    ['a short pull does not', 40, 'at once', 0],
  ] as const)('%s', async (_name, distance, lift, refreshes) => {
    const onRefresh = vi.fn(async () => undefined);
    render(
      <WalletRefreshSurface onRefresh={onRefresh} testId="surface">
        <div style={{ height: 2000 }} />
      </WalletRefreshSurface>,
    );
    const el = screen.getByTestId('surface');
    pull(el, distance, lift);
    // Whatever React still had to draw is drawn.
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });
});
