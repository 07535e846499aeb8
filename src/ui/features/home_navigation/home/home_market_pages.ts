// The home card's market lists as the server answers them: the query each tab asks (ten rows, first
// page), the reply root it reads, and the source its rows get. The holder decides when to ask, and
// may send a page's request ahead of the load that reads its answer.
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
 * A page's request sent ahead of the load that reads it (the first page leaves with the landing
 * contents): what it asked, and its answer. None is asked for Favorites signed out.
 */
export interface SentHomeMarketPage {
  readonly key: string;
  readonly answer: Promise<ServerResponse | undefined> | null;
}

/** One key per distinct request: the tab and source decide its arguments, the root its operation. */
export function homeMarketPageKey(tab: number, source: number, signedIn: boolean): string {
  return `${rootOf(tab, source, signedIn) ?? 'none'}:${tab}:${source}`;
}

/** Sends the request of (tab, source); its answer is read by `fetchHomeMarketPage`. */
export function sendHomeMarketPage(
  repo: HomeMarketRepository,
  tab: number,
  source: number,
  signedIn: boolean,
): SentHomeMarketPage {
  const key = homeMarketPageKey(tab, source, signedIn);
  const root = rootOf(tab, source, signedIn);
  if (!root) return { key, answer: null };
  const options = { offset: 0, query: '' };
  const request = (): Promise<ServerResponse | undefined> => {
    if (root === 'q_c_marketData_getFavMarketData')
      return repo.getFavMarketData(new MarketDataQuery(HOME_MARKET_LIMIT, 0, source, '', ''));
    if (root === 'q_c_marketData_getHighlightedCoinMarketData')
      return repo.getHighlightedCoinMarketData(HOME_MARKET_LIMIT, { ...options, withDetails: true });
    if (root === 'q_c_marketData_getTopGainerMarketData')
      return repo.getTopGainerMarketData(HOME_MARKET_LIMIT, {
        ...options,
        dataType: tab === MarketTab.hot ? 2 : source,
      });
    if (root === 'q_c_marketData_getNewListingMarketData')
      return repo.getNewListingMarketData(HOME_MARKET_LIMIT, { ...options, dataType: source });
    const dataType = tab === MarketTab.futures ? 2 : tab === MarketTab.tradFi ? source : 1;
    return repo.getMarketData(
      new MarketDataQuery(HOME_MARKET_LIMIT, 0, dataType, '', '', tab === MarketTab.tradFi ? 1 : null),
    );
  };
  return { key, answer: sendAhead(request) };
}

/**
 * Sends a request at once for a reader that comes later: one that throws answers a failed promise,
 * as from a load, and a failure before the reader comes is the reader's, not an unhandled one.
 */
export function sendAhead<T>(request: () => Promise<T>): Promise<T> {
  const answer = (async () => request())();
  answer.catch(() => {});
  return answer;
}

/**
 * The rows of (tab, source), read from the request sent ahead for them when there is one, else
 * from a request sent now; none for Favorites signed out. A reply without data throws a
 * `HomeMarketLoadError`, told first unless the ask adopts the structure or is silent.
 */
export async function fetchHomeMarketPage(
  repo: HomeMarketRepository,
  ask: HomeMarketAsk,
  sent: SentHomeMarketPage | null = null,
): Promise<MarketData[]> {
  const { tab, source } = ask;
  const page =
    sent?.key === homeMarketPageKey(tab, source, ask.signedIn)
      ? sent
      : sendHomeMarketPage(repo, tab, source, ask.signedIn);
  if (!page.answer) return [];
  const res = await page.answer;
  if (!res?.success || !res.data) {
    if (ask.adoptStructure) throw new HomeMarketLoadError(res?.message || 'Market data load failed');
    if (!ask.silentRefresh) ask.friendlyError(res?.message, res?.code);
    // Not cached: a failed page is asked again on its next visit instead of showing empty for good.
    throw new HomeMarketLoadError('');
  }
  const entry = res.data[rootOf(tab, source, ask.signedIn) ?? ''];
  const nodes = isJsonMap(entry) && Array.isArray(entry.nodes) ? entry.nodes : [];
  const rowSource = rowSourceOf(tab, source);
  return nodes.filter(isJsonMap).map((n) => MarketData.fromJson(n, rowSource));
}
