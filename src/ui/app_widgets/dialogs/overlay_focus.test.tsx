import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { NavigatorHost, PageRoute } from '@/platform/navigation';
import { setReduceMotionOverride } from '@/utils/theme/app_motion';
import { renderKit } from '../testing/render_kit';
import { clearOverlaysForTest } from './overlay_routes';
import { type OverlayRoute, preloadOverlayViews, showAppDialog, showAppSheet } from './show_app_dialog';

// A browser drops the focus of an inert page at its next frame, so an overlay must hold the focus
// by the end of the commit that makes the page inert, and give it back by the end of the one that
// lifts it. The profiler's callback runs at the end of each commit, after the layout effects and
// before the passive ones: what it sees is what the next frame would find.

interface Sample {
  pageInert: boolean;
  active: Element | null;
}

function renderPage() {
  const samples: Sample[] = [];
  render(
    <Profiler
      id="app"
      onRender={() => {
        const opener = document.querySelector('[data-testid="opener"]');
        samples.push({ pageInert: !!opener?.closest('[inert]'), active: document.activeElement });
      }}
    >
      <NavigatorHost
        navigatorKey={GlobalVariables.navigatorKey}
        initialRoute={() =>
          new PageRoute(() => (
            <button type="button" data-testid="opener">
              open
            </button>
          ))
        }
      />
    </Profiler>,
    { reactStrictMode: true },
  );
  const opener = screen.getByTestId('opener');
  act(() => opener.focus());
  return { samples, opener };
}

const KINDS = [
  { kind: 'dialog', open: showAppDialog<void> },
  { kind: 'sheet', open: showAppSheet<void> },
] as const;

beforeAll(async () => {
  // Loaded at start-up in the app; here too, so the panel is drawn in the render that pushes it.
  await preloadOverlayViews();
});

afterEach(() => {
  act(() => clearOverlaysForTest());
  GlobalVariables.navigatorKey.currentState = null;
  setReduceMotionOverride(undefined);
});

describe.each(KINDS)('focus through a $kind on the root navigator', ({ open }) => {
  function openOn(samples: Sample[]) {
    let route!: OverlayRoute<void>;
    act(() => {
      void open(() => <button type="button">inside</button>, {
        onRouteCreated: (r) => {
          route = r;
        },
      });
    });
    const panel = screen.getByRole('dialog');
    const opened = samples.filter((s) => s.pageInert);
    expect(opened.length).toBeGreaterThan(0);
    for (const s of opened) expect(panel.contains(s.active)).toBe(true);
    return route;
  }

  it('moves in with the commit that makes the page inert and back with the one that lifts it', () => {
    setReduceMotionOverride(false);
    const { samples, opener } = renderPage();
    const route = openOn(samples);
    const before = samples.length;
    act(() => route.pop());
    const lifted = samples.slice(before).find((s) => !s.pageInert);
    expect(lifted?.active).toBe(opener);
    // The panel plays its exit meanwhile, still drawn.
    expect(screen.getByText('inside')).toBeInTheDocument();
  });

  it('comes back to the opener when the panel goes at once, with no exit to play', async () => {
    setReduceMotionOverride(true);
    const { samples, opener } = renderPage();
    const route = openOn(samples);
    const before = samples.length;
    await act(async () => route.pop());
    // The commit that lifts the page's inert already has the focus on the opener, never the body.
    const lifted = samples.slice(before).find((s) => !s.pageInert);
    expect(lifted?.active).toBe(opener);
    expect(screen.queryByText('inside')).toBeNull();
    expect(opener).toHaveFocus();
  });
});

describe('the barrier of a sheet', () => {
  it.each([
    { dismissible: true, named: 'Dismiss', keepsFocus: false },
    { dismissible: false, named: null, keepsFocus: true },
  ])('dismissible $dismissible: named $named, a press keeps the focus: $keepsFocus', async (c) => {
    renderKit(<div />);
    void showAppSheet(() => <button type="button">inside</button>, { dismissible: c.dismissible });
    const inside = await screen.findByRole('button', { name: 'inside' });
    const barrier = screen.getByTestId('overlay-barrier');
    expect(barrier.getAttribute('aria-label')).toBe(c.named);
    expect(barrier.tagName === 'BUTTON').toBe(c.dismissible);
    // A press focuses what it lands on unless its default is prevented: a barrier that closes
    // nothing must not pull the focus out of the sheet onto itself or the body.
    act(() => inside.focus());
    expect(fireEvent.mouseDown(barrier)).toBe(!c.keepsFocus);
    expect(inside).toHaveFocus();
  });
});
