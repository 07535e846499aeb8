/*
 * Checks how dialogs and sheets open, close and report their result, along both ways they can be
 * drawn. The first group opens them on the overlay stack and closes them through the route or the
 * barrier; the second mounts a navigator and goes through its back handling. Cases keep the
 * returned promise, act on the route or barrier, then await the promise to see what the opener
 * would receive. Overlays and the motion override are module state, so both are reset after each
 * case.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { NavigatorHost, PageRoute } from '@/platform/navigation';
import { setReduceMotionOverride } from '@/utils/theme/app_motion';
import { renderKit } from '../testing/render_kit';
import { clearOverlaysForTest } from './overlay_routes';
import { type OverlayRoute, showAppDialog, showAppSheet, showScreenBottomSheet } from './show_app_dialog';

afterEach(() => {
  act(() => clearOverlaysForTest());
  setReduceMotionOverride(undefined);
});

describe('showAppDialog on the kit overlay stack', () => {
  it('completes with the popped value and with nothing when the barrier dismisses it', async () => {
    renderKit(<div />);
    // Assigned when the builder runs, so it may be read only once the dialog's text is on screen.
    let route!: OverlayRoute<string>;
    const first = showAppDialog<string>((r) => {
      route = r;
      return <span>hello</span>;
    });
    expect(await screen.findByText('hello')).toBeInTheDocument();
    act(() => route.pop('yes'));
    await expect(first).resolves.toBe('yes');
    // The first barrier fades out on its own time; the second dialog's is the one to tap.
    await waitFor(() => expect(screen.queryByTestId('overlay-barrier')).toBeNull());

    const second = showAppDialog(() => <span>again</span>);
    await screen.findByText('again');
    expect(screen.getByTestId('overlay-barrier')).toHaveStyle({ background: 'rgba(0, 0, 0, 0.54)' });
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    await expect(second).resolves.toBeUndefined();
  });

  it('ignores barrier taps when not dismissible and hands out the route before showing it', async () => {
    renderKit(<div />);
    let created: OverlayRoute<unknown> | undefined;
    // Starts as true so that the later check for false also proves the callback ran.
    let visibleAtCreation = true;
    const done = showAppDialog(() => <span>stay</span>, {
      barrierDismissible: false,
      onRouteCreated: (r) => {
        created = r;
        visibleAtCreation = screen.queryByText('stay') !== null;
      },
    });
    await screen.findByText('stay');
    expect(visibleAtCreation).toBe(false);
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(created?.isActive).toBe(true);
    // remove() closes the route although barrier taps are refused, and the promise still
    // completes, with undefined.
    act(() => created?.remove());
    await expect(done).resolves.toBeUndefined();
    expect(created?.isActive).toBe(false);
  });

  it('gives focus back to the opener when a press on the barrier closes the sheet', async () => {
    renderKit(<button type="button">opener</button>, { strict: true });
    const opener = screen.getByRole('button', { name: 'opener' });
    // The opener is remembered from the focused element at the moment of the call, so it must have
    // focus before the sheet opens.
    opener.focus();
    const done = showAppSheet(() => <button type="button">inside</button>);
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveFocus());
    // A press moves the focus onto the barrier before its click closes the sheet.
    const barrier = screen.getByTestId('overlay-barrier');
    // fireEvent.click dispatches just the click and moves no focus, so the focus change of a real
    // press is made by hand.
    barrier.focus();
    fireEvent.click(barrier);
    await expect(done).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId('overlay-barrier')).toBeNull());
    expect(opener).toHaveFocus();
  });

  it('runs onClose of a screen sheet closed by the barrier', async () => {
    renderKit(<div />);
    let closed = 0;
    // The counter shows that onClose ran exactly once; a second call would leave it at 2.
    const done = showScreenBottomSheet(<span>sheet body</span>, () => closed++);
    await screen.findByText('sheet body');
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    await expect(done).resolves.toBeUndefined();
    expect(closed).toBe(1);
  });
});

describe('showAppDialog on the root navigator', () => {
  afterEach(() => {
    GlobalVariables.navigatorKey.currentState = null;
  });

  it('pushes a non-opaque route that back pops, keeping the page below', async () => {
    // Set before opening, because the length of the route's transition is worked out from the
    // motion preference at that moment.
    setReduceMotionOverride(true);
    render(
      <NavigatorHost
        navigatorKey={GlobalVariables.navigatorKey}
        initialRoute={() => new PageRoute(() => <span>page</span>)}
      />,
    );
    const nav = GlobalVariables.rootNavigator!;
    const done = showAppDialog<number>(() => <span>on top</span>);
    await screen.findByText('on top');
    // The initial page and the dialog make two routes; after back pops the dialog, the count is 1
    // again.
    expect(nav.routes.length).toBe(2);
    // A non-opaque route leaves the one below it drawn, which is why the page text is still found.
    expect(nav.topRoute?.opaque).toBe(false);
    expect(screen.getByText('page')).toBeInTheDocument();
    act(() => {
      nav.handleBack();
    });
    // Back passes no value, so the opener gets undefined, the same as after a barrier tap.
    await expect(done).resolves.toBeUndefined();
    expect(nav.routes.length).toBe(1);
  });

  it('refuses the back button for a forced dialog', async () => {
    setReduceMotionOverride(true);
    render(
      <NavigatorHost
        navigatorKey={GlobalVariables.navigatorKey}
        initialRoute={() => new PageRoute(() => <span>p</span>)}
      />,
    );
    const nav = GlobalVariables.rootNavigator!;
    let route!: OverlayRoute<unknown>;
    // The promise is not awaited because nothing in this case reads the result.
    void showAppDialog(
      (r) => {
        route = r;
        return <span>forced</span>;
      },
      { canPopByBack: false, barrierDismissible: false },
    );
    await screen.findByText('forced');
    act(() => {
      // canPopByBack: false reaches the popup route as popOnBack, and the navigator answers with
      // 'blocked' instead of popping.
      expect(nav.handleBack()).toBe('blocked');
    });
    expect(route.isActive).toBe(true);
    // Refusing back does not stop code that holds the route from closing it, and this also leaves
    // no route open at the end.
    act(() => route.remove());
  });
});
