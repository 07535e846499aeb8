// One page of the markets list as the server answers it: which query the tab asks, and the rows
// and total count read from its reply. Kept apart from the holder, which decides when to ask.
import { MarketData, type MarketDataQuery } from '@/data/models/market_data';
import type { ServerResponse } from '@/data/models/server_response';
import type { APIRepository } from '@/data/remote/api_repository';
import { MarketTab } from '@/helper/markets/market_source_policy';
import { makeInt } from '@/utils/number_util';

export const MARKET_PAGE_SIZE = 100;

/** One cached or loaded page. */
export class MarketsPresentation {
  constructor(
    readonly rows: readonly MarketData[],
    readonly totalCount: number,
  ) {}
}

/** A request captured at one moment: its page key and, for Favorites, the favourites version. */
export interface MarketPageRequest {
  readonly tab: number;
  readonly source: number;
  readonly key: string;
  readonly signedIn: boolean;
  readonly query: MarketDataQuery;
  readonly favoriteVersion: number | null;
}

export type MarketPageRepository = Pick<
  APIRepository,
  | 'getMarketData'
  | 'getFavMarketData'
  | 'getHighlightedCoinMarketData'
  | 'getTopGainerMarketData'
  | 'getNewListingMarketData'
>;

class MarketLoadError extends Error {}

export const isMap = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** Asks the page of the request; throws when the reply carries no data. */
export async function fetchMarketPage(
  repo: MarketPageRepository,
  request: MarketPageRequest,
): Promise<MarketsPresentation> {
  const { tab, source, query } = request;
  const options = { offset: query.offset, query: query.query ?? '' };
  let root: string;
  let res: ServerResponse | undefined;
  if (tab === MarketTab.favorites) {
    if (!request.signedIn) return new MarketsPresentation([], 0);
    root = 'q_c_marketData_getFavMarketData';
    res = await repo.getFavMarketData(query);
  } else if (tab === MarketTab.hot && source === 1) {
    root = 'q_c_marketData_getHighlightedCoinMarketData';
    res = await repo.getHighlightedCoinMarketData(MARKET_PAGE_SIZE, { ...options, withDetails: true });
  } else if (tab === MarketTab.hot || tab === MarketTab.topGainer) {
    root = 'q_c_marketData_getTopGainerMarketData';
    res = await repo.getTopGainerMarketData(MARKET_PAGE_SIZE, { ...options, dataType: source });
  } else if (tab === MarketTab.newListing) {
    root = 'q_c_marketData_getNewListingMarketData';
    res = await repo.getNewListingMarketData(MARKET_PAGE_SIZE, { ...options, dataType: source });
  } else {
    root = 'q_c_marketData_getMarketData';
    res = await repo.getMarketData(query);
  }
  if (!res?.success || !res.data) throw new MarketLoadError(res?.message || 'market_data_load_failed');
  const entry = res.data[root];
  const nodes = isMap(entry) && Array.isArray(entry.nodes) ? entry.nodes : [];
  const rows = nodes.filter(isMap).map((n) => MarketData.fromJson(n, source));
  return new MarketsPresentation(rows, isMap(entry) ? makeInt(entry.totalCount) : 0);
}
