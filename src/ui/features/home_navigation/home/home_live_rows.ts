// How a live value reaches a shown row of the home card: which row it belongs to, and which of its
// values it may replace. Rows are immutable; an update gives a new row object.
import Decimal from 'decimal.js';
import type { MarketData } from '@/data/models/market_data';
import { withLiveValues } from '@/helper/markets/market_row_identity';
import { quotient } from '@/utils/number_util';

export const SPOT_TRADE_EVENT = 's_spotTrade_spotTradeEvent';
export const FUTURES_TRADE_EVENT = 's_futuresTrade_futuresTradeEvent';

/** Upper case, "" for none. */
export function normalizeCode(code: string | null | undefined): string {
  return (code ?? '').trim().toUpperCase();
}

/** A decimal as it is; a number converted; a text without "," parsed; anything else none. */
export function parseDecimalOrNull(value: unknown): Decimal | null {
  if (value instanceof Decimal) return value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : null;
  if (typeof value === 'string' && value.trim() !== '') {
    try {
      return new Decimal(value.replace(/,/g, '').trim());
    } catch {
      return null;
    }
  }
  return null;
}

/** BASE_TRADE when both codes are there, else "". */
export function spotPairKey(row: MarketData): string {
  const base = (row.baseCode ?? '').trim();
  const trade = (row.tradeCode ?? '').trim();
  return base && trade ? `${base}_${trade}` : '';
}

/** The listener key each shown row wants, mapped to its root field. */
export function visibleMarketTradeListenKeys(rows: readonly MarketData[]): Map<string, string> {
  const keys = new Map<string, string>();
  for (const row of rows) {
    if (row.source === 2) {
      const code = row.getFutureCode().trim();
      if (code) keys.set(`${FUTURES_TRADE_EVENT}@@${code}`, FUTURES_TRADE_EVENT);
    } else {
      const key = spotPairKey(row);
      if (key) keys.set(`${SPOT_TRADE_EVENT}@@${key}`, SPOT_TRADE_EVENT);
    }
  }
  return keys;
}

export interface VisibleRowUpdate {
  source?: number;
  baseCode?: string | null;
  tradeCode?: string | null;
  pairUid?: string | null;
  futureCode?: string | null;
  marketPrice?: unknown;
  prevPrice?: unknown;
  change?: unknown;
}

/** The first shown row of the source that matches by uid, by base and trade codes, or by futures code. */
export function findMatchingVisibleMarketItem(rows: readonly MarketData[], u: VisibleRowUpdate): number {
  const uid = (u.pairUid ?? '').trim();
  const base = normalizeCode(u.baseCode);
  const trade = normalizeCode(u.tradeCode);
  const futures = normalizeCode(u.futureCode);
  return rows.findIndex((row) => {
    if (u.source !== undefined && row.source !== u.source) return false;
    if (uid && row.pairUid === uid) return true;
    if (base && trade && normalizeCode(row.baseCode) === base && normalizeCode(row.tradeCode) === trade)
      return true;
    return u.source === 2 && futures !== '' && normalizeCode(row.getFutureCode()) === futures;
  });
}

/**
 * The row with the update applied, or null when the update may not touch it: a missing or
 * non-positive price never replaces a real one (and then nothing else changes either).
 */
export function updatedVisibleMarketItem(row: MarketData, u: VisibleRowUpdate): MarketData | null {
  const price = parseDecimalOrNull(u.marketPrice);
  const current = row.marketPrice;
  if ((!price || price.lte(0)) && current.gt(0)) return null;
  const prev = parseDecimalOrNull(u.prevPrice);
  const change = parseDecimalOrNull(u.change);
  return withLiveValues(row, {
    marketPrice: price ?? undefined,
    prevPrice: prev && (prev.gt(0) || !row.prevPrice.gt(0)) ? prev : undefined,
    change24h: change ?? undefined,
  });
}

/** A trade tick's new row: the price, and the change against the previous price when there is one. */
export function rowAfterTradeTick(row: MarketData, price: Decimal): MarketData {
  const prev = row.prevPrice;
  const change = prev.gt(0) ? quotient(price.minus(prev), prev, 16).times(100) : undefined;
  return withLiveValues(row, { marketPrice: price, change24h: change });
}

/** The first shown row of the tick's source whose futures code (2) or spot key (1) is the tick's pair. */
export function tradeTickRowIndex(rows: readonly MarketData[], source: number, pair: string): number {
  const wanted = normalizeCode(pair);
  if (!wanted) return -1;
  return rows.findIndex((row) => {
    if ((row.source === 2 ? 2 : 1) !== source) return false;
    const code = source === 2 ? row.getFutureCode() : spotPairKey(row);
    return normalizeCode(code) === wanted;
  });
}

/** A reloaded row's values as an update of the shown row it matches. */
export function visibleRowUpdateOf(fresh: MarketData): VisibleRowUpdate {
  return {
    source: fresh.source ?? undefined,
    baseCode: fresh.baseCode,
    tradeCode: fresh.tradeCode,
    pairUid: fresh.pairUid,
    futureCode: fresh.source === 2 ? fresh.getFutureCode() : null,
    marketPrice: fresh.marketPrice,
    prevPrice: fresh.prevPrice,
    change: fresh.change24h,
  };
}
