// The records of the sandbox's futures engine (orders, positions, trades, transactions, accounts)
// and the decimal arithmetic every part of it uses.
import Decimal from 'decimal.js';
import { market } from '../core/market';
import type { SandboxState } from '../core/state';

export const D = Decimal.clone({ precision: 120, rounding: Decimal.ROUND_HALF_UP });
export const ZERO = new D(0);
const HUNDREDTH = new D('0.01');

export const dec = (v: Decimal.Value): Decimal => new D(v);

/** a / b, exact when it ends, else cut toward zero after `dp` fraction digits. */
export function cut(a: Decimal, b: Decimal, dp = 16): Decimal {
  return new D(a).div(b).toDecimalPlaces(dp, Decimal.ROUND_DOWN);
}

/**
 * An amount of the margin coin at that coin's precision (USDT's 6 places): every amount the engine
 * books moves whole units of the coin, so no balance holds dust that no screen shows and the rows
 * of an account's history add up to its balance change. Half a unit and more rounds away from zero
 * unless another rounding is asked for.
 */
export function marginCoinAmount(
  state: SandboxState,
  amount: Decimal,
  rounding: Decimal.Rounding = Decimal.ROUND_HALF_UP,
): Decimal {
  const places = market(state).coins.find((c) => c.code === 'USDT')?.decimal ?? 6;
  return new D(amount).toDecimalPlaces(places, rounding);
}

/**
 * The margin an amount at a price needs at a leverage, in whole units of the margin coin, rounded
 * down: what is held is never more than the figure the app checks an order's cost against, so an
 * order the app finds affordable is never refused for a rounding.
 */
export const initialMargin = (state: SandboxState, qty: Decimal, price: Decimal, leverage: number): Decimal =>
  marginCoinAmount(state, new D(qty).mul(price).div(leverage), Decimal.ROUND_DOWN);

/** The part of a margin that goes with `part` of `whole`, in whole units of the margin coin. */
export const marginShare = (state: SandboxState, margin: Decimal, part: Decimal, whole: Decimal): Decimal =>
  marginCoinAmount(state, new D(margin).mul(part).div(whole), Decimal.ROUND_DOWN);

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

export interface DemoLedger {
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

/** Whether an order is still open (waiting for its trigger, in the book or partly filled). */
export const isOpen = (o: EngineOrder) => o.status <= PARTIAL;

/** Whether an order is a trigger order still waiting for its price. */
export const isWaitingStop = (o: EngineOrder) =>
  o.status === PENDING && o.stopPrice !== null && o.triggerAbove !== null;

/**
 * Every order the engine has placed, by uid (the history keeps them all), with an index of those
 * still open, by account and by pair, and of the trigger orders still waiting: what a settle or a
 * price step looks at costs what is open, however long the history. An order is indexed as it is
 * stored, when it is open (every order is, as it is placed); one that has ended (filled, cancelled,
 * failed) never opens again, and a trigger order that fired never waits again, so whatever path
 * ends one, the index lets it go at the next look-up that meets it. A look-up answers in the order
 * the orders were placed, as a walk of the whole store does: each set of the index keeps the order
 * its members were added in, and an order is added once, as it is stored.
 */
export class OrderStore extends Map<string, EngineOrder> {
  private readonly openByAccount = new Map<string, Set<EngineOrder>>();
  private readonly openByPair = new Map<string, Set<EngineOrder>>();
  private readonly waiting = new Set<EngineOrder>();

  override set(uid: string, o: EngineOrder): this {
    const before = this.get(uid);
    if (before && before !== o) this.unindex(before);
    super.set(uid, o);
    if (before === o) return this;
    if (isOpen(o)) {
      add(this.openByAccount, o.account, o);
      add(this.openByPair, o.pair, o);
    }
    if (isWaitingStop(o)) this.waiting.add(o);
    return this;
  }

  override delete(uid: string): boolean {
    const o = this.get(uid);
    if (o) this.unindex(o);
    return super.delete(uid);
  }

  override clear(): void {
    super.clear();
    this.openByAccount.clear();
    this.openByPair.clear();
    this.waiting.clear();
  }

  /** The account's open orders (on one pair, when given), oldest first. */
  openOf(account: string, pair?: string): EngineOrder[] {
    return live(this.openByAccount, account, isOpen).filter((o) => !pair || o.pair === pair);
  }

  /** The open orders of every account on a pair, oldest first. */
  openOn(pair: string): EngineOrder[] {
    return live(this.openByPair, pair, isOpen);
  }

  /** The trigger orders waiting for their price, on every pair, oldest first. */
  waitingStops(): EngineOrder[] {
    return holding(this.waiting, isWaitingStop);
  }

  private unindex(o: EngineOrder): void {
    this.openByAccount.get(o.account)?.delete(o);
    this.openByPair.get(o.pair)?.delete(o);
    this.waiting.delete(o);
  }
}

function add(index: Map<string, Set<EngineOrder>>, key: string, o: EngineOrder) {
  let set = index.get(key);
  if (!set) {
    set = new Set();
    index.set(key, set);
  }
  set.add(o);
}

/** The members of a set that still hold, those that no longer do let go. */
function holding(set: Set<EngineOrder>, holds: (o: EngineOrder) => boolean): EngineOrder[] {
  const out: EngineOrder[] = [];
  for (const o of set) {
    if (holds(o)) out.push(o);
    else set.delete(o);
  }
  return out;
}

/** The members of one set of an index that still hold, those that no longer do let go. */
function live(
  index: Map<string, Set<EngineOrder>>,
  key: string,
  holds: (o: EngineOrder) => boolean,
): EngineOrder[] {
  const set = index.get(key);
  if (!set) return [];
  const out = holding(set, holds);
  if (set.size === 0) index.delete(key);
  return out;
}

export interface EngineState {
  orders: OrderStore;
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
    orders: new OrderStore(),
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
