// The favourite pairs of the markets tab, per source (1 spot, by pair uid; 2 futures, by code):
// the lists, the version each toggle moves on, and the toggles under way. The holder owns this part
// and decides what the shown page does when a list changes.
import type { MarketData } from '@/data/models/market_data';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import type { APIRepository } from '@/data/remote/api_repository';
import { favoriteCode, rowSource } from '@/helper/markets/market_row_identity';
import { isMap } from './market_page_load';

export type FavoriteRepository = Pick<
  APIRepository,
  | 'getCurrencyPairFavListSpot'
  | 'getCurrencyPairFavListFutures'
  | 'toggleCurrencyPairFavSpot'
  | 'toggleCurrencyPairFavFutures'
>;

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export class MarketFavorites {
  spotFavoritePairUids: string[] = [];
  futuresFavoritePairCodes: string[] = [];
  private readonly pendingToggles = new Set<string>();
  private readonly versions = new Map<number, number>();
  private readonly toggleVersions = new Map<string, number>();
  private readonly listGenerations = new Map<number, number>();
  private readonly loadedSources = new Set<number>();

  constructor(
    private readonly repository: FavoriteRepository,
    private readonly isClosed: () => boolean,
  ) {}

  /** Moves on each toggle the server took: a Favorites page asked before it is out of date. */
  version(source: number): number {
    return this.versions.get(source) ?? 0;
  }

  listOf(source: number): string[] {
    return source === 1 ? this.spotFavoritePairUids : this.futuresFavoritePairCodes;
  }

  private setListOf(source: number, list: string[]): void {
    if (source === 1) this.spotFavoritePairUids = list;
    else this.futuresFavoritePairCodes = list;
  }

  /** Whether the row is a favourite of the signed-in user, by the list of its source. */
  isFavorite(row: MarketData): boolean {
    return this.listOf(rowSource(row)).includes(favoriteCode(row));
  }

  /** Whether the source's list was loaded and follows the toggles made here. */
  isLoaded(source: number): boolean {
    return this.loadedSources.has(source);
  }

  forget(source: number): void {
    this.loadedSources.delete(source);
  }

  /**
   * Loads the list of the source; only the newest answer counts. Calls `onAnswer` when an answer
   * with data is taken, and answers whether the list was replaced.
   */
  async loadList(source: number, onAnswer: () => void): Promise<boolean> {
    const base = this.version(source);
    const generation = (this.listGenerations.get(source) ?? 0) + 1;
    this.listGenerations.set(source, generation);
    const root =
      source === 1 ? 'q_f_spotTrade_getCurrencyPairFavList' : 'q_f_futuresTrade_getCurrencyPairFavList';
    let res: ServerResponse | undefined;
    try {
      res =
        source === 1
          ? await this.repository.getCurrencyPairFavListSpot()
          : await this.repository.getCurrencyPairFavListFutures();
    } catch {
      return false;
    }
    if (this.isClosed() || this.listGenerations.get(source) !== generation) return false;
    if (!res?.success || !res.data) return false;
    onAnswer();
    const entry = res.data[root];
    const list = isMap(entry) ? entry.user_fav_currency_pairs : undefined;
    if (!Array.isArray(list)) return false;
    const next = list.map(textOf);
    const local = this.listOf(source);
    // A pair toggled here after the request left keeps its local state.
    for (const [toggleKey, version] of this.toggleVersions) {
      const [s, ...rest] = toggleKey.split(':');
      if (Number(s) !== source || version <= base) continue;
      const code = rest.join(':');
      const at = next.indexOf(code);
      if (at >= 0) next.splice(at, 1);
      if (local.includes(code)) next.push(code);
    }
    this.setListOf(source, next);
    this.loadedSources.add(source);
    return true;
  }

  /** Marks a toggle of the pair under way; false when one already is. */
  begin(toggleKey: string): boolean {
    if (this.pendingToggles.has(toggleKey)) return false;
    this.pendingToggles.add(toggleKey);
    return true;
  }

  end(toggleKey: string): void {
    this.pendingToggles.delete(toggleKey);
  }

  /** Asks the server to toggle the pair; null when the reply carries no data. */
  async send(source: number, code: string): Promise<CommonResponse | null> {
    const root =
      source === 2 ? 'm_f_futuresTrade_toggleCurrencyPairFav' : 'm_f_spotTrade_toggleCurrencyPairFav';
    const res =
      source === 2
        ? await this.repository.toggleCurrencyPairFavFutures(code)
        : await this.repository.toggleCurrencyPairFavSpot(code);
    if (!res?.success || !res.data) return null;
    return CommonResponse.fromJson(res.data[root]);
  }

  /** The server took the toggle: the version moves on, and a followed list takes or drops the pair. */
  recordToggle(source: number, code: string, wasFavorite: boolean, tracked: boolean): void {
    const version = this.version(source) + 1;
    this.versions.set(source, version);
    if (!tracked) return;
    const list = this.listOf(source).filter((c) => c !== code);
    if (!wasFavorite) list.push(code);
    this.setListOf(source, list);
    this.toggleVersions.set(`${source}:${code}`, version);
  }
}
