// The favourite pairs the home card stars: the spot list by pair uid and the futures list by code,
// each loaded whole and toggled one pair at a time. A part the home holder owns; it tells the
// holder of each change through `onChange`.
import { isJsonMap } from '@/data/models/json_read';
import type { MarketData } from '@/data/models/market_data';
import { CommonResponse } from '@/data/models/server_response';
import type { APIRepository } from '@/data/remote/api_repository';

export interface HomeFavoritesHost {
  repository: () => Pick<
    APIRepository,
    | 'getCurrencyPairFavListSpot'
    | 'getCurrencyPairFavListFutures'
    | 'toggleCurrencyPairFavSpot'
    | 'toggleCurrencyPairFavFutures'
  >;
  isClosed: () => boolean;
  onChange: () => void;
  toast: (message: string) => void;
}

export class HomeFavorites {
  spotFavoritePairUids: string[] = [];
  futuresFavoritePairCodes: string[] = [];

  constructor(private readonly host: HomeFavoritesHost) {}

  /** Loads the spot list for market 4 and the futures list for any other. */
  async load(market: number): Promise<void> {
    const spot = market === 4;
    const root = spot ? 'q_f_spotTrade_getCurrencyPairFavList' : 'q_f_futuresTrade_getCurrencyPairFavList';
    try {
      const repo = this.host.repository();
      const res = spot ? await repo.getCurrencyPairFavListSpot() : await repo.getCurrencyPairFavListFutures();
      if (this.host.isClosed() || !res?.success || !res.data) return;
      const entry = res.data[root];
      const list =
        isJsonMap(entry) && Array.isArray(entry.user_fav_currency_pairs) ? entry.user_fav_currency_pairs : [];
      const texts = list.map((v) => String(v));
      if (spot) this.spotFavoritePairUids = texts;
      else this.futuresFavoritePairCodes = texts;
      this.host.onChange();
    } catch (error) {
      if (!this.host.isClosed()) this.host.toast(error instanceof Error ? error.message : String(error));
    }
  }

  /** Stars or unstars the row's pair on the server, then in the list of its source. */
  async toggle(row: MarketData): Promise<void> {
    const futures = row.source === 2;
    const id = futures ? row.getFutureCode() : (row.pairUid ?? '');
    if (!id) return;
    const root = futures ? 'm_f_futuresTrade_toggleCurrencyPairFav' : 'm_f_spotTrade_toggleCurrencyPairFav';
    try {
      const repo = this.host.repository();
      const res = futures
        ? await repo.toggleCurrencyPairFavFutures(id)
        : await repo.toggleCurrencyPairFavSpot(id);
      if (this.host.isClosed() || !res?.success || !res.data) return;
      const reply = CommonResponse.fromJson(res.data[root]);
      if (!reply.success) {
        this.host.toast(reply.message ?? '');
        return;
      }
      const list = futures ? this.futuresFavoritePairCodes : this.spotFavoritePairUids;
      const next = list.includes(id) ? list.filter((c) => c !== id) : [...list, id];
      if (futures) this.futuresFavoritePairCodes = next;
      else this.spotFavoritePairUids = next;
      this.host.onChange();
    } catch (error) {
      if (!this.host.isClosed()) this.host.toast(error instanceof Error ? error.message : String(error));
    }
  }
}
