import Decimal from 'decimal.js';
import { bookFee } from '../core/fee_account';
import { bookHouse } from '../core/house_accounts';
import { market } from '../core/market';
import { userBalances } from '../core/market_wallets';
import { type BookOrder, BUY, type Fill, SELL } from '../core/price_time_book';
import type { PubSub } from '../core/pubsub';
import type { SandboxState } from '../core/state';
import { MAKER, publishOrderEvent, publishSnapshot, recordTrade } from './futures_book';
import { findPair, type PairState, settingOf } from './futures_pairs';
import { positionModeOf } from './futures_preferences';
import { publishFuturesFillNotice } from './order_fill_notice';
import { futuresFeePercents } from './trading_fee';

/**
 * The futures trading engine of the sandbox: orders of the real and the demo account matched by
 * price-time priority against the market makers and each other in one book per pair, positions in
 * one-way and hedge mode with averaged entries, cross and isolated margin, fees at the user's rates,
 * and the wallet that pays for all of it. The real account's USDT wallet is the futures balance of
 * the user's exchange wallets (so transfers reach it); the demo account has a wallet of its own.
 * Risk (mark price, funding, take-profit/stop-loss, liquidation) lives in futures_risk.ts.
 *
 * Everything is decimal. Quotients are cut toward zero after 16 fraction digits, as the app does.
 */

export const D = Decimal.clone({ precision: 120, rounding: Decimal.ROUND_HALF_UP });
export const ZERO = new D(0);
const HUNDREDTH = new D('0.01');

export const dec = (v: Decimal.Value): Decimal => new D(v);

/** a / b, exact when it ends, else cut toward zero after `dp` fraction digits. */
export function cut(a: Decimal, b: Decimal, dp = 16): Decimal {
  return new D(a).div(b).toDecimalPlaces(dp, Decimal.ROUND_DOWN);
}

/**
 * An amount of the margin coin at that coin's precision (USDT's 6 places): fees and funding move
 * whole units of the coin, so the rows of an account's history add up to its balance change. Half
 * a unit and more rounds away from zero.
 */
export function marginCoinAmount(state: SandboxState, amount: Decimal): Decimal {
  const places = market(state).coins.find((c) => c.code === 'USDT')?.decimal ?? 6;
  return new D(amount).toDecimalPlaces(places, Decimal.ROUND_HALF_UP);
}

/** rate% of a value. */
export const percentOf = (value: Decimal, ratePercent: Decimal.Value) =>
  new D(value).mul(new D(ratePercent).mul(HUNDREDTH));

export type AccountKind = 'real' | 'demo';

/** Order status codes. */
export const PENDING = 0;
export const OPEN = 1;
export const PARTIAL = 2;
export const FILLED = 3;
export const CANCELLED = 4;
export const FAILED = 5;

export interface EngineOrder {
  uid: string;
  account: string;
  usercode: string;
  demo: boolean;
  pair: string;
  /** 1 buy, 2 sell. */
  side: number;
  /** 1 limit, 2 market, 3 stop-limit, 4 trigger-market. */
  limitType: number;
  price: Decimal | null;
  stopPrice: Decimal | null;
  /** For a stop order: fires when the mark rises to the stop (true) or falls to it (false). */
  triggerAbove: boolean | null;
  amount: Decimal;
  processed: Decimal;
  fillValue: Decimal;
  status: number;
  reduceOnly: boolean;
  isClosed: boolean;
  positionUid: string | null;
  /** The position side in hedge mode (1 long, 2 short); null in one-way mode. */
  positionSide: number | null;
  marginMode: number;
  leverage: number;
  /** Margin held for the part of an opening order that has not traded yet. */
  reserved: Decimal;
  takeProfit: Decimal | null;
  stopLoss: Decimal | null;
  /** 1 a position's take-profit, 2 its stop-loss (orders the engine placed for a trigger). */
  tpSlType: number | null;
  markWas: Decimal;
  createdAt: number;
  updatedAt: number;
}

export interface EnginePosition {
  uid: string;
  account: string;
  usercode: string;
  demo: boolean;
  pair: string;
  /** 1 long, 2 short. */
  side: number;
  amount: Decimal;
  entry: Decimal;
  leverage: number;
  marginMode: number;
  /** The margin committed to the position (for an isolated one its margin balance). */
  margin: Decimal;
  takeProfit: Decimal | null;
  stopLoss: Decimal | null;
  takeProfitQty: Decimal | null;
  stopLossQty: Decimal | null;
  /** Gross PnL of the parts closed so far. */
  closingPnl: Decimal;
  tradingFee: Decimal;
  /** Funding received (positive) or paid (negative). */
  fundingFee: Decimal;
  closedSize: Decimal;
  closeValue: Decimal;
  maxAmount: Decimal;
  isSnap: boolean;
  /** Before `filledAt` the order waits for its full fill; its countdown ends at `expiresAt`. */
  snap?: { countdown: number; filledAt: number; expiresAt: number; marginIn: Decimal };
  createdAt: number;
  updatedAt: number;
}

export interface ClosedPosition {
  position: EnginePosition;
  /** 1 closed, 2 liquidated. */
  status: number;
  closedAt: number;
  takerFee: Decimal;
}

export interface TradeRecord {
  uid: string;
  account: string;
  pair: string;
  side: number;
  amount: Decimal;
  price: Decimal;
  fee: Decimal;
  realized: Decimal;
  isMaker: boolean;
  limitType: number;
  orderUid: string;
  usercode: string;
  createdAt: number;
}

/** Transaction types: 1 commission, 2 realized PnL, 3 funding fee. */
export interface TransactionRecord {
  uid: string;
  account: string;
  pair: string;
  type: number;
  amount: Decimal;
  createdAt: number;
}

interface DemoLedger {
  free: Decimal;
  committed: Decimal;
  lastClaimAt: number | null;
}

export interface NextOrderFault {
  mode: 'fail' | 'hang';
  message?: string;
  /** A hang ends after this long (or by the release control). */
  ms?: number;
}

export interface EngineState {
  orders: Map<string, EngineOrder>;
  positions: Map<string, EnginePosition>;
  closed: ClosedPosition[];
  trades: TradeRecord[];
  transactions: TransactionRecord[];
  demo: Map<string, DemoLedger>;
  orderFaults: NextOrderFault[];
  hanging: Set<() => void>;
  bonus: Map<string, Record<string, unknown>>;
  /** Per pair: the time of the next funding settlement. */
  nextFunding: Map<string, number>;
  seq: number;
}

export const engine = (state: SandboxState) =>
  state.module<EngineState>('futuresEngine', () => ({
    orders: new Map(),
    positions: new Map(),
    closed: [],
    trades: [],
    transactions: [],
    demo: new Map(),
    orderFaults: [],
    hanging: new Set(),
    bonus: new Map(),
    nextFunding: new Map(),
    seq: 0,
  }));

export function nextUid(state: SandboxState, prefix: string): string {
  const e = engine(state);
  e.seq += 1;
  return `${prefix}${String(e.seq).padStart(7, '0')}`;
}

export const accountKey = (usercode: string, demo: boolean) => `${usercode}|${demo ? 'demo' : 'real'}`;

export interface Account {
  key: string;
  usercode: string;
  demo: boolean;
}

export const account = (usercode: string, demo: boolean): Account => ({
  key: accountKey(usercode, demo),
  usercode,
  demo,
});

// ---------------------------------------------------------------------------------------------
// Wallets: free money and money committed to orders and positions; the wallet balance is both.

export const DEMO_START = '10000';

export function demoLedger(state: SandboxState, usercode: string): DemoLedger {
  const all = engine(state).demo;
  let l = all.get(usercode);
  if (!l) {
    l = { free: dec(DEMO_START), committed: ZERO, lastClaimAt: null };
    all.set(usercode, l);
  }
  return l;
}

interface Ledger {
  free: Decimal;
  committed: Decimal;
}

function ledger(state: SandboxState, acc: Account): Ledger {
  if (acc.demo) return demoLedger(state, acc.usercode);
  const b = userBalances(state, acc.usercode).get('USDT')!;
  return {
    get free() {
      return b.futures;
    },
    set free(v: Decimal) {
      b.futures = v;
    },
    get committed() {
      return b.futuresInOrder;
    },
    set committed(v: Decimal) {
      b.futuresInOrder = v;
    },
  };
}

/** The wallet balance: free plus committed. */
export function walletBalance(state: SandboxState, acc: Account): Decimal {
  const l = ledger(state, acc);
  return dec(l.free).add(l.committed);
}

export function freeBalance(state: SandboxState, acc: Account): Decimal {
  return dec(ledger(state, acc).free);
}

export function addCash(state: SandboxState, acc: Account, amount: Decimal) {
  const l = ledger(state, acc);
  l.free = dec(l.free).add(amount);
}

/**
 * A trading fee leaves the account's wallet for the sandbox's fee account, the demo account's for
 * the demo book of it, and shows in the account's transactions.
 */
export function chargeFee(state: SandboxState, acc: Account, pair: string, fee: Decimal) {
  if (fee.isZero()) return;
  addCash(state, acc, fee.neg());
  bookFee(state, 'USDT', fee, { demo: acc.demo });
  recordTransaction(state, acc.key, pair, 1, fee.neg());
}

/** Moves money from free to committed (a negative amount moves it back). */
export function commit(state: SandboxState, acc: Account, amount: Decimal) {
  const l = ledger(state, acc);
  l.free = dec(l.free).sub(amount);
  l.committed = dec(l.committed).add(amount);
}

export function claimDemo(state: SandboxState, usercode: string, amount: Decimal) {
  const l = demoLedger(state, usercode);
  l.free = dec(l.free).add(amount);
  l.lastClaimAt = state.now();
}

// ---------------------------------------------------------------------------------------------
// Lookups

export function openOrdersOf(state: SandboxState, acc: string, pair?: string): EngineOrder[] {
  return [...engine(state).orders.values()].filter(
    (o) => o.account === acc && o.status <= PARTIAL && (!pair || o.pair === pair),
  );
}

export function positionsOf(state: SandboxState, acc: string, pair?: string): EnginePosition[] {
  return [...engine(state).positions.values()].filter((p) => p.account === acc && (!pair || p.pair === pair));
}

export const remaining = (o: EngineOrder) => o.amount.sub(o.processed);

/** What a position made so far, net: its closed parts' PnL less its fees, plus funding received. */
export const netResult = (p: EnginePosition) => p.closingPnl.sub(p.tradingFee).add(p.fundingFee);

const isReducing = (o: EngineOrder) => o.reduceOnly || o.isClosed;

/** The position an order works on in hedge mode, or the pair's one position in one-way mode. */
function positionFor(state: SandboxState, o: { account: string; pair: string; positionSide: number | null }) {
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

// ---------------------------------------------------------------------------------------------
// Events

export function announce(
  state: SandboxState,
  pubsub: PubSub,
  acc: Account,
  payload: Record<string, unknown>,
) {
  const at = new Date(state.now()).toISOString();
  if (acc.demo) {
    pubsub.publish(`user:${acc.usercode}:demoFuturesOrderTrade`, { usercode: acc.usercode, ...payload, at });
    pubsub.publish(`user:${acc.usercode}:demoFuturesBalance`, {
      usercode: acc.usercode,
      currency_code: 'USDT',
    });
  } else {
    pubsub.publish(`user:${acc.usercode}:futuresOrderTrade`, { usercode: acc.usercode, ...payload, at });
    pubsub.publish(`user:${acc.usercode}:balance`, { usercode: acc.usercode, currency_code: 'USDT' });
  }
}

const accountOf = (o: { usercode: string; demo: boolean }) => account(o.usercode, o.demo);

// ---------------------------------------------------------------------------------------------
// Positions

function newPosition(
  state: SandboxState,
  o: EngineOrder,
  side: number,
  qty: Decimal,
  price: Decimal,
): EnginePosition {
  const p: EnginePosition = {
    uid: nextUid(state, 'fpos'),
    account: o.account,
    usercode: o.usercode,
    demo: o.demo,
    pair: o.pair,
    side,
    amount: qty,
    entry: price,
    leverage: o.leverage,
    marginMode: o.marginMode,
    margin: ZERO,
    takeProfit: null,
    stopLoss: null,
    takeProfitQty: null,
    stopLossQty: null,
    closingPnl: ZERO,
    tradingFee: ZERO,
    fundingFee: ZERO,
    closedSize: ZERO,
    closeValue: ZERO,
    maxAmount: qty,
    isSnap: false,
    createdAt: state.now(),
    updatedAt: state.now(),
  };
  engine(state).positions.set(p.uid, p);
  return p;
}

/** Adds to (or opens) a position; its entry becomes the amount-weighted average. */
function increase(state: SandboxState, o: EngineOrder, side: number, qty: Decimal, price: Decimal) {
  const acc = accountOf(o);
  const all = positionsOf(state, o.account, o.pair).filter((p) => !p.isSnap);
  let p = o.positionSide !== null ? all.find((x) => x.side === side) : all[0];
  const margin = cut(qty.mul(price), dec(o.leverage));
  if (!p) {
    p = newPosition(state, o, side, qty, price);
  } else {
    const total = p.amount.add(qty);
    const cost = p.amount.mul(p.entry).add(qty.mul(price));
    p.entry = cut(cost, total);
    // The averaged entry is cut; what the cut leaves out is settled with the house at once, so
    // the PnL the position later realises is what its fills make, to the last digit.
    const left = cost.sub(total.mul(p.entry));
    if (!left.isZero()) {
      const toUser = side === BUY ? left.neg() : left;
      addCash(state, acc, toUser);
      bookHouse(state, 'counterparty', 'USDT', toUser.neg(), { demo: o.demo });
    }
    p.amount = total;
    if (p.amount.gt(p.maxAmount)) p.maxAmount = p.amount;
    p.updatedAt = state.now();
  }
  p.margin = p.margin.add(margin);
  commit(state, acc, margin);
  if (o.takeProfit) p.takeProfit = o.takeProfit;
  if (o.stopLoss) p.stopLoss = o.stopLoss;
  return p;
}

/** Closes part of a position at a price; its PnL is realised. The realised PnL is returned. */
export function reduce(
  state: SandboxState,
  pubsub: PubSub,
  p: EnginePosition,
  qty: Decimal,
  price: Decimal,
  status = 1,
): Decimal {
  const acc = accountOf(p);
  const closeQty = Decimal.min(qty, p.amount);
  if (closeQty.lte(0)) return ZERO;
  const move = price.sub(p.entry);
  // Not rounded: the other side of a close between two users realises its result in other steps,
  // and only the exact product keeps the coin conserved between them.
  const pnl = closeQty.mul(p.side === BUY ? move : move.neg());
  const released = closeQty.eq(p.amount) ? p.margin : cut(p.margin.mul(closeQty), p.amount);
  p.margin = p.margin.sub(released);
  commit(state, acc, released.neg());
  addCash(state, acc, pnl);
  p.closingPnl = p.closingPnl.add(pnl);
  p.closedSize = p.closedSize.add(closeQty);
  p.closeValue = p.closeValue.add(closeQty.mul(price));
  p.amount = p.amount.sub(closeQty);
  p.updatedAt = state.now();
  if (!pnl.isZero()) recordTransaction(state, p.account, p.pair, 2, pnl);
  if (p.amount.lte(0)) closePositionRecord(state, pubsub, p, status);
  else {
    // A take-profit or stop-loss never closes more than is left of the position.
    if (p.takeProfitQty?.gt(p.amount)) p.takeProfitQty = p.amount;
    if (p.stopLossQty?.gt(p.amount)) p.stopLossQty = p.amount;
    trimReduceOrders(state, pubsub, p);
  }
  return pnl;
}

function closePositionRecord(state: SandboxState, pubsub: PubSub, p: EnginePosition, status: number) {
  const e = engine(state);
  e.positions.delete(p.uid);
  e.closed.unshift({
    position: p,
    status,
    closedAt: state.now(),
    takerFee: feePercent(p.usercode, false),
  });
  // A close order of a position that is gone has nothing left to close.
  for (const o of openOrdersOf(state, p.account, p.pair)) {
    if (o.positionUid === p.uid || (isReducing(o) && (o.positionSide === null || o.positionSide === p.side)))
      if (o.side !== p.side) finishOrder(state, pubsub, o, CANCELLED);
  }
}

/** Reducing orders never add up to more than the position they close: the newest give way. */
function trimReduceOrders(state: SandboxState, pubsub: PubSub, p: EnginePosition) {
  let room = p.amount;
  const orders = openOrdersOf(state, p.account, p.pair)
    .filter(
      (o) => isReducing(o) && o.side !== p.side && (o.positionSide === null || o.positionSide === p.side),
    )
    .sort((a, b) => a.createdAt - b.createdAt || a.uid.localeCompare(b.uid));
  for (const o of orders) {
    const left = remaining(o);
    if (left.lte(room)) {
      room = room.sub(left);
      continue;
    }
    if (room.lte(0)) {
      finishOrder(state, pubsub, o, CANCELLED);
      continue;
    }
    shrinkResting(state, pubsub, o, room);
    room = ZERO;
  }
}

// ---------------------------------------------------------------------------------------------
// Orders in the book

export function recordTransaction(
  state: SandboxState,
  acc: string,
  pair: string,
  type: number,
  amount: Decimal,
  at = state.now(),
) {
  engine(state).transactions.unshift({
    uid: nextUid(state, 'ftx'),
    account: acc,
    pair,
    type,
    amount,
    createdAt: at,
  });
}

/** Ends an order: what it still held back is freed and its resting part leaves the book. */
export function finishOrder(state: SandboxState, pubsub: PubSub, o: EngineOrder, status: number) {
  const pair = findPair(state, o.pair);
  const resting = pair.book.orders.remove(o.uid);
  if (resting) {
    publishOrderEvent(pubsub, pair.book, resting, 3, resting.remaining);
    publishSnapshot(pubsub, pair.book);
  }
  if (o.reserved.gt(0)) {
    commit(state, accountOf(o), o.reserved.neg());
    o.reserved = ZERO;
  }
  o.status = status === CANCELLED && o.processed.gte(o.amount) ? FILLED : status;
  o.updatedAt = state.now();
}

function shrinkResting(state: SandboxState, pubsub: PubSub, o: EngineOrder, left: Decimal) {
  const pair = findPair(state, o.pair);
  const resting = pair.book.orders.get(o.uid);
  const cutBy = remaining(o).sub(left);
  o.amount = o.processed.add(left);
  if (resting) {
    resting.remaining = left;
    publishOrderEvent(pubsub, pair.book, resting, 2, cutBy);
  }
}

/** One fill of an order at a price; the account's position, wallet and history follow. */
function applyFill(
  state: SandboxState,
  pubsub: PubSub,
  o: EngineOrder,
  qty: Decimal,
  price: Decimal,
  isMaker: boolean,
) {
  const acc = accountOf(o);
  const before = remaining(o);
  // The margin held for this part is released; the position commits what it needs at the price.
  if (o.reserved.gt(0)) {
    const part = qty.gte(before) ? o.reserved : cut(o.reserved.mul(qty), before);
    o.reserved = o.reserved.sub(part);
    commit(state, acc, part.neg());
  }
  o.processed = o.processed.add(qty);
  o.fillValue = o.fillValue.add(qty.mul(price));
  o.status = o.processed.gte(o.amount) ? FILLED : PARTIAL;
  o.updatedAt = state.now();
  const fee = tradingFeeOn(state, qty.mul(price), o.usercode, isMaker);
  let realized = ZERO;
  let touched: EnginePosition | undefined;
  // The position the fill's notice speaks of: the one it reduced first, else the one it grew.
  let moved: { uid: string; side: number; closing: boolean } | null = null;
  if (o.positionSide !== null) {
    const p = positionFor(state, o);
    if (isReducing(o)) {
      if (p) {
        touched = p;
        moved = { uid: p.uid, side: p.side, closing: true };
        realized = reduce(state, pubsub, p, qty, price);
      }
    } else touched = increase(state, o, o.positionSide, qty, price);
  } else {
    const p = positionFor(state, o);
    if (p && p.side !== o.side) {
      touched = p;
      moved = { uid: p.uid, side: p.side, closing: true };
      const closeQty = Decimal.min(qty, p.amount);
      realized = reduce(state, pubsub, p, closeQty, price);
      const rest = qty.sub(closeQty);
      if (rest.gt(0) && !isReducing(o)) touched = increase(state, o, o.side, rest, price);
    } else if (!isReducing(o)) touched = increase(state, o, o.side, qty, price);
  }
  if (!moved && touched) moved = { uid: touched.uid, side: touched.side, closing: false };
  if (touched) touched.tradingFee = touched.tradingFee.add(fee);
  chargeFee(state, acc, o.pair, fee);
  const trade: TradeRecord = {
    uid: nextUid(state, 'ftr'),
    account: o.account,
    pair: o.pair,
    side: o.side,
    amount: qty,
    price,
    fee,
    realized,
    isMaker,
    limitType: o.limitType,
    orderUid: o.uid,
    usercode: o.usercode,
    createdAt: state.now(),
  };
  engine(state).trades.unshift(trade);
  announce(state, pubsub, acc, {
    event: 'trade',
    order_uid: o.uid,
    currency_pair: o.pair,
    status: o.status,
  });
  publishFuturesFillNotice(
    state,
    pubsub,
    {
      uid: o.uid,
      usercode: o.usercode,
      demo: o.demo,
      side: o.side,
      limitType: o.limitType,
      marginMode: o.marginMode,
      done: () => o.processed.gte(o.amount),
      positionOpen: (uid) => engine(state).positions.has(uid),
      tpSlType: o.tpSlType,
    },
    moved,
    o.pair,
    price,
    qty,
  );
}

const makerAccount = (owner: string) => owner !== MAKER;

/** A user's resting order that the makers filled (the price moved through it). */
export function onMakerFill(state: SandboxState, pubsub: PubSub, fill: Fill) {
  const o = engine(state).orders.get(fill.maker.id);
  if (!o) return undefined;
  const pair = findPair(state, o.pair);
  // A reducing order never trades more than its position still holds.
  applyFill(state, pubsub, o, fill.amount, fill.price, true);
  if (o.status === FILLED && pair.book.orders.has(o.uid)) pair.book.orders.remove(o.uid);
  return o.side === BUY ? { buyer: o.usercode } : { seller: o.usercode };
}

/** The most a reducing order may still trade: what its position holds. */
function reduceRoom(state: SandboxState, o: EngineOrder): Decimal {
  if (!isReducing(o)) return remaining(o);
  const p = o.positionUid ? engine(state).positions.get(o.positionUid) : positionFor(state, o);
  if (!p || p.side === o.side) return ZERO;
  return Decimal.min(remaining(o), p.amount);
}

/**
 * Matches an order against the book; a limit order's rest stays in the book, a market order's rest
 * lapses. Resting reducing orders of others are trimmed to their positions before they trade.
 */
export function execute(state: SandboxState, pubsub: PubSub, o: EngineOrder, limit: Decimal | null) {
  const pair = findPair(state, o.pair);
  const book = pair.book;
  const e = engine(state);
  book.orders.match(
    o.side,
    remaining(o),
    limit,
    (fill) => {
      const maker = fill.maker;
      publishOrderEvent(
        pubsub,
        book,
        maker,
        fill.makerDone ? 3 : 2,
        fill.makerDone ? fill.amount : fill.amount,
      );
      let parties: { buyer?: string; seller?: string } = {};
      if (makerAccount(maker.owner)) {
        const mo = e.orders.get(maker.id);
        if (mo) {
          applyFill(state, pubsub, mo, fill.amount, fill.price, true);
          parties = mo.side === BUY ? { buyer: mo.usercode } : { seller: mo.usercode };
        }
      }
      applyFill(state, pubsub, o, fill.amount, fill.price, false);
      if (o.side === BUY) parties.buyer = o.usercode;
      else parties.seller = o.usercode;
      recordTrade(pubsub, book, fill.price, fill.amount, state.now(), parties);
    },
    {
      accept: (maker: BookOrder) => {
        // No trade with oneself: the own resting order stays and the match looks behind it.
        if (maker.owner === o.account) return 'skip';
        const mo = makerAccount(maker.owner) ? e.orders.get(maker.id) : undefined;
        // Play money never trades with real money: a demo order and a real one pass each other by.
        if (mo && mo.demo !== o.demo) return 'skip';
        if (mo && isReducing(mo)) {
          const room = reduceRoom(state, mo);
          if (room.lte(0)) {
            finishOrder(state, pubsub, mo, CANCELLED);
            return 'skip';
          }
          if (room.lt(maker.remaining)) shrinkResting(state, pubsub, mo, room);
        }
        return 'take';
      },
      cap: () => reduceRoom(state, o),
    },
  );
  if (o.status === FILLED || o.status === CANCELLED) return;
  const left = remaining(o);
  if (o.limitType === 1 || o.limitType === 3) {
    if (isReducing(o)) {
      const room = reduceRoom(state, o);
      if (room.lte(0)) return finishOrder(state, pubsub, o, CANCELLED);
      if (room.lt(left)) o.amount = o.processed.add(room);
    }
    const resting: BookOrder = {
      id: o.uid,
      owner: o.account,
      side: o.side,
      price: o.price!,
      remaining: remaining(o),
    };
    book.orders.add(resting);
    publishOrderEvent(pubsub, book, resting, 1, resting.remaining);
    if (o.status === PENDING) o.status = OPEN;
  } else {
    finishOrder(state, pubsub, o, CANCELLED);
  }
  publishSnapshot(pubsub, book);
}

export { BUY, SELL };
