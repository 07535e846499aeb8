// What the user's own adverts and their history read alike: a page of adverts, the next page joined
// without repeating an advert, and the coin list of the filter sheet.
import { Currency, CurrencyQuery, Sort } from '@/data/models/currency';
import { P2PAdvertisement } from '@/data/models/p2p_advertisement';
import { isJsonMap } from '@/data/models/record_rules';
import type { ServerResponse } from '@/data/models/server_response';
import { errorText } from '@/utils/error_message_util';

export const ROOT_MY_ADS = 'q_f_p2p_getMyP2pAdvListPaginated';

/** The adverts of a list answer, or null when the answer is a failure or not a page. */
export function readMyAdsPage(r: ServerResponse | undefined): P2PAdvertisement[] | null {
  const page = r?.entry(ROOT_MY_ADS);
  if (!r?.success || !isJsonMap(page) || !Array.isArray(page.nodes)) return null;
  return page.nodes.filter(isJsonMap).map((n) => P2PAdvertisement.fromJson(n));
}

/** The adverts of `page` not yet in `shown` (an advert can move into the next page while paging). */
export function unseenAds(
  shown: readonly P2PAdvertisement[],
  page: readonly P2PAdvertisement[],
): P2PAdvertisement[] {
  const seen = new Set(shown.map((a) => a.uid));
  const fresh: P2PAdvertisement[] = [];
  for (const a of page) {
    if (seen.has(a.uid)) continue;
    seen.add(a.uid);
    fresh.push(a);
  }
  return fresh;
}

/** The holder's fields the coin list fills; it is asked for once, and not while a request is out. */
export interface AdCoinListHost {
  readonly isClosed: boolean;
  currencies: Currency[];
  isCurrencyLoading: boolean;
  isCurrencyLoaded: boolean;
}

export function loadAdCoinList(
  host: AdCoinListHost,
  io: {
    request: (query: CurrencyQuery) => Promise<ServerResponse | undefined>;
    toast: (message: string | null | undefined) => void;
    /** Runs once the request is out, to show the sheet waits. */
    started: () => void;
    loaded: () => void;
  },
): void {
  if (host.isClosed || host.isCurrencyLoaded || host.isCurrencyLoading) return;
  host.isCurrencyLoading = true;
  io.started();
  io.request(new CurrencyQuery({ status: 1, type: 1, order: new Sort('asc', 'name') })).then(
    (r) => {
      if (host.isClosed) return;
      host.isCurrencyLoading = false;
      const list = r?.entry('q_f_currency_getCurrencyList');
      if (r?.success && Array.isArray(list)) {
        host.currencies = list.filter(isJsonMap).map((j) => Currency.fromJson(j));
        host.isCurrencyLoaded = true;
        io.loaded();
      } else io.toast(r?.message);
    },
    (e) => {
      if (host.isClosed) return;
      host.isCurrencyLoading = false;
      io.toast(errorText(e));
    },
  );
}
