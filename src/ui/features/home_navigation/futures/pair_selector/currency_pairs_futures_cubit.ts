import type { CurrencyPairFuture } from '@/data/models/currency_pair_future';
import { Cubit } from '@/platform/bloc';
import {
  CurrencyPairHelper,
  type CurrencyPairsState,
  InitialState,
  OnCallUpdate,
  OnUpdated,
  PairSelectorCategory,
} from '../../trades/pair_selector_public';
import type { FuturesCubit } from '../state/futures_cubit';
import type { FuturesState } from '../state/futures_state';

/** What the selector reads of the futures page's holder. */
export type FuturesPairSource = Pick<
  FuturesCubit,
  | 'selectableCurrencyPairs'
  | 'favoritePairCodes'
  | 'favoritesLoaded'
  | 'favoritesLoadFailed'
  | 'pairListLoaded'
  | 'pairListError'
  | 'selectedCurrencyPair'
  | 'togglePairFavorite'
>;

/** What the selector sheet reads and calls of the page holder besides the pairs: retries and the user. */
export type FuturesSelectorHost = FuturesPairSource &
  Cubit<FuturesState> &
  Pick<FuturesCubit, 'userCode' | 'getCurrencyPairFavList'> & {
    readonly pairSelection: Pick<FuturesCubit['pairSelection'], 'getFuturesCurrencyPairList'>;
  };

/** The next sort states (change, price) after a tap on the price column (true) or the change column. */
export function nextFuturesPairSort(
  changeSort: boolean | null,
  priceColumn: boolean,
  priceSort: boolean | null,
): { changeSort: boolean | null; priceSort: boolean | null } {
  const advance = (v: boolean | null) => (v === null ? true : v ? false : null);
  return priceColumn
    ? { changeSort: null, priceSort: advance(priceSort) }
    : { changeSort: advance(changeSort), priceSort: null };
}

/**
 * The futures pair selector's holder. It owns only the user's category, search and sort; pairs,
 * favourites and the load flags stay the page holder's, and the list is derived from them again
 * whenever either side changes.
 */
export class CurrencyPairsFuturesCubit extends Cubit<CurrencyPairsState> {
  listData: CurrencyPairFuture[] = [];
  category: PairSelectorCategory = PairSelectorCategory.all;
  priceSort: boolean | null = null;
  changeSort: boolean | null = null;
  searchText: string | null = null;

  constructor(readonly futuresCubit: FuturesPairSource) {
    super(new InitialState());
    this.setListData();
  }

  setListData(): void {
    if (this.isClosed) return;
    this.emit(new OnCallUpdate());
    const f = this.futuresCubit;
    this.listData = CurrencyPairHelper.setPairListData(
      [...f.selectableCurrencyPairs],
      f.favoritePairCodes,
      this.category === PairSelectorCategory.favorites,
      this.searchText,
      this.priceSort,
      this.changeSort,
      this.category,
    );
    this.emit(new OnUpdated());
  }

  changePairSort(priceColumn: boolean): void {
    if (this.isClosed) return;
    this.emit(new OnCallUpdate());
    const next = nextFuturesPairSort(this.changeSort, priceColumn, this.priceSort);
    this.changeSort = next.changeSort;
    this.priceSort = next.priceSort;
    this.setListData();
  }

  setCategory(category: PairSelectorCategory): void {
    if (this.isClosed || category === this.category) return;
    this.emit(new OnCallUpdate());
    this.category = category;
    this.setListData();
  }

  searchCoin(text: string): void {
    if (this.isClosed) return;
    this.emit(new OnCallUpdate());
    this.searchText = text;
    this.setListData();
  }

  clearSearchOrFavorites(): void {
    if (this.isClosed) return;
    if (this.category === PairSelectorCategory.all && !this.searchText) return;
    this.emit(new OnCallUpdate());
    this.category = PairSelectorCategory.all;
    this.searchText = null;
    this.setListData();
  }

  /**
   * Stars or unstars a pair. The page holder flips the code at once, so the list follows before
   * the answer; after it, the list follows again, since a refusal undoes the flip.
   */
  async tabOnFavIconOfItem(code: string): Promise<void> {
    if (this.isClosed) return;
    const toggle = this.futuresCubit.togglePairFavorite(code);
    this.setListData();
    await toggle;
    if (!this.isClosed) this.setListData();
  }

  isFavorite(code: string): boolean {
    return this.futuresCubit.favoritePairCodes.includes(code);
  }

  get showColdLoading(): boolean {
    return !this.futuresCubit.pairListLoaded && this.listData.length === 0;
  }
}
