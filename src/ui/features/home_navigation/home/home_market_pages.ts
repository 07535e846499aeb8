// The home card's market lists as the server answers them: the query each tab asks (ten rows, first
// page), the reply root it reads, and the source its rows get. The holder decides when to ask.
import { isJsonMap } from '@/data/models/json_read';
import { MarketData, MarketDataQuery } from '@/data/models/market_data';
import type { ServerResponse } from '@/data/models/server_response';
import type { APIRepository } from '@/data/remote/api_repository';
import { MarketTab } from '@/helper/markets/market_source_policy';

export const HOME_MARKET_LIMIT = 10;

export type HomeMarketRepository = Pick<
  APIRepository,
  | 'getMarketData'
  | 'getFavMarketData'
  | 'getHighlightedCoinMarketData'
  | 'getTopGainerMarketData'
  | 'getNewListingMarketData'
>;

/** A reply without data (its own message told already, or left silent). */
export class HomeMarketLoadError extends Error {}

function rootOf(tab: number, source: number, signedIn: boolean): string | null {
  if (tab === MarketTab.favorites) return signedIn ? 'q_c_marketData_getFavMarketData' : null;
  if (tab === MarketTab.hot)
    return source === 1
      ? 'q_c_marketData_getHighlightedCoinMarketData'
      : 'q_c_marketData_getTopGainerMarketData';
  if (tab === MarketTab.newListing) return 'q_c_marketData_getNewListingMarketData';
  if (tab === MarketTab.topGainer) return 'q_c_marketData_getTopGainerMarketData';
  return 'q_c_marketData_getMarketData';
}

/** The source each loaded row gets: fixed by the tab for Spot, Futures, Hot-spot and unknown tabs. */
function rowSourceOf(tab: number, source: number): number {
  if (tab === MarketTab.spot) return 1;
  if (tab === MarketTab.futures) return 2;
  if (tab === MarketTab.hot) return source === 1 ? 1 : 2;
  if ([MarketTab.favorites, MarketTab.tradFi, MarketTab.newListing, MarketTab.topGainer].includes(tab as 3))
    return source;
  return 1;
}

export interface HomeMarketAsk {
  tab: number;
  source: number;
  signedIn: boolean;
  adoptStructure: boolean;
  silentRefresh: boolean;
  /** Tells the user of a reply's own failure. */
  friendlyError: (message: string | null | undefined, code?: number) => void;
}

/**
 * The rows of (tab, source); none for Favorites signed out. A reply without data throws a
 * `HomeMarketLoadError`, told first unless the ask adopts the structure or is silent.
 */
export async function fetchHomeMarketPage(
  repo: HomeMarketRepository,
  ask: HomeMarketAsk,
): Promise<MarketData[]> {
  const { tab, source } = ask;
  const root = rootOf(tab, source, ask.signedIn);
  if (!root) return [];
  const options = { offset: 0, query: '' };
  let res: ServerResponse | undefined;
  if (root === 'q_c_marketData_getFavMarketData')
    res = await repo.getFavMarketData(new MarketDataQuery(HOME_MARKET_LIMIT, 0, source, '', ''));
  else if (root === 'q_c_marketData_getHighlightedCoinMarketData')
    res = await repo.getHighlightedCoinMarketData(HOME_MARKET_LIMIT, { ...options, withDetails: true });
  else if (root === 'q_c_marketData_getTopGainerMarketData')
    res = await repo.getTopGainerMarketData(HOME_MARKET_LIMIT, {
      ...options,
      dataType: tab === MarketTab.hot ? 2 : source,
    });
  else if (root === 'q_c_marketData_getNewListingMarketData')
    res = await repo.getNewListingMarketData(HOME_MARKET_LIMIT, { ...options, dataType: source });
  else {
    const dataType = tab === MarketTab.futures ? 2 : tab === MarketTab.tradFi ? source : 1;
    res = await repo.getMarketData(
      new MarketDataQuery(HOME_MARKET_LIMIT, 0, dataType, '', '', tab === MarketTab.tradFi ? 1 : null),
    );
  }
  if (!res?.success || !res.data) {
    if (ask.adoptStructure) throw new HomeMarketLoadError(res?.message || 'Market data load failed');
    if (!ask.silentRefresh) ask.friendlyError(res?.message, res?.code);
    // Not cached: a failed page is asked again on its next visit instead of showing empty for good.
    throw new HomeMarketLoadError('');
  }
  const entry = res.data[root];
  const nodes = isJsonMap(entry) && Array.isArray(entry.nodes) ? entry.nodes : [];
  const rowSource = rowSourceOf(tab, source);
  return nodes.filter(isJsonMap).map((n) => MarketData.fromJson(n, rowSource));
}
