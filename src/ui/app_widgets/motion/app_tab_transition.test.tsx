/*
 * Checks when a released swipe on AppTabTransition reports the neighbour through onCommit, and
 * that a running enter fade does not swallow a new swipe. Each case mounts the view on value 1,
 * fires pointer events spaced by fake time, then advances 400 ms so the settle can finish before
 * the callback is inspected.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderKit } from '../testing/render_kit';
import { AppTabTransition } from './app_tab_transition';
import { AppTabTransitionController } from './app_tab_transition_controller';

const W = 400;

beforeEach(() => {
  vi.useFakeTimers();
  // The view measures its box through clientWidth, so this getter gives it 400 px without any real
  // layout.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(W);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The value stays 1 whatever onCommit reports, so the neighbours are 0 and 2 throughout a test.
 */
function mount(onCommit: (v: number) => void, controller = new AppTabTransitionController<number>()) {
  renderKit(
    <AppTabTransition
      value={1}
      controller={controller}
      keyPrefix="tabs"
      swipeEnabled
      onCommit={onCommit}
      resolveTarget={(d) => 1 + d}
      previewBuilder={(v) => <span>page {v}</span>}
    >
      <span>page 1</span>
    </AppTabTransition>,
    { reduceMotion: false },
  );
  // Climbs from the keyed page through the moving wrapper to the outer box, which carries the
  // pointer handlers.
  return screen.getByText('page 1').closest('[data-tab-value]')!.parentElement!.parentElement as HTMLElement;
}

/** A left swipe of `distance` px whose last step of `lastStep` px takes `lastMs`. */
function swipe(el: HTMLElement, distance: number, lastStep: number, lastMs: number) {
  const x0 = 300;
  fireEvent.pointerDown(el, { clientX: x0, clientY: 10, pointerId: 1 });
  vi.advanceTimersByTime(50);
  fireEvent.pointerMove(el, { clientX: x0 - (distance - lastStep), clientY: 10, pointerId: 1 });
  vi.advanceTimersByTime(lastMs);
  fireEvent.pointerMove(el, { clientX: x0 - distance, clientY: 10, pointerId: 1 });
  fireEvent.pointerUp(el, { clientX: x0 - distance, clientY: 10, pointerId: 1 });
}

describe('AppTabTransition swipe release', () => {
  // At 400 px the slow rows travel 84 and 88 px, either side of the distance limit. The fling
  // covers only 30 px, or 7.5 %, but its last 20 px take 20 ms, so speed alone must commit it.
  it.each([
    ['21 % of the width, slowly', 0.21 * W, 4, 100, false],
    ['22 % of the width, slowly', 0.22 * W, 4, 100, true],
    ['a short fast fling towards the neighbour', 30, 20, 20, true],
  ])('%s commits: %s', (_, distance, lastStep, lastMs, commits) => {
    const onCommit = vi.fn();
    const el = mount(onCommit);
    swipe(el, distance, lastStep, lastMs);
    expect(screen.getByText('page 2')).toBeInTheDocument(); // the neighbour was previewed
    act(() => {
      vi.advanceTimersByTime(400);
    });
    if (commits) expect(onCommit).toHaveBeenCalledWith(2);
    else expect(onCommit).not.toHaveBeenCalled();
  });

  it('a fling away from the neighbour does not commit', () => {
    const onCommit = vi.fn();
    const el = mount(onCommit);
    // Pulled 40 px to the left, then flicked back to the right quickly.
    fireEvent.pointerDown(el, { clientX: 300, clientY: 10, pointerId: 1 });
    vi.advanceTimersByTime(50);
    fireEvent.pointerMove(el, { clientX: 250, clientY: 10, pointerId: 1 });
    vi.advanceTimersByTime(10);
    // This last step runs at 1 px per ms, as fast as the committing fling above, but in the
    // opposite direction.
    fireEvent.pointerMove(el, { clientX: 260, clientY: 10, pointerId: 1 });
    fireEvent.pointerUp(el, { clientX: 260, clientY: 10, pointerId: 1 });
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(onCommit).not.toHaveBeenCalled();
  });
});

describe('AppTabTransition enter motion', () => {
  it('a swipe that starts while a tapped page still fades in is taken, not lost', () => {
    const onCommit = vi.fn();
    const controller = new AppTabTransitionController<number>();
    const el = mount(onCommit, controller);
    // A tap on a tab: the page enters with its short fade, which is still running below.
    act(() => {
      controller.animateTo(0, -1);
      vi.advanceTimersByTime(40);
    });
    expect(screen.getByTestId('tabs-direct-current')).toBeInTheDocument();
    // Drops the onCommit(0) that the tap made at once, leaving only calls caused by the swipe.
    onCommit.mockClear();
    swipe(el, 0.5 * W, 20, 20);
    expect(screen.getByText('page 2')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(onCommit).toHaveBeenCalledWith(2);
  });
});
