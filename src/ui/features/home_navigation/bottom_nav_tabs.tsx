// The one table of the shell's tab pages. Each page is its own chunk, fetched the first time its
// tab is chosen (the Home page with the shell itself).
import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { Tab } from './bottom_nav_state';
import { FuturesColdLoadSkeleton } from './futures/cold_load_skeleton_public';
import { SpotColdLoadSkeleton } from './trades/cold_load_skeleton_public';

export interface TabPageProps {
  /** True while the side menu is open (the Home tab holds its pop-ups back meanwhile). */
  drawerOpen: boolean;
}

const pages: Record<number, () => Promise<{ default: ComponentType<TabPageProps> }>> = {
  [Tab.home]: () =>
    import('./home').then((m) => ({
      default: (p: TabPageProps) => <m.HomeScreen drawerOpen={p.drawerOpen} />,
    })),
  [Tab.wallet]: () => import('./tab_placeholders').then((m) => ({ default: m.WalletScreen })),
  [Tab.trade]: () => import('./trades').then((m) => ({ default: () => <m.TradeScreen /> })),
  [Tab.markets]: () => import('./markets').then((m) => ({ default: m.MarketsScreen })),
  [Tab.futures]: () => import('./futures').then((m) => ({ default: () => <m.FuturesScreen inTab /> })),
};

// What a tab shows while its page's chunk is on its way: the page's own first-load placeholder
// (small files, in the shell's chunk), so the tab does not stand empty. The Trade tab opens on spot.
const placeholders: Partial<Record<number, () => ReactNode>> = {
  [Tab.trade]: () => <SpotColdLoadSkeleton />,
  [Tab.futures]: () => <FuturesColdLoadSkeleton />,
};

const lazyPages = new Map<number, ComponentType<TabPageProps>>();
// Pages whose chunk is here render without suspending (React holds back content after a fallback).
const loadedPages = new Map<number, ComponentType<TabPageProps>>();

function lazyPage(tab: number): ComponentType<TabPageProps> | undefined {
  // A tab first drawn through its lazy wrapper keeps it: switching to the loaded component on a
  // later render would be a new component type, and React would build the whole page afresh
  // (its state holders closed and made again) the first time anything above it re-renders.
  const drawn = lazyPages.get(tab);
  if (drawn) return drawn;
  const ready = loadedPages.get(tab);
  if (ready) return ready;
  const load = pages[tab];
  if (!load) return undefined;
  const page = lazy(() => remember(tab, load));
  lazyPages.set(tab, page);
  return page;
}

function remember(tab: number, load: () => Promise<{ default: ComponentType<TabPageProps> }>) {
  return load().then((m) => {
    loadedPages.set(tab, m.default);
    return m;
  });
}

/** Fetches the Home page's chunk (the shell's first frame shows it); never fails. */
export function preloadHomeTab(): Promise<unknown> {
  return remember(Tab.home, pages[Tab.home]).catch(() => undefined);
}

/** The page of a tab value; any other value gives an empty view. */
export function TabBody(props: { tab: number } & TabPageProps): ReactNode {
  const Page = lazyPage(props.tab);
  if (!Page) return null;
  return (
    <Suspense fallback={placeholders[props.tab]?.() ?? null}>
      <Page drawerOpen={props.drawerOpen} />
    </Suspense>
  );
}
