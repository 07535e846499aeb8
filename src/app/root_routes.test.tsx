import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorHost, NavigatorKey } from '@/platform/navigation';
import { testPlatform } from '@/platform/testing';
import {
  askFirstPageLoads,
  loadFirstPage,
  loadRouteTable,
  onGenerateRoute,
  prefetchFirstVisit,
} from './root_routes';

const tableLoaded = vi.fn();
vi.mock('./routes', () => {
  tableLoaded();
  const routeBody = (s: { name?: string }) => (s.name === '/known' ? () => <p>known page</p> : null);
  return {
    routeBody,
    RouteBodyPage: (p: { settings: { name?: string } }) => routeBody(p.settings)?.() ?? null,
  };
});

// The shell's chunk answers at once; Home's first-load module only once the test lets it.
const shellLoads = vi.fn();
let releaseFirstLoad: () => void = () => {};
const firstLoadHere = new Promise<void>((resolve) => {
  releaseFirstLoad = resolve;
});
const askHomeFirstLoad = vi.fn();
vi.mock('@/ui/features/home_navigation/bottom_nav_screen', () => ({
  BottomNavScreen: () => <p>shell</p>,
  homeTabReady: () => {
    shellLoads();
    return Promise.resolve();
  },
}));
vi.mock('@/ui/features/home_navigation/home/home_screen', () => ({}));
vi.mock('@/ui/features/home_navigation/home/home_first_load', async () => {
  await firstLoadHere;
  return { askHomeFirstLoad, whenHomeLandingSettled: () => Promise.resolve() };
});

const onBoardingLoads = vi.fn();
vi.mock('@/ui/features/auth/on_boarding_screen', () => {
  onBoardingLoads();
  return { OnBoardingScreen: OnBoardingStandIn };
});
function OnBoardingStandIn(): ReactNode {
  return <p>onboarding</p>;
}

describe('the first page after the splash', () => {
  it("is ready only with Home's first load, and is loaded once however often it is asked", async () => {
    let ready = false;
    const first = loadFirstPage(true).then(() => {
      ready = true;
    });
    await vi.waitFor(() => expect(shellLoads).toHaveBeenCalled());
    await Promise.resolve();
    // The shell's code is here, Home's first load is not: the splash cannot ask it ahead yet.
    expect(ready).toBe(false);
    releaseFirstLoad();
    await first;
    expect(askFirstPageLoads(true)).toBe(true);
    expect(askHomeFirstLoad).toHaveBeenCalledTimes(1);
    await loadFirstPage(true);
    expect(shellLoads).toHaveBeenCalledTimes(1);
    // A first run opens the onboarding, which asks nothing ahead.
    expect(askFirstPageLoads(false)).toBe(false);
  });
});

describe('the root route table', () => {
  it('opens a page asked for before the later table arrives, and checks names once it is here', async () => {
    // Before the table: a route for any name, which waits for the table and then shows its page.
    // A new route on each call: strict mode builds the host's navigator twice, and a route goes
    // on one navigator only.
    const early = () => onGenerateRoute({ name: '/known' });
    expect(early()).not.toBeNull();
    expect(onGenerateRoute({ name: '/unknown' })).not.toBeNull();
    const key = new NavigatorKey();
    render(
      <NavigatorHost
        root
        navigatorKey={key}
        system={testPlatform.systemBack}
        initialRoute={() => early()!}
      />,
    );
    expect(await screen.findByText('known page')).toBeTruthy();

    await loadRouteTable();
    expect(tableLoaded).toHaveBeenCalledTimes(1);
    expect(onGenerateRoute({ name: '/unknown' })).toBeNull();
    expect(onGenerateRoute({ name: '/known' })?.settings.name).toBe('/known');
    // The first pages never wait for the table.
    expect(onGenerateRoute({ name: '/bottom_nav' })?.settings.name).toBe('/bottom_nav');
  });
});

describe('a first visit', () => {
  it('names the first onboarding picture to the browser, as the screen draws it, and asks its page', async () => {
    prefetchFirstVisit();
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')];
    expect(links.map((l) => [new URL(l.href).pathname, l.getAttribute('fetchpriority')])).toEqual([
      ['/assets/images/onboarding/onboarding_1.png', 'high'],
    ]);
    await expect.poll(() => onBoardingLoads.mock.calls.length).toBe(1);
  });
});
