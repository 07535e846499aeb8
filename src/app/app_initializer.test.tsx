/*
 * Mounts the initializer as the only route of a real navigator and checks what takes the splash's
 * place, and how. Each test sets the stored onboarding flag, the connectivity or the user agent
 * before mounting, since the initializer's effect starts reading them at once. The outcome is then
 * read both from the screen and from the navigator's route names.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, NavigatorKey, type NavigatorState, PopupRoute } from '@/platform/navigation';
import { openMemoryStorage } from '@/platform/storage';
import { testPlatform } from '@/platform/testing';
import { AppNotificationGateway } from '@/services/app_notification_gateway';
import { AppPageRoute } from '@/utils/app_page_route';
import { AppInitializer } from './app_initializer';

// The pages are plain paragraphs and their loads resolve at once, so the tests exercise the
// initializer's own order of steps. askFirstPageLoads returns undefined, which is falsy, so the
// wait for firstPageLoadsAnswered is skipped.
vi.mock('./root_routes', () => ({
  BottomNavScreenLazy: () => <p>tab shell</p>,
  OnBoardingScreenLazy: () => <p>onboarding</p>,
  loadFirstPage: async () => {},
  askFirstPageLoads: () => {},
  firstPageLoadsAnswered: async () => {},
  markFirstPageSettled: () => {},
}));

afterEach(() => vi.restoreAllMocks());

function start(): NavigatorState {
  const key = new NavigatorKey();
  render(
    <NavigatorHost
      root
      navigatorKey={key}
      system={testPlatform.systemBack}
      initialRoute={() =>
        new AppPageRoute(() => <AppInitializer />, { settings: { name: '/' }, reducedMotion: true })
      }
    />,
  );
  // Set by the time render returns, because the host has mounted by then.
  return key.currentState!;
}

const names = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name);

describe('AppInitializer', () => {
  it.each([
    [true, '/bottom_nav', 'tab shell'],
    [false, '/on_boarding', 'onboarding'],
    [undefined, '/on_boarding', 'onboarding'],
  ])('with "is_on_boarding_done" %j it replaces the splash by %s', async (done, name, text) => {
    // The undefined row stores no flag at all, as on a first run; the initializer compares with
    // true, so a missing flag leads to the onboarding just as false does.
    await openMemoryStorage(done === undefined ? {} : { is_on_boarding_done: done });
    const nav = start();
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(names(nav)).toEqual([name]);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  it.each([
    [true, 'tab shell'],
    [false, 'onboarding'],
  ])('with "is_on_boarding_done" %j the first page is painted without an entrance', async (done, text) => {
    const animate = vi.fn();
    (HTMLElement.prototype as { animate?: unknown }).animate = animate;
    try {
      await openMemoryStorage({ is_on_boarding_done: done });
      const nav = start();
      await screen.findByText(text);
      // reducedMotion is false here, so the zero duration comes from the route's own
      // animateEntrance setting and not from a reduced-motion preference.
      expect(nav.routes[0]).toMatchObject({
        reducedMotion: false,
        animateEntrance: false,
        transitionDuration: 0,
      });
      expect(animate).not.toHaveBeenCalled();
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });

  it('offline: both notices, one right after the other, and the splash stays', async () => {
    const shown: string[] = [];
    vi.spyOn(AppNotificationGateway, 'show').mockImplementation((m) => void shown.push(String(m)));
    testPlatform.connectivity.results = ['none'];
    const nav = start();
    // The second notice is requested for the next animation frame, so both are there only after a
    // wait.
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    expect(shown).toEqual(['Check Internet Connection and Run App', 'Please check your connection']);
    expect(names(nav)).toEqual(['/']);
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
  });

  it('replaces its own page, not a dialog opened above the splash meanwhile', async () => {
    await openMemoryStorage({ is_on_boarding_done: true });
    let agentRead!: (v: string) => void;
    // The promise executor runs synchronously, so agentRead is set before the initializer asks for
    // the agent; until it is called, the initializer stays at its first await with the splash up.
    vi.spyOn(testPlatform.userAgent, 'getUserAgent').mockReturnValue(new Promise((r) => (agentRead = r)));
    const nav = start();
    act(() => void nav.push(new PopupRoute(() => <p>update dialog</p>, { settings: { name: 'dialog' } })));
    await act(async () => agentRead('agent'));
    await screen.findByText('tab shell');
    // Had the topmost route been replaced, the names would be '/' and '/bottom_nav', with the
    // dialog gone.
    expect(names(nav)).toEqual(['/bottom_nav', 'dialog']);
    expect(screen.getByText('update dialog')).toBeInTheDocument();
  });
});
