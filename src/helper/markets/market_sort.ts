import Decimal from 'decimal.js';
import type { MarketData } from '@/data/models/market_data';

export type MarketsSort = 'pair' | 'volume' | 'lastPrice' | 'change';
/** 0 the server's order, 1 descending, 2 ascending. */
export type MarketsSortDirection = 0 | 1 | 2;

const ZERO = new Decimal(0);

function pairText(row: MarketData): string {
  return `${row.baseCode ?? ''}/${row.tradeCode ?? ''}`;
}

function decimalKey(row: MarketData, column: Exclude<MarketsSort, 'pair'>): Decimal | null {
  if (column === 'volume') return row.allTimeVolumetoConversion?.amountInFiat ?? null;
  if (column === 'lastPrice') return row.marketPrice;
  return row.change24h;
}

function compare(a: MarketData, b: MarketData, column: MarketsSort): number {
  if (column === 'pair') {
    const x = pairText(a);
    const y = pairText(b);
    return x < y ? -1 : x > y ? 1 : 0;
  }
  // A missing value counts as zero.
  return (decimalKey(a, column) ?? ZERO).cmp(decimalKey(b, column) ?? ZERO);
}

/**
 * The rows in the chosen order. Direction 1 is largest first (pairs Z to A), 2 smallest first.
 * The sort is stable: rows with equal keys keep the server's order, so equal prices or changes do
 * not swap places on every tick.
 */
export function sortedMarkets(
  rows: readonly MarketData[],
  column: MarketsSort,
  direction: MarketsSortDirection,
): readonly MarketData[] {
  if (direction === 0) return rows;
  const sign = direction === 1 ? -1 : 1;
  // Array.prototype.sort is stable; the index tie-break keeps it so whatever the engine.
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => sign * compare(a.row, b.row, column) || a.index - b.index)
    .map((e) => e.row);
}
