import type Decimal from 'decimal.js';
import { isJsonMap } from '@/data/models/record_rules';
import { makeDecimal } from '@/utils/number_util';

/** The margin wallet codes of the Margin tab's account choice. */
export const MARGIN_WALLET_ISOLATED = 4;
export const MARGIN_WALLET_CROSS = 5;

/** One coin of a margin wallet as the Margin tab's Funds list shows it. */
export class MarginFund {
  constructor(
    readonly code: string,
    /** The coin's name, or for an isolated wallet the pair the wallet belongs to. */
    readonly name: string,
    readonly available: Decimal,
    readonly inOrder: Decimal,
  ) {}
}

type Row = Record<string, unknown>;

const amount = (row: Row, key: string): Decimal => makeDecimal(row[key]);
const text = (row: Row, key: string): string => (typeof row[key] === 'string' ? (row[key] as string) : '');
const pairKeyOf = (s: string) => s.toUpperCase().replace(/[/\-_]/g, '');

/** The cross wallet's coins: what each has free and what its open orders hold. */
export function crossFunds(wallets: readonly unknown[]): MarginFund[] {
  return wallets
    .filter(isJsonMap)
    .map(
      (w) =>
        new MarginFund(
          text(w, 'code'),
          text(w, 'name'),
          amount(w, 'cross_margin_available_balance'),
          amount(w, 'cross_margin_in_order_balance'),
        ),
    );
}

/**
 * The two coins of the pair's own isolated wallet (base first). The list holds a row per pair;
 * only the shown pair's is the account the Margin tab trades on. A search for a coin keeps that
 * coin; one for the pair keeps both.
 */
export function isolatedFunds(
  wallets: readonly unknown[],
  pair: { base: string; trade: string },
  search: string,
): MarginFund[] {
  const key = pairKeyOf(`${pair.base}${pair.trade}`);
  const row = wallets.filter(isJsonMap).find((w) => pairKeyOf(text(w, 'trading_pair')) === key);
  if (!row) return [];
  const name = `${pair.base}/${pair.trade}`;
  const q = search.trim().toUpperCase();
  return [
    new MarginFund(
      pair.base,
      name,
      amount(row, 'base_asset_available_balance'),
      amount(row, 'base_asset_in_order_balance'),
    ),
    new MarginFund(
      pair.trade,
      name,
      amount(row, 'quote_asset_available_balance'),
      amount(row, 'quote_asset_in_order_balance'),
    ),
  ].filter((f) => !q || f.code.toUpperCase().includes(q) || pairKeyOf(q) === key);
}
