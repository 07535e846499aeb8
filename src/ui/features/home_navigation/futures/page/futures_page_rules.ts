import Decimal from 'decimal.js';
import type { CurrencyPairFuture } from '@/data/models/currency_pair_future';
import type { FuturesDepositBonus } from '@/data/models/futures_deposit_bonus';
import type { CurrencyPairOrder } from '@/data/models/order_book';
import type { BookViewMode } from '@/helper/trading/trade_helper';
import {
  _groupDecimalInteger,
  coinFormatDecimal,
  coinFormatDisplayDecimal,
  coinFormatDisplayFixedDecimal,
  currencyFormatDecimal,
  makeDecimal,
} from '@/utils/number_util';
import { marginCoinPlaces } from '../history/futures_history_format';

// The text and layout rules of the futures page, its details screen and its bonus views, as pure
// functions so each can be checked against a table of cases.

const ZERO = new Decimal(0);

/** The coin a pair counts margin, balances and PnL in: the base coin when coin-margined. */
export function marginCoin(pair: CurrencyPairFuture): { code: string; decimals: number } {
  const code = (pair.collateral_type === 2 ? pair.base_currency_code : pair.tradeCurrencyCode) ?? '';
  return { code, decimals: marginCoinPlaces(pair) };
}

/** The Available value: an empty amount shows nothing, 0 or below shows 0, the integer part grouped. */
export function formatAvailBalance(amount: string, unit: string): string {
  const a = amount.trim();
  if (a === '') return '';
  const shown = makeDecimal(a).lte(0) ? '0' : _groupDecimalInteger(a);
  const u = unit.trim();
  return u === '' ? shown : `${shown} ${u}`;
}

/** The whole Available line: an em dash until the bonus is known, the demo unit prefixed. */
export function availableLineText(input: {
  available: Decimal;
  pair: CurrencyPairFuture;
  demoLabel: string | null;
  bonusReady: boolean;
}): string {
  if (!input.bonusReady) return '—';
  const coin = marginCoin(input.pair);
  const unit = input.demoLabel === null ? coin.code : `${input.demoLabel} ${coin.code}`.trim();
  return formatAvailBalance(coinFormatDecimal(input.available, { fixed: coin.decimals }), unit);
}

/** The pair header's change chip: "+" unless below 0, two digits cut, falls below 0. */
export function changeChip(change: Decimal | null | undefined): { text: string; falls: boolean } {
  const v = change ?? ZERO;
  const falls = v.isNegative() && !v.isZero();
  return { text: `${falls ? '' : '+'}${coinFormatDisplayDecimal(v, { fixed: 2 })}%`, falls };
}

/** The details header's change: "+" only above 0; 0 shows without a sign. */
export function detailsChangeText(change: Decimal | null | undefined): { text: string; falls: boolean } {
  const v = change ?? ZERO;
  const falls = v.isNegative() && !v.isZero();
  return { text: `${v.gt(0) ? '+' : ''}${coinFormatDisplayDecimal(v, { fixed: 2 })}%`, falls };
}

/** The funding rate as the back end sends it, with exactly four digits cut or padded. */
export function fundingRateText(rate: Decimal | null | undefined): string {
  if (rate === null || rate === undefined) return '--';
  return `${coinFormatDisplayFixedDecimal(rate, 4)}%`;
}

/**
 * Whole seconds until the funding time, cut toward zero; null without a time. Once the time has
 * passed and no new one arrived the countdown rests at zero instead of counting a negative time.
 */
export function fundingSecondsLeft(time: Date | null, nowMs: number): number | null {
  if (time === null) return null;
  const s = Math.trunc((time.getTime() - nowMs) / 1000);
  return Math.max(s, 0);
}

/**
 * Whether each trade (newest first) is drawn in the fall colour: its own price difference, or
 * when that is 0 the first older one that is not; 0 all the way draws the rise colour.
 */
export function tradeRowFalls(diffs: readonly Decimal[]): boolean[] {
  const out = new Array<boolean>(diffs.length);
  let carried = 0;
  for (let i = diffs.length - 1; i >= 0; i--) {
    if (!diffs[i].isZero()) carried = diffs[i].isNegative() ? -1 : 1;
    out[i] = carried < 0;
  }
  return out;
}

/** The two grouping steps of a pair with `d` price decimals: 10^-d and 10^(1-d). */
export function depthSteps(tradeDecimal: number | null): string[] | null {
  if (tradeDecimal === null) return null;
  return [new Decimal(10).pow(-tradeDecimal).toFixed(), new Decimal(10).pow(1 - tradeDecimal).toFixed()];
}

/**
 * Rows per side of the compact book. Fill height: 6 (both sides) or 12 (one side), 7 or 14 under
 * a taller form, or as many 26-high rows as the share holds when that is more. Natural height: the
 * side's length up to 6 or 12.
 */
export function bookRowLimit(input: {
  mode: BookViewMode;
  fill: boolean;
  tallForm: boolean;
  shareHeight: number;
  sideLength: number;
}): number {
  const oneSide = input.mode !== 'all';
  if (!input.fill) return Math.min(input.sideLength, oneSide ? 12 : 6);
  if (!input.tallForm) return oneSide ? 12 : 6;
  const base = oneSide ? 14 : 7;
  return Math.max(base, Math.floor(input.shareHeight / 26));
}

/** The rows a side shows: the lowest asks (lowest at the bottom) or the highest bids. */
export function shownSideRows(
  list: readonly CurrencyPairOrder[],
  limit: number,
  asks: boolean,
): readonly CurrencyPairOrder[] {
  const n = Math.max(0, Math.min(limit, list.length));
  return asks ? list.slice(list.length - n) : list.slice(0, n);
}

/** Each row's cumulative share, summed outwards from the last price. */
export function depthFractions(rows: readonly CurrencyPairOrder[], asks: boolean): number[] {
  const out = new Array<number>(rows.length).fill(0);
  let total = ZERO;
  for (const r of rows) total = total.plus(r.pendingAmount);
  if (!total.gt(0)) return out;
  let run = ZERO;
  for (let k = 0; k < rows.length; k++) {
    const i = asks ? rows.length - 1 - k : k;
    run = run.plus(rows[i].pendingAmount);
    out[i] = run.div(total).toNumber();
  }
  return out;
}

/** A 24-hour amount in short form: B, M, K with two digits; below 1,000 the plain decimal. */
export function formatTurnover(value: Decimal | null | undefined): string {
  if (value === null || value === undefined) return '0';
  const x = value.toNumber();
  if (x >= 1e9) return `${(x / 1e9).toFixed(2)}B`;
  if (x >= 1e6) return `${(x / 1e6).toFixed(2)}M`;
  if (x >= 1e3) return `${(x / 1e3).toFixed(2)}K`;
  return currencyFormatDecimal(value);
}

/** The expiry of a bonus in UTC, "yyyy-MM-dd HH:mm (UTC)"; "-" without one. */
export function bonusUtcExpiry(date: Date | null | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return '-';
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())} ` +
    `${two(date.getUTCHours())}:${two(date.getUTCMinutes())} (UTC)`
  );
}

/** The three figures of the credit summary: real assets, mission reward, trading credits. */
export function creditSummaryTexts(
  bonus: FuturesDepositBonus | null,
  rawWalletAssets: Decimal | null,
  hidden: boolean,
): [string, string, string] {
  const text = (v: Decimal | null): string => {
    if (hidden) return '••••';
    if (v === null) return '-';
    return `${_groupDecimalInteger(coinFormatDecimal(v, { fixed: 2 }))} USDT`;
  };
  if (!bonus) return [text(null), text(null), text(null)];
  const real = bonus.usesWalletBalancePlaceholder
    ? rawWalletAssets === null
      ? null
      : Decimal.max(rawWalletAssets, ZERO)
    : bonus.realWalletAssets;
  return [text(real), text(bonus.missionWalletPortion), text(bonus.tradingCredits)];
}

export interface BonusBreakdownInput {
  /** The available balance with the margin bonus, without the demo flag. */
  total: Decimal;
  marginBonus: Decimal;
  bonus: FuturesDepositBonus | null;
  pair: CurrencyPairFuture;
}

/** The rows of the Available breakdown, as (label key, value text). */
export function bonusBreakdownRows(input: BonusBreakdownInput): [string, string][] {
  const coin = marginCoin(input.pair);
  const fmt = (v: Decimal) => `${coinFormatDecimal(v, { fixed: coin.decimals })} ${coin.code}`.trim();
  const b = input.bonus;
  const mission = b?.missionWalletPortion ?? ZERO;
  const real = Decimal.max(input.total.minus(input.marginBonus).minus(mission), ZERO);
  const rows: [string, string][] = [
    ['Total Available', fmt(input.total)],
    ['Available Real Assets', fmt(real)],
  ];
  if (b?.active_bonus.gt(0)) {
    rows.push(['Active Bonus', fmt(b.active_bonus)]);
    rows.push(['Expires At', bonusUtcExpiry(b.expiresAt)]);
  }
  if (mission.gt(0)) rows.push(['Mission Reward', fmt(mission)]);
  if (b?.mission_extra_total.gt(0)) rows.push(['Mission Extra Bonus', fmt(b.mission_extra_total)]);
  return rows;
}

/** Top tab ids: 0 Futures, 4 TradFi, 1 Coin-M, 2 Snap, 3 Demo. */
export const TOP_TAB_LABELS: Readonly<Record<number, string>> = {
  0: 'Futures',
  4: 'TradFi',
  1: 'Coin-M',
  2: 'Snap',
  3: 'Demo',
};

/** The tabs the pair list allows, in rail order. */
export function visibleTopTabs(
  pairs: readonly Pick<
    CurrencyPairFuture,
    'collateral_type' | 'snap_trading_enabled' | 'demo_trading_enabled'
  >[],
): number[] {
  const tabs = [0, 4];
  if (pairs.some((p) => p.collateral_type === 2)) tabs.push(1);
  if (pairs.some((p) => p.snap_trading_enabled === 1)) tabs.push(2);
  if (pairs.some((p) => p.demo_trading_enabled === 1)) tabs.push(3);
  return tabs;
}

/** The neighbour of the shown tab in a direction, or null at either end or off the list. */
export function topTabTarget(tabs: readonly number[], shown: number, direction: -1 | 1): number | null {
  const i = tabs.indexOf(shown);
  if (i < 0) return null;
  return tabs[i + direction] ?? null;
}

/** The mini chart's title: "BTCUSDT Perp Chart", or the chart label alone without a code. */
export function miniChartTitle(code: string | null, chart: string): string {
  const c = (code ?? '').replace(/\//g, '');
  return c === '' ? chart : `${c} Perp ${chart}`;
}

/** The asset card's figures of the selected pair's first position. */
export function unrealizedPnlText(pnl: Decimal | null): string {
  return coinFormatDisplayDecimal(pnl ?? ZERO, { fixed: 2 });
}

export function marginRateText(ratio: Decimal | null): string {
  return ratio === null ? '--' : `${coinFormatDisplayDecimal(ratio, { fixed: 2 })}%`;
}
