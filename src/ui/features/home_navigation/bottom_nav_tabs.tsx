// The one table of the shell's tab pages. Each page is its own chunk, fetched the first time its
// tab is chosen (the Home page with the shell itself); one whose chunk cannot come shows the error
// block in the tab's place, under the tab bar, until its Retry brings it.
import { type ReactNode, Suspense } from 'react';
import { lazyPage } from '@/ui/app_widgets/lazy_page';
import { Tab } from './bottom_nav_state';
import { FuturesColdLoadSkeleton } from './futures/cold_load_skeleton_public';
import { SpotColdLoadSkeleton } from './trades/cold_load_skeleton_public';

export interface TabPageProps {
  /** True while the side menu is open (the Home tab holds its pop-ups back meanwhile). */
  drawerOpen: boolean;
}

const HomePage = lazyPage(() => import('./home'), 'HomeScreen');
const WalletPage = lazyPage(() => import('./tab_placeholders'), 'WalletScreen');
const TradePage = lazyPage(() => import('./trades'), 'TradeScreen');
const MarketsPage = lazyPage(() => import('./markets'), 'MarketsScreen');
const FuturesPage = lazyPage(() => import('./futures'), 'FuturesScreen');

const pages: Record<number, (p: TabPageProps) => ReactNode> = {
  [Tab.home]: (p) => <HomePage drawerOpen={p.drawerOpen} />,
  [Tab.wallet]: () => <WalletPage />,
  [Tab.trade]: () => <TradePage />,
  [Tab.markets]: () => <MarketsPage />,
  [Tab.futures]: () => <FuturesPage inTab />,
};

// What a tab shows while its page's chunk is on its way: the page's own first-load placeholder
// (small files, in the shell's chunk), so the tab does not stand empty. The Trade tab opens on spot.
const placeholders: Partial<Record<number, () => ReactNode>> = {
  [Tab.trade]: () => <SpotColdLoadSkeleton />,
  [Tab.futures]: () => <FuturesColdLoadSkeleton />,
};

/** Fetches the Home page's chunk (the shell's first frame shows it); never fails. */
export function preloadHomeTab(): Promise<unknown> {
  return HomePage.preload();
}

/** The page of a tab value; any other value gives an empty view. */
export function TabBody(props: { tab: number } & TabPageProps): ReactNode {
  const page = pages[props.tab];
  if (!page) return null;
  return <Suspense fallback={placeholders[props.tab]?.() ?? null}>{page(props)}</Suspense>;
}
