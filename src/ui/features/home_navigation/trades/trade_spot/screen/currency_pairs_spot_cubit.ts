import type { CurrencyPair } from '@/data/models/currency_pair';
import { Cubit } from '@/platform/bloc';
import type { TradeSpotCubit } from '../trade_spot_cubit';
import { CurrencyPairHelper, PairSelectorCategory } from './currency_pair_helper';

/** States of the pair selector; they carry nothing: the sheet reads the holder's fields. */
export abstract class CurrencyPairsState {}
export class InitialState extends CurrencyPairsState {}
export class OnCallUpdate extends CurrencyPairsState {}
export class OnUpdated extends CurrencyPairsState {}

const cycle = (v: boolean | null): boolean | null => (v === null ? true : v ? false : null);

/**
 * The spot pair selector's holder: it derives the list shown from the spot page's holder (pairs,
 * favourites, cross-margin codes) and never loads anything itself.
 */
export class CurrencyPairsSpotCubit extends Cubit<CurrencyPairsState> {
  currencyPairList: CurrencyPair[] = [];
  category: PairSelectorCategory = PairSelectorCategory.all;
  priceSort: boolean | null = null;
  changeSort: boolean | null = null;
  searchText: string | null = null;

  constructor(
    readonly spotCubit: TradeSpotCubit,
    readonly isMargin: boolean,
  ) {
    super(new InitialState());
    this.setListData();
  }

  setListData(): void {
    if (this.isClosed) return;
    this.emit(new OnCallUpdate());
    const spot = this.spotCubit;
    let list = CurrencyPairHelper.setPairListData(
      [...spot.currencyPairList],
      spot.favoritePairUids,
      this.category === PairSelectorCategory.favorites,
      this.searchText,
      this.priceSort,
      this.changeSort,
      this.category,
    );
    if (this.isMargin) {
      const codes = spot.crossMarginCurrencyCodes;
      list = list.filter(
        (p) =>
          p.isolatedMarginStatus === 1 ||
          p.isCrossMarginTabEnabled(codes) ||
          (codes.size === 0 &&
            (p.baseCurrency?.crossMarginStatus === 1 || p.tradeCurrency?.crossMarginStatus === 1)),
      );
    }
    this.currencyPairList = list;
    this.emit(new OnUpdated());
  }

  isFavorite(uid: string): boolean {
    return this.spotCubit.favoritePairUids.includes(uid);
  }

  /** Stars or unstars a pair: the list shows the optimistic change at once and a roll-back after. */
  async tabOnFavIconOfItem(uid: string): Promise<void> {
    if (this.isClosed) return;
    const toggle = this.spotCubit.togglePairFavorite(uid);
    this.setListData();
    await toggle;
    if (!this.isClosed) this.setListData();
  }

  /** The price column (true) or the change column: one column sorts at a time. */
  changePairSort(priceColumn: boolean): void {
    this.emit(new OnCallUpdate());
    if (priceColumn) {
      this.changeSort = null;
      this.priceSort = cycle(this.priceSort);
    } else {
      this.priceSort = null;
      this.changeSort = cycle(this.changeSort);
    }
    this.setListData();
  }

  setCategory(category: PairSelectorCategory): void {
    if (category === this.category) return;
    this.emit(new OnCallUpdate());
    this.category = category;
    this.setListData();
  }

  searchCoin(text: string): void {
    this.emit(new OnCallUpdate());
    this.searchText = text;
    this.setListData();
  }

  get showColdLoading(): boolean {
    return !this.spotCubit.pairListLoaded && this.currencyPairList.length === 0;
  }
}
