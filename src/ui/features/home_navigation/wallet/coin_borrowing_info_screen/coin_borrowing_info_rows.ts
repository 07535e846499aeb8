// The information screen's rows, derived from the two lists as they arrived: the isolated pairs
// with both sides' terms, the cross coins with theirs, the coin filter and what a load shows.
import { isJsonMap } from '@/data/models/json_read';
import type { ServerResponse } from '@/data/models/server_response';
import { infoCapText, infoLeverageText, infoRateText, isEnabledStatus } from '@/utils/margin_wallet_formulas';

export type InfoMap = Readonly<Record<string, unknown>>;

export const PAIR_ROOT = 'q_f_spotTrade_getCurrencyPairList';
export const COIN_ROOT = 'q_f_currency_getCryptoCurrencyList';
export const ALL_COINS = 'all';

export interface IsolatedInfoRow {
  tradingPair: string;
  leverage: string;
  base: string;
  trade: string;
  baseRate: string;
  quoteRate: string;
  baseCap: string;
  quoteCap: string;
}

export interface CrossInfoRow {
  coin: string;
  leverage: string;
  hourlyRate: string;
  loanCap: string;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function isolatedRows(pairs: readonly InfoMap[]): IsolatedInfoRow[] {
  return pairs
    .filter((p) => isEnabledStatus(p.is_isolated_margin_status))
    .map((p) => ({
      tradingPair: `${text(p.base)}/${text(p.trade)}`,
      leverage: infoLeverageText(p.isolated_margin_max_leverage),
      base: text(p.base),
      trade: text(p.trade),
      baseRate: infoRateText(p.isolated_margin_base_asset_hourly_interest_rate),
      quoteRate: infoRateText(p.isolated_margin_quote_asset_hourly_interest_rate),
      baseCap: infoCapText(p.isolated_margin_base_asset_loan_cap),
      quoteCap: infoCapText(p.isolated_margin_quote_asset_loan_cap),
    }));
}

export function crossRows(coins: readonly InfoMap[]): CrossInfoRow[] {
  return coins
    .filter((c) => isEnabledStatus(c.cross_margin_status))
    .map((c) => ({
      coin: c.code === undefined || c.code === null ? '-' : String(c.code),
      leverage: infoLeverageText(c.cross_margin_max_leverage),
      hourlyRate: infoRateText(c.cross_margin_hourly_interest_rate),
      loanCap: infoCapText(c.cross_margin_loan_cap),
    }));
}

/** The codes of every pair, margin or not, each once, in text order. */
export function uniqueCoins(pairs: readonly InfoMap[]): string[] {
  const set = new Set<string>();
  for (const p of pairs) for (const code of [text(p.base), text(p.trade)]) if (code !== '') set.add(code);
  return [...set].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export const filterIsolated = (rows: readonly IsolatedInfoRow[], coin: string) =>
  coin === ALL_COINS ? rows : rows.filter((r) => r.base === coin || r.trade === coin);

export const filterCross = (rows: readonly CrossInfoRow[], coin: string) =>
  coin === ALL_COINS ? rows : rows.filter((r) => r.coin === coin);

function mapsOf(res: ServerResponse | undefined, root: string): InfoMap[] {
  if (!res?.success || !isJsonMap(res.data)) return [];
  const list = res.data[root];
  return Array.isArray(list) ? list.filter(isJsonMap).map((m) => ({ ...m })) : [];
}

const failed = (res: ServerResponse | undefined) => !res?.success;

/**
 * What a finished load shows: the lists that did load, and the error text, the pair list's
 * message before the coin list's; none when neither failed reply had a message.
 */
export function loadOutcome(pairRes: ServerResponse | undefined, coinRes: ServerResponse | undefined) {
  const pairError = failed(pairRes) ? (pairRes?.message ?? '') : '';
  const coinError = failed(coinRes) ? (coinRes?.message ?? '') : '';
  const error = pairError || coinError;
  return { pairs: mapsOf(pairRes, PAIR_ROOT), coins: mapsOf(coinRes, COIN_ROOT), error: error || null };
}
