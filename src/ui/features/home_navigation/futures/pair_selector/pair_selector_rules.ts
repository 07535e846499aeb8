import type Decimal from 'decimal.js';
import type { CurrencyPair } from '@/data/models/currency_pair';
import type { CurrencyPairFuture } from '@/data/models/currency_pair_future';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { PairSelectorCategory } from '../../trades/pair_selector_public';

/** What a selector row shows, read from a spot pair (first, when given) or a futures pair. */
export interface PairRowValues {
  base: string;
  trade: string;
  change: Decimal | null;
  logo: string | null;
  price: Decimal | null;
  secondPrice: Decimal | null;
  tradeDecimal: number | null;
  volume: Decimal | null;
}

export function pairRowValues(future?: CurrencyPairFuture | null, spot?: CurrencyPair | null): PairRowValues {
  return {
    base: spot?.base ?? future?.base_currency_code ?? '',
    trade: spot?.trade ?? future?.tradeCurrencyCode ?? '',
    change: spot?.change ?? future?.change ?? null,
    logo: spot?.baseCurrency?.logo ?? future?.baseCurrency?.logo ?? null,
    price: spot?.marketPrice ?? future?.marketPrice ?? null,
    // The futures mark price stands under the last price; a spot pair repeats its last price.
    secondPrice: future?.mark_price ?? spot?.marketPrice ?? null,
    tradeDecimal: spot?.tradeDecimal ?? future?.trade_decimal ?? null,
    volume: spot?.volumeTo ?? future?.volumeto ?? null,
  };
}

/** Whether two rows show the same: a live update mutates pairs in place, so identity is not enough. */
export function sameRowValues(a: PairRowValues, b: PairRowValues): boolean {
  const eq = (x: Decimal | null, y: Decimal | null) => (x === null || y === null ? x === y : x.eq(y));
  return (
    a.base === b.base &&
    a.trade === b.trade &&
    a.logo === b.logo &&
    a.tradeDecimal === b.tradeDecimal &&
    eq(a.change, b.change) &&
    eq(a.price, b.price) &&
    eq(a.secondPrice, b.secondPrice) &&
    eq(a.volume, b.volume)
  );
}

/** The row's key: the pair code, or base and trade code when the pair has none. */
export function futuresPairRowKey(p: CurrencyPairFuture, prefix = 'futures'): string {
  return `${prefix}-pair-${p.code ?? `${p.base_currency_code ?? ''}_${p.tradeCurrencyCode ?? ''}`}`;
}

export type PairListBodyKind =
  | 'favoritesError'
  | 'favoritesLoading'
  | 'listError'
  | 'skeleton'
  | 'list'
  | 'emptyFavorites'
  | 'empty';

/**
 * Which block the list area shows, first match wins. A failed pair list never hides pairs already
 * shown: the error block stands only over an empty list.
 */
export function pairListBodyKind(s: {
  userCode: string | null | undefined;
  category: PairSelectorCategory;
  searchText: string | null;
  favoritesLoaded: boolean;
  favoritesLoadFailed: boolean;
  pairListLoaded: boolean;
  pairListError: string | null;
  listLength: number;
}): PairListBodyKind {
  if ((s.userCode ?? '').trim() !== '' && s.category === PairSelectorCategory.favorites && !s.favoritesLoaded)
    return s.favoritesLoadFailed ? 'favoritesError' : 'favoritesLoading';
  if (s.pairListLoaded && s.pairListError !== null && s.listLength === 0) return 'listError';
  if (s.listLength > 0 || !s.pairListLoaded)
    return !s.pairListLoaded && s.listLength === 0 ? 'skeleton' : 'list';
  return s.category === PairSelectorCategory.favorites && !s.searchText ? 'emptyFavorites' : 'empty';
}

/** The change badge: "+" from zero up, the change cut to one fraction digit (a zero fraction dropped). */
export function changeBadgeText(change: Decimal | null): string {
  const negative = change?.isNegative() === true && !change.isZero();
  return `${negative ? '' : '+'}${coinFormatDisplayDecimal(change, { fixed: 1 })}%`;
}
