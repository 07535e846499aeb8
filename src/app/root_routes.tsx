import { type ReactNode, Suspense } from 'react';
import type { Route, RouteSettings } from '@/platform/navigation';
import { lazyPage } from '@/ui/app_widgets/lazy_page';
import { ON_BOARDING_PAGES } from '@/ui/features/auth/on_boarding_pages';
import { AppPageRoute } from '@/utils/app_page_route';
import { loadOnce } from '@/utils/load_once';

if (import.meta.env.MODE === 'e2e') void import('@/ui/features/auth/sign_in_e2e_hook');
if (import.meta.env.MODE === 'e2e') void import('@/ui/features/crypto_deposit/crypto_deposit_e2e_hook');
if (import.meta.env.MODE === 'e2e')
  void import('@/ui/features/home_navigation/futures/tools_pages/futures_tools_e2e_hook');

type HomeFirstLoad = typeof import('@/ui/features/home_navigation/home/home_first_load');
let homeFirstLoad: HomeFirstLoad | undefined;

// Every page is its own chunk; the first two are fetched while the splash is up.
const loadBottomNav = () => {
  // The Home page's chunk is fetched beside the shell's rather than once the shell's code has run
  // and asks for it: the shell's own request for it then finds it here.
  void import('@/ui/features/home_navigation/home/home_screen').catch(() => {});
  const firstLoad = import('@/ui/features/home_navigation/home/home_first_load').then(
    (m) => {
      homeFirstLoad = m;
    },
    () => {},
  );
  return import('@/ui/features/home_navigation/bottom_nav_screen').then(async (m) => {
    // The shell's first frame shows the Home page, so its chunk is part of the shell's load; and
    // Home's first load is here before the shell is, so it can be asked ahead of it.
    await Promise.all([m.homeTabReady(), firstLoad]);
    return m;
  });
};
const loadOnBoarding = () => import('@/ui/features/auth/on_boarding_screen');

// Each renders at once when its chunk is already here (the splash fetched it), and fails in its
// own place, with Retry, when the chunk cannot come.
const BottomNavPage = lazyPage(loadBottomNav, 'BottomNavScreen');
const OnBoardingPage = lazyPage(loadOnBoarding, 'OnBoardingScreen');

export function BottomNavScreenLazy(): ReactNode {
  return <BottomNavPage />;
}
export function OnBoardingScreenLazy(): ReactNode {
  return <OnBoardingPage />;
}

/**
 * The page after the splash is about to take its place. The shell opens on Home, so Home's first
 * load (its landing contents and market page) leaves now, while the shell's first frame is being
 * made, rather than from Home's first effect after that frame. Answers whether it asked.
 */
export function askFirstPageLoads(onBoardingDone: boolean): boolean {
  if (!onBoardingDone || !homeFirstLoad) return false;
  homeFirstLoad.askHomeFirstLoad();
  return true;
}

/**
 * How long the splash stays up for Home's landing answer. A quick answer lets the shell's first
 * frame carry Home's content, where it would otherwise show the skeleton for a frame and build the
 * content in the next; a slow one is not waited for, and the skeleton stands in as before.
 */
export const FIRST_PAGE_ANSWER_WAIT_MS = 200;

/** Resolves once the first page's loads asked ahead have answered, or after the wait above. */
export function firstPageLoadsAnswered(): Promise<void> {
  return homeFirstLoad?.whenHomeLandingSettled(FIRST_PAGE_ANSWER_WAIT_MS) ?? Promise.resolve();
}

/** Resolves when the page after the splash can render (a failed fetch is left to the page's boundary). */
export async function loadFirstPage(onBoardingDone: boolean): Promise<void> {
  await (onBoardingDone ? BottomNavPage : OnBoardingPage).preload();
}

let settleFirstPage!: () => void;
const firstPageUp = new Promise<void>((resolve) => {
  settleFirstPage = resolve;
});

/** Told by the splash once the page after it is on screen, or once it stays itself (offline). */
export function markFirstPageSettled(): void {
  settleFirstPage();
}

/** Resolves once the splash has told that (never on a returning visit, which does not wait for it). */
export function firstPageSettled(): Promise<void> {
  return firstPageUp;
}

/**
 * A first visit opens on the onboarding, whose first picture is its largest paint. The page's code
 * is asked as soon as the store tells a first visit, rather than once the splash has done its
 * checks, and the picture is named to the browser at once rather than found when that code has run
 * and drawn it. Answers when the onboarding is on screen: the start-up's later work (the wiring,
 * the page table, the update check and the code under them, Home's among it) waits for that, so
 * that it neither holds the link nor the main thread while the first page is on its way. A
 * returning visit asks none of this.
 */
export function prefetchFirstVisit(doc: Document | undefined = globalThis.document): Promise<void> {
  void loadFirstPage(false);
  if (doc) {
    const link = doc.createElement('link');
    link.setAttribute('rel', 'preload');
    link.setAttribute('as', 'image');
    // As the screen's picture names it (its asset URL), so the browser takes it from the preload.
    link.setAttribute('href', `${import.meta.env.BASE_URL}${ON_BOARDING_PAGES[0].asset}`);
    link.setAttribute('fetchpriority', 'high');
    doc.head.append(link);
  }
  return firstPageUp;
}

// The table of every other page: the first frame needs none of it, so it is fetched once that
// frame is up (and by the first page asked of it before then).
type RouteTable = typeof import('./routes');
let table: RouteTable | null = null;

/** Fetches the table of the later pages; a failed fetch is tried again on the next call. */
export const loadRouteTable: () => Promise<RouteTable> = loadOnce(() =>
  import('./routes').then((m) => {
    table = m;
    return m;
  }),
);

function Loading(): ReactNode {
  return <div style={{ position: 'absolute', inset: 0, background: 'var(--page-background)' }} />;
}

function page(settings: RouteSettings, body: () => ReactNode): Route<unknown> {
  return new AppPageRoute(() => <Suspense fallback={<Loading />}>{body()}</Suspense>, { settings });
}

// A page asked for before the table has arrived waits for it; a name the table does not know then
// shows the empty page (a named route is checked up front once the table is here).
const WaitingPage = lazyPage(loadRouteTable, 'RouteBodyPage');

/** The named routes of the root navigator. */
export function onGenerateRoute(settings: RouteSettings): Route<unknown> | null {
  switch (settings.name) {
    case '/bottom_nav':
      return page(settings, () => <BottomNavScreenLazy />);
    case '/on_boarding':
      return page(settings, () => <OnBoardingScreenLazy />);
  }
  if (!table) return page(settings, () => <WaitingPage settings={settings} />);
  const body = table.routeBody(settings);
  return body ? page(settings, body) : null;
}
