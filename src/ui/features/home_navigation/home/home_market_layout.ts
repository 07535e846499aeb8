// The fixed height of the home market card, so the page below it does not jump while rows load
// or while a swipe brings in a page of another length.
import type { MarketData } from '@/data/models/market_data';
import { MarketRowLayout } from '../markets/market_row_public';

export const HOME_CARD_ROWS = 10;

/** What text larger than normal adds to the rails and the column header. */
export function cardExtra(textScale: number): number {
  return Math.max(0, 24 * textScale - 32);
}

/** The sum of the compact row heights of the first ten rows. */
export function rowsHeight(rows: readonly MarketData[]): number {
  let sum = 0;
  for (const row of rows.slice(0, HOME_CARD_ROWS)) sum += new MarketRowLayout(row, true).height;
  return sum;
}

/**
 * How many of the card's rows lie at least partly on screen when the first starts `top` pixels
 * below the top of a viewport `viewport` pixels high: at least one, at most the card's ten.
 */
export function rowsOnScreen(rows: readonly MarketData[], top: number, viewport: number): number {
  let shown = 0;
  let y = top;
  for (const row of rows.slice(0, HOME_CARD_ROWS)) {
    if (y >= viewport) break;
    shown += 1;
    y += new MarketRowLayout(row, true).height;
  }
  return Math.max(shown, 1);
}

export function heightFor(
  count: number,
  showsSignIn: boolean,
  rowsTotal: number,
  textScale: number,
  signInHeight: number,
): number {
  const extra = cardExtra(textScale);
  if (showsSignIn) return extra + 132 + signInHeight;
  const n = Math.min(Math.max(count, 0), HOME_CARD_ROWS);
  return n === 0 ? extra + 345 : extra + 132 + rowsTotal;
}

export interface CardPage {
  rows: readonly MarketData[] | null;
  showsSignIn: boolean;
}

/** The current page's height, or during a transition the larger of it and the target page's. */
export function homeMarketCardHeight(
  current: CardPage,
  target: CardPage | null,
  textScale: number,
  signInHeight: number,
): number {
  const of = (p: CardPage) =>
    heightFor(p.rows?.length ?? 0, p.showsSignIn, rowsHeight(p.rows ?? []), textScale, signInHeight);
  const now = of(current);
  return target ? Math.max(now, of(target)) : now;
}
