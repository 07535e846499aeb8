import type Decimal from 'decimal.js';
import { CurrencyPair } from '@/data/models/currency_pair';
import type { CurrencyPairFuture } from '@/data/models/currency_pair_future';

/** The category tabs of the pair selectors. */
export const PairSelectorCategory = {
  all: 'all',
  favorites: 'favorites',
  tradfi: 'tradfi',
  crypto: 'crypto',
} as const;
export type PairSelectorCategory = (typeof PairSelectorCategory)[keyof typeof PairSelectorCategory];

type AnyPair = CurrencyPair | CurrencyPairFuture;

interface PairFields {
  key: string;
  base: string;
  trade: string;
  isTradfi: boolean;
  price: Decimal | null;
  change: Decimal | null;
}

function fieldsOf(p: AnyPair): PairFields {
  if (p instanceof CurrencyPair)
    return {
      key: p.uid ?? '',
      base: p.base ?? '',
      trade: p.trade ?? '',
      isTradfi: p.baseCurrency?.isTradfi === 1,
      price: p.marketPrice,
      change: p.change,
    };
  return {
    key: p.code ?? '',
    base: p.base_currency_code ?? '',
    trade: p.tradeCurrencyCode ?? '',
    isTradfi: p.baseCurrency?.isTradfi === 1,
    price: p.marketPrice,
    change: p.change,
  };
}

const cmp = (a: Decimal | null, b: Decimal | null) => {
  const x = a?.toNumber() ?? 0;
  const y = b?.toNumber() ?? 0;
  return x < y ? -1 : x > y ? 1 : 0;
};

/** The filter and sort rule the spot and futures pair selectors share. */
export const CurrencyPairHelper = {
  /**
   * Favourites only (by uid for spot pairs, by code for futures pairs), the category, a search of
   * the base or trade code (case-insensitive; a blank text keeps all), then the price or change
   * order. Filters make new lists; when none applies the sorts reorder the given list itself.
   */
  setPairListData<T extends AnyPair>(
    list: T[],
    favoriteKeys: readonly string[],
    favoritesOnly: boolean,
    searchText: string | null,
    priceSort: boolean | null,
    changeSort: boolean | null,
    category: PairSelectorCategory,
  ): T[] {
    let out = list;
    if (favoritesOnly) {
      const keys = new Set(favoriteKeys);
      out = out.filter((p) => keys.has(fieldsOf(p).key));
    }
    if (category === PairSelectorCategory.tradfi) out = out.filter((p) => fieldsOf(p).isTradfi);
    else if (category === PairSelectorCategory.crypto) out = out.filter((p) => !fieldsOf(p).isTradfi);
    if (searchText && searchText.trim() !== '') {
      const q = searchText.toLowerCase();
      out = out.filter((p) => {
        const f = fieldsOf(p);
        return f.base.toLowerCase().includes(q) || f.trade.toLowerCase().includes(q);
      });
    }
    if (priceSort !== null) {
      const dir = priceSort ? 1 : -1;
      out.sort((a, b) => dir * cmp(fieldsOf(a).price, fieldsOf(b).price));
    }
    if (changeSort !== null) {
      const dir = changeSort ? 1 : -1;
      out.sort((a, b) => dir * cmp(fieldsOf(a).change, fieldsOf(b).change));
    }
    return out;
  },
};

/** Whether the pair's price rises: above its previous price; when equal, the direction it had. */
export function pairIsRising(p: CurrencyPair): boolean {
  if (p.marketPrice.eq(p.prevPrice) && p.isRise !== null) return p.isRise;
  return p.marketPrice.gt(p.prevPrice);
}
