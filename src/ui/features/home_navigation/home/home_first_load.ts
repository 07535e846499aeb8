// Home's first load: the landing contents and the market card's first page. The start-up asks them
// once it knows the shell opens on Home, while the shell's first frame is being made, instead of
// Home asking them from its first effect after that frame; the first Home holder takes them.
import { GlobalVariables } from '@/data/local/global_variables';
import type { ServerResponse } from '@/data/models/server_response';
import type { APIRepository } from '@/data/remote/api_repository';
import { lateRepository } from '@/data/remote/late_repository';
// The market lists and the landing contents are asked before Home's first frame: sent without
// waiting for the rest of the operation catalogue.
import '@/data/remote/operations/market_data_operations';
import '@/data/remote/operations/page_operations';
import { MarketTab } from '@/helper/markets/market_source_policy';
import { StringEx } from '@/utils/extensions';
import {
  type HomeMarketRepository,
  type SentHomeMarketPage,
  sendAhead,
  sendHomeMarketPage,
} from './home_market_pages';

/** The card's page a Home opens on. */
export const HOME_FIRST_TAB = MarketTab.futures;
export const HOME_FIRST_SOURCE = 2;

/** The operations Home sends. */
export const homeRepository = lateRepository(
  'getMarketData',
  'getFavMarketData',
  'getHighlightedCoinMarketData',
  'getTopGainerMarketData',
  'getNewListingMarketData',
  'getLandingPageContents',
  'getCurrencyPairFavListSpot',
  'getCurrencyPairFavListFutures',
  'toggleCurrencyPairFavSpot',
  'toggleCurrencyPairFavFutures',
);

/** The two requests of a Home's first load, on their way. */
export interface HomeFirstLoad {
  readonly landing: Promise<ServerResponse | undefined>;
  readonly page: SentHomeMarketPage;
  /** Whether the landing request has answered (or failed) by now. */
  landingSettled(): boolean;
}

/** Sends the landing contents and the card's page (the one a Home opens on, by default) side by side. */
export function sendHomeFirstLoad(
  repo: Pick<APIRepository, 'getLandingPageContents'> & HomeMarketRepository,
  signedIn: boolean,
  card: { tab: number; source: number } = { tab: HOME_FIRST_TAB, source: HOME_FIRST_SOURCE },
): HomeFirstLoad {
  // Read once the holder's first frame is up.
  const landing = sendAhead(() => repo.getLandingPageContents());
  let settled = false;
  const done = () => {
    settled = true;
  };
  landing.then(done, done);
  return {
    landing,
    page: sendHomeMarketPage(repo, card.tab, card.source, signedIn),
    landingSettled: () => settled,
  };
}

let waiting: HomeFirstLoad | null = null;
let taken = false;

/**
 * Asks Home's first load ahead of Home, once per page load; nothing once a Home holder has started
 * its own first load, so no request is sent twice.
 */
export function askHomeFirstLoad(
  repo: Parameters<typeof sendHomeFirstLoad>[0] = homeRepository,
  signedIn = StringEx.isValid(GlobalVariables.self.usercode ?? ''),
): void {
  if (taken || waiting) return;
  waiting = sendHomeFirstLoad(repo, signedIn);
}

/**
 * Resolves once the landing asked ahead has answered (or failed), or after `ms`, whichever is
 * first; at once when none is waiting.
 */
export function whenHomeLandingSettled(ms: number): Promise<void> {
  const load = waiting;
  if (!load || load.landingSettled()) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    load.landing.then(done, done);
  });
}

/** Whether a first load asked ahead is waiting with its landing answered: Home can draw its content at once. */
export function homeFirstLoadSettled(): boolean {
  return waiting?.landingSettled() === true;
}

/** The first load asked ahead, for the first holder that starts one; null after that or if none. */
export function takeHomeFirstLoad(): HomeFirstLoad | null {
  taken = true;
  const load = waiting;
  waiting = null;
  return load;
}
