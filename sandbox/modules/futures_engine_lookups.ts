// What the futures engine looks up about an account: its open orders and positions, the amount
// reduce orders still hold, its fee rates, leverage, margin mode and position mode, and the
// risk tiers a position falls in.
import type Decimal from 'decimal.js';
import { BUY } from '../core/price_time_book';
import type { SandboxState } from '../core/state';
import {
  type Account,
  dec,
  type EngineOrder,
  type EnginePosition,
  engine,
  marginCoinAmount,
  percentOf,
  ZERO,
} from './futures_engine_records';
import { type PairState, settingOf } from './futures_pairs';
import { positionModeOf } from './futures_preferences';
import { futuresFeePercents } from './trading_fee';

/** The account's open orders (on one pair, when given), oldest first: from the index of what is open. */
export function openOrdersOf(state: SandboxState, acc: string, pair?: string): EngineOrder[] {
  return engine(state).orders.openOf(acc, pair);
}

export function positionsOf(state: SandboxState, acc: string, pair?: string): EnginePosition[] {
  return [...engine(state).positions.values()].filter((p) => p.account === acc && (!pair || p.pair === pair));
}

export const remaining = (o: EngineOrder) => o.amount.sub(o.processed);

/** What a position made so far, net: its closed parts' PnL less its fees, plus funding received. */
export const netResult = (p: EnginePosition) => p.closingPnl.sub(p.tradingFee).add(p.fundingFee);

export const isReducing = (o: EngineOrder) => o.reduceOnly || o.isClosed;

/** The position an order works on in hedge mode, or the pair's one position in one-way mode. */
export function positionFor(
  state: SandboxState,
  o: { account: string; pair: string; positionSide: number | null },
) {
  const all = positionsOf(state, o.account, o.pair).filter((p) => !p.isSnap);
  if (o.positionSide !== null) return all.find((p) => p.side === o.positionSide);
  return all[0];
}

/** What reducing orders already rest against a position (what a new close may not take twice). */
export function pendingReduce(state: SandboxState, p: EnginePosition, except?: string): Decimal {
  let sum = ZERO;
  for (const o of openOrdersOf(state, p.account, p.pair)) {
    if (o.uid === except || !isReducing(o) || o.side === p.side) continue;
    if (o.positionSide !== null && o.positionSide !== p.side) continue;
    sum = sum.add(remaining(o));
  }
  return sum;
}

/** The user's fee rate in percent. */
export function feePercent(usercode: string, maker: boolean): Decimal {
  const r = futuresFeePercents(usercode);
  return dec(maker ? r.maker : r.taker);
}

/** The user's trading fee on a notional value, in whole units of the margin coin. */
export function tradingFeeOn(
  state: SandboxState,
  notional: Decimal,
  usercode: string,
  maker: boolean,
): Decimal {
  return marginCoinAmount(state, percentOf(notional, feePercent(usercode, maker)));
}

/** The leverage the user set for a pair and side (the demo account has one leverage). */
export function leverageFor(state: SandboxState, acc: Account, p: PairState, side: number): number {
  if (acc.demo) return demoSetting(state, acc.usercode, p).leverage;
  const s = settingOf(state, acc.usercode, p);
  return (side === BUY ? s.long_leverage : s.short_leverage) || s.leverage;
}

export function marginModeFor(state: SandboxState, acc: Account, p: PairState): number {
  return acc.demo
    ? demoSetting(state, acc.usercode, p).margin_mode
    : settingOf(state, acc.usercode, p).margin_mode;
}

const demoSettings = (state: SandboxState) =>
  state.module<Map<string, { margin_mode: number; leverage: number }>>(
    'demoFuturesSettings',
    () => new Map(),
  );

export function demoSetting(state: SandboxState, usercode: string, p: PairState) {
  const key = `${usercode}|${p.seed.code}`;
  let s = demoSettings(state).get(key);
  if (!s) {
    s = { margin_mode: 1, leverage: Math.min(20, p.seed.maxLeverage) };
    demoSettings(state).set(key, s);
  }
  return s;
}

export function isHedge(state: SandboxState, acc: Account): boolean {
  return !acc.demo && positionModeOf(state, acc.usercode) === 2;
}

// ---------------------------------------------------------------------------------------------
// Tiers

export interface Tier {
  max_leverage: number;
  max_position_amount: string;
  min_position_amount: string;
  maintenance_margin_rate: string;
  maintenance_amount: string;
  uid: string;
}

/** The largest position value a leverage allows: the largest tier maximum among tiers allowing it. */
export function maxNotionalFor(tiers: Tier[], leverage: number): Decimal | null {
  let best: Decimal | null = null;
  for (const t of tiers) {
    if (t.max_leverage < leverage) continue;
    const m = dec(t.max_position_amount);
    if (best === null || m.gt(best)) best = m;
  }
  return best;
}

/** The tier whose minimum is the greatest one not above the value (else the smallest minimum). */
export function tierFor(tiers: Tier[], notional: Decimal): Tier {
  let chosen: Tier | null = null;
  for (const t of tiers) {
    const min = dec(t.min_position_amount);
    if (min.lte(notional) && (chosen === null || min.gt(dec(chosen.min_position_amount)))) chosen = t;
  }
  return chosen ?? [...tiers].sort((a, b) => dec(a.min_position_amount).cmp(b.min_position_amount))[0];
}

/** |amount| x price x rate% - maintenance amount, with the tier of that value. */
export function maintenanceAt(tiers: Tier[], amount: Decimal, price: Decimal): Decimal {
  const notional = amount.abs().mul(price);
  const t = tierFor(tiers, notional);
  return percentOf(notional, t.maintenance_margin_rate).sub(t.maintenance_amount);
}
