/*
 * Renders the press feedback, the tab transition and the page header, and drives them through
 * pointer events, controller requests and clicks. Press state is read from the `data-pressed`
 * attribute instead of from styles. The motion preference is set per render, because it decides
 * whether a press shows and whether a tab request commits at once. Calls made outside the testing
 * library's own events are wrapped in `act`, so that React has applied their updates before the
 * assertions run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorHost, NavigatorKey, PageRoute } from '@/platform/navigation';
import { CommonHeader, setStatusBarSetter } from '../common_header';
import { renderKit } from '../testing/render_kit';
import { AppActionGestureDetector, AppPressScale } from './app_press_scale';
import { AppTabTransition } from './app_tab_transition';
import { AppTabTransitionController } from './app_tab_transition_controller';

describe('press feedback', () => {
  it('scales an enabled view while pressed, also when the pointer turns into a scroll, until release', () => {
    renderKit(
      <AppPressScale enabled testId="p">
        <span>row</span>
      </AppPressScale>,
      { reduceMotion: false },
    );
    const p = screen.getByTestId('p');
    fireEvent.pointerDown(p);
    expect(p.dataset.pressed).toBe('true');
    // A browser cancels the pointer when it takes the touch over for scrolling, and no pointerup
    // follows. The mark has to go on this event too, or the view would stay pressed.
    fireEvent.pointerCancel(p);
    expect(p.dataset.pressed).toBeUndefined();
  });

  it('a disabled view and a detector without a handler never scale', () => {
    renderKit(
      <>
        <AppPressScale enabled={false} testId="off">
          <span>x</span>
        </AppPressScale>
        <AppActionGestureDetector testId="plain">
          <span>y</span>
        </AppActionGestureDetector>
      </>,
      { reduceMotion: false },
    );
    fireEvent.pointerDown(screen.getByTestId('off'));
    expect(screen.getByTestId('off').dataset.pressed).toBeUndefined();
    const plain = screen.getByTestId('plain');
    fireEvent.pointerDown(plain);
    // `closest` starts at the element itself and walks up, so this also catches a mark set on a
    // wrapper around the detector.
    expect(plain.closest('[data-pressed]')).toBeNull();
  });

  it('stops under reduce motion', () => {
    renderKit(
      <AppPressScale enabled testId="p">
        <span>row</span>
      </AppPressScale>,
      { reduceMotion: true },
    );
    // The markup matches the first press test, so the motion preference alone accounts for the
    // different result.
    fireEvent.pointerDown(screen.getByTestId('p'));
    expect(screen.getByTestId('p').dataset.pressed).toBeUndefined();
  });
});

describe('AppTabTransition requests', () => {
  it('under reduce motion commits at once; a request for the selected tab is dropped', () => {
    const controller = new AppTabTransitionController<number>();
    const onCommit = vi.fn();
    renderKit(
      <AppTabTransition
        value={0}
        controller={controller}
        keyPrefix="t"
        swipeEnabled
        onCommit={onCommit}
        resolveTarget={() => 1}
        previewBuilder={() => null}
      >
        <span>page 0</span>
      </AppTabTransition>,
      { reduceMotion: true },
    );
    // The selected value is 0, so this request must be taken from the slot and then dropped. Were
    // it left there, the controller would ignore the request for 2 that follows.
    act(() => controller.animateTo(0, 1));
    expect(onCommit).not.toHaveBeenCalled();
    // Target 2 differs from the neighbour 1 that `resolveTarget` gives, which shows that the
    // commit reports the requested tab.
    act(() => controller.animateTo(2, 1));
    expect(onCommit).toHaveBeenCalledWith(2);
  });
});

describe('CommonHeader', () => {
  it('sets the status bar from its background and runs only the given back action', () => {
    const seen: unknown[] = [];
    // Each status bar update is recorded instead of applied, and the last one counts.
    setStatusBarSetter((s) => seen.push(s));
    const onBack = vi.fn();
    renderKit(<CommonHeader title="Deposit" bgColor="#123456" onBack={onBack} />, { dark: true });
    expect(seen.at(-1)).toEqual({ color: '#123456', lightIcons: true });
    fireEvent.click(screen.getByTestId('common-header-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('closes the screen it is on when no back action is given', () => {
    const nav = new NavigatorKey();
    render(<NavigatorHost navigatorKey={nav} initialRoute={() => new PageRoute(() => <span>home</span>)} />);
    // The header sits on a second route so that its back button has a page to return to; the route
    // count then falls from 2 to 1.
    act(() => {
      void nav.currentState!.push(new PageRoute(() => <CommonHeader title="Second" />));
    });
    expect(nav.currentState!.routes).toHaveLength(2);
    fireEvent.click(screen.getByTestId('common-header-back'));
    expect(nav.currentState!.routes).toHaveLength(1);
  });
});
