// How values reach the rows the markets tab shows: a reload's answer merged into them, a live
// pair change taken into one of them, and the search text matched against them. Pure: the holder
// passes in its rows and which rows took a live event newer than the answer's request.
import type Decimal from 'decimal.js';
import { CRUD_UPDATE, CurrencyPairCrudEvent } from '@/data/models/currency_pair';
import { CurrencyPairFutureCrudEvent } from '@/data/models/currency_pair_future';
import type { MarketData } from '@/data/models/market_data';
import {
  conversionAtPrice,
  type LiveValues,
  marketRowIdentity,
  sameBalance,
  withLiveValues,
} from '@/helper/markets/market_row_identity';

/** Whether a live event newer than the answer's request moved the row of this identity. */
export type TookNewerEvent = (identity: string) => boolean;

/**
 * Takes the answer's values into the rows shown (in place), by identity. Prices and change stay
 * where a live event newer than the request brought them; converted amounts are always taken.
 * Answers whether any shown value changed.
 */
export function mergeAnswerValues(
  shown: MarketData[],
  answerRows: readonly MarketData[],
  tookNewer: TookNewerEvent,
): boolean {
  const index = new Map<string, MarketData>();
  for (const r of answerRows) {
    const id = marketRowIdentity(r);
    if (id) index.set(id, r);
  }
  let changed = false;
  for (let i = 0; i < shown.length; i++) {
    const row = shown[i];
    const id = marketRowIdentity(row);
    const answer = id ? index.get(id) : undefined;
    if (!id || !answer) continue;
    const takeValues = !tookNewer(id);
    const values: LiveValues = {
      // A row that took a newer event keeps its price: the answer's conversion is re-read at it.
      marketPriceConversion: takeValues
        ? answer.marketPriceConversion
        : conversionAtPrice(answer.marketPriceConversion, answer.marketPrice, row.marketPrice),
      allTimeVolumetoConversion: answer.allTimeVolumetoConversion,
      volumeto24hConversion: answer.volumeto24hConversion,
    };
    let differs = false;
    if (takeValues) {
      values.marketPrice = answer.marketPrice;
      values.prevPrice = answer.prevPrice;
      values.change24h = answer.change24h;
      differs =
        !row.marketPrice.eq(answer.marketPrice) ||
        !row.prevPrice.eq(answer.prevPrice) ||
        !row.change24h.eq(answer.change24h);
    }
    const sameRecords =
      row.marketPriceConversion === answer.marketPriceConversion &&
      row.allTimeVolumetoConversion === answer.allTimeVolumetoConversion &&
      row.volumeto24hConversion === answer.volumeto24hConversion;
    if (!sameRecords) changed = true;
    if (differs) changed = true;
    // A row whose values are equal by value keeps its object, so the list does not redraw it.
    const valuesDiffer =
      differs ||
      !sameBalance(row.marketPriceConversion, values.marketPriceConversion ?? null) ||
      !sameBalance(row.allTimeVolumetoConversion, answer.allTimeVolumetoConversion) ||
      !sameBalance(row.volumeto24hConversion, answer.volumeto24hConversion);
    if (valuesDiffer) shown[i] = withLiveValues(row, values);
  }
  return changed;
}

/** The answer's rows, each keeping the shown price and change where a newer live event set them. */
export function keepNewerShownValues(
  answerRows: readonly MarketData[],
  shown: readonly MarketData[],
  tookNewer: TookNewerEvent,
): MarketData[] {
  const index = new Map<string, MarketData>();
  for (const r of shown) {
    const id = marketRowIdentity(r);
    if (id) index.set(id, r);
  }
  return answerRows.map((row) => {
    const id = marketRowIdentity(row);
    const kept = id ? index.get(id) : undefined;
    if (!id || !kept || !tookNewer(id)) return row;
    return withLiveValues(row, {
      marketPrice: kept.marketPrice,
      prevPrice: kept.prevPrice,
      change24h: kept.change24h,
    });
  });
}

/** The values of a live pair change that the row takes; empty when none moves. */
export function liveValuesFor(
  row: MarketData,
  price: Decimal | undefined,
  prev: Decimal | undefined,
  change: Decimal | undefined,
): LiveValues {
  // A zero or negative price only fills a missing one; it never replaces a real price.
  const takes = (next: Decimal | undefined, current: Decimal): next is Decimal =>
    !!next && (next.gt(0) || !current.gt(0));
  const values: LiveValues = {};
  if (takes(price, row.marketPrice) && !row.marketPrice.eq(price)) values.marketPrice = price;
  if (takes(prev, row.prevPrice) && !row.prevPrice.eq(prev)) values.prevPrice = prev;
  if (change && !row.change24h.eq(change)) values.change24h = change;
  return values;
}

/** Whether the row's codes hold the typed text (lower case, without "/"). */
export function matchesMarketSearch(row: MarketData, needle: string): boolean {
  const c = (row.baseCurrency?.code ?? '').toLowerCase();
  const b = (row.baseCode ?? '').toLowerCase();
  const t = (row.tradeCode ?? '').toLowerCase();
  return (
    c.includes(needle) ||
    b.includes(needle) ||
    t.includes(needle) ||
    `${c}${t}`.includes(needle) ||
    `${b}${t}`.includes(needle)
  );
}

export const SPOT_PAIR_EVENT = 's_currencyPair_crudEvent';
export const FUTURES_PAIR_EVENT = 's_futuresCurrencyPair_crudEvent';

/** A pair update of either stream: which row it names, its values, and its code for the marks. */
export interface LivePairChange {
  source: number;
  uid: string;
  base: string;
  trade: string;
  code: string;
  price: Decimal | undefined;
  prev: Decimal | undefined;
  change: Decimal | undefined;
  eventCode: string;
}

/** The update a stream record carries, or null for another stream or another kind of change. */
export function livePairChange(
  key: string,
  record: CurrencyPairCrudEvent | CurrencyPairFutureCrudEvent,
): LivePairChange | null {
  const source = key === SPOT_PAIR_EVENT ? 1 : key === FUTURES_PAIR_EVENT ? 2 : 0;
  if (source === 0 || record.crudType !== CRUD_UPDATE) return null;
  const spot = record instanceof CurrencyPairCrudEvent ? record.patch : null;
  const futures = record instanceof CurrencyPairFutureCrudEvent ? record.patch : null;
  if ((source === 1 && !spot) || (source === 2 && !futures)) return null;
  const patch = (spot ?? futures) as NonNullable<typeof spot> | NonNullable<typeof futures>;
  const uid = (patch.uid ?? '').trim();
  const base = ((spot ? spot.base : futures?.baseCurrencyCode) ?? '').trim().toUpperCase();
  const trade = ((spot ? spot.trade : futures?.tradeCurrencyCode) ?? '').trim().toUpperCase();
  const code = (futures?.code ?? '').trim().toUpperCase();
  const eventCode = source === 2 ? code || `${base}${trade}` : base || trade ? `${base}_${trade}` : '';
  return {
    source,
    uid,
    base,
    trade,
    code,
    price: patch.marketPrice,
    prev: patch.prevPrice,
    change: patch.change,
    eventCode,
  };
}
