/*
 * Drives the pull-to-refresh gesture with synthetic touches and checks what the user would see:
 * the content's offset, the refresh state and the spinner. A bare scroller publishes the hook's
 * state as data attributes, `mount` gives it a viewport height and `pull` plays the finger. `pull`
 * stops before the finger lifts, so each test sends `touchEnd` itself and can look at, or change,
 * the state in between.
 */
import { act, fireEvent } from '@testing-library/react';
import { type ReactNode, useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import {
  AppRefreshIndicator,
  PULL_REFRESH_TRIGGER,
  type PullRefreshGate,
  usePullToRefresh,
} from './app_refresh_indicator';

function Scroller(props: { onRefresh: () => Promise<unknown>; gate?: PullRefreshGate }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const { offset, refreshing, handlers } = usePullToRefresh(ref, props.onRefresh, props.gate);
  return (
    <div
      ref={ref}
      data-testid="scroller"
      data-offset={offset}
      data-refreshing={refreshing ? 'true' : 'false'}
      {...handlers}
    />
  );
}

function mount(onRefresh: () => Promise<unknown>, gate?: PullRefreshGate) {
  const view = renderKit(<Scroller onRefresh={onRefresh} gate={gate} />);
  const el = view.getByTestId('scroller');
  // No real layout stands behind the element, so a 600 px viewport is set by hand; it has to be
  // there before the first touch.
  Object.defineProperty(el, 'clientHeight', { value: 600 });
  return el;
}

/** A finger going down from y 100 in steps of 40 px; returns the offset before letting go. */
function pull(el: HTMLElement, to: number): number {
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  // Moves run from y 140 up to and including `to`: 500 gives ten moves and 400 px of travel, 140 a
  // single move of 40 px. A `to` below 140 sends no move at all.
  for (let y = 140; y <= to; y += 40) fireEvent.touchMove(el, { touches: [{ clientY: y }] });
  return Number(el.dataset.offset);
}

describe('pull-to-refresh gesture', () => {
  it('refreshes once on a pull past the trigger, holding the content at the trigger until it settles', async () => {
    let settle = () => {};
    // The promise stays open until the test calls `settle`, which the executor replaces when the
    // refresh starts; this holds the refreshing state still for the checks.
    const onRefresh = vi.fn(() => new Promise<void>((r) => (settle = r)));
    const el = mount(onRefresh);
    expect(pull(el, 500)).toBeGreaterThanOrEqual(PULL_REFRESH_TRIGGER);
    fireEvent.touchEnd(el);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(el.dataset.refreshing).toBe('true');
    expect(el.dataset.offset).toBe(String(PULL_REFRESH_TRIGGER));
    // A second pull while it runs does nothing.
    pull(el, 500);
    fireEvent.touchEnd(el);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async `act` lets the promise's continuations and their state updates finish before the
    // attributes are read.
    await act(async () => settle());
    expect(el.dataset.refreshing).toBe('false');
    expect(el.dataset.offset).toBe('0');
  });

  it('springs back without refreshing on a short pull', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const el = mount(onRefresh);
    const before = pull(el, 140);
    expect(before).toBeGreaterThan(0);
    expect(before).toBeLessThan(PULL_REFRESH_TRIGGER);
    fireEvent.touchEnd(el);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(el.dataset.offset).toBe('0');
  });

  it.each([
    ['a gate that keeps the drag from arming', { dragStart: () => false, vetoed: () => false }],
    ['a gate that vetoes the drag', { dragStart: () => true, vetoed: () => true }],
  ])('neither moves the content nor refreshes with %s', (_name, gate) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const el = mount(onRefresh, gate);
    expect(pull(el, 500)).toBe(0);
    fireEvent.touchEnd(el);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('refuses at letting go when the gate vetoes after the content moved', () => {
    let veto = false;
    const onRefresh = vi.fn(() => Promise.resolve());
    // The gate reads `veto` through a closure at the time of each call, so flipping it after the
    // pull affects only what is asked at the finger's release.
    const el = mount(onRefresh, { dragStart: () => true, vetoed: () => veto });
    expect(pull(el, 500)).toBeGreaterThanOrEqual(PULL_REFRESH_TRIGGER);
    veto = true;
    fireEvent.touchEnd(el);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(el.dataset.offset).toBe('0');
  });
});

describe('refresh spinner', () => {
  it('is absent at rest and shows while a pull refreshes, then goes again', async () => {
    let settle = () => {};
    const view = renderKit(
      <AppRefreshIndicator onRefresh={() => new Promise<void>((r) => (settle = r))}>
        <div data-testid="content" />
      </AppRefreshIndicator>,
    );
    // The wrapper's scroller has no test id of its own, so it is reached as the direct parent of
    // the content; an extra element between the two would break this lookup.
    const scroller = view.getByTestId('content').parentElement as HTMLElement;
    Object.defineProperty(scroller, 'clientHeight', { value: 600 });
    expect(view.queryByRole('progressbar')).toBeNull();
    pull(scroller, 500);
    fireEvent.touchEnd(scroller);
    expect(view.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => settle());
    expect(view.queryByRole('progressbar')).toBeNull();
  });
});
