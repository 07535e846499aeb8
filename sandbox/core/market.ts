import Decimal from 'decimal.js';
import { COINS, type CoinSpec, NETWORKS, type NetworkSpec, PAIRS } from './market_catalogue';
import type { CoinBalances, IsolatedWallet, TransferRecord } from './market_wallet_records';
import type { PubSub } from './pubsub';
import { seededRandom } from './random';
import type { SandboxState } from './state';

/**
 * The sandbox exchange's market: coins and networks, spot pairs with moving prices, an order book
 * and trades per pair, candles of every interval, and the per-user wallet balances that transfers
 * change. Modules read and change it through the functions below; `startMarket` makes it live.
 *
 * Raw events are published on pubsub topics (the subscription module maps them to stream payloads):
 * - `market:orderbook:<pair_code>`: one book change {currency_pair, order_action, order_id,
 *   order_type, pending_amount, price, used_amount}; action 1 new, 2 update, 3 cancel;
 * - `market:orderbook_snapshot:<pair_code>`: the visible book {currency_pair, bids, asks};
 * - `market:trades:<pair_code>`: one trade {currency_pair, amount, price, buyer_code: null, seller_code: null,
 *   created_at};
 * - `market:pairs`: a pair change {crud_type: 2, payload: the pair-change payload};
 * - `user:<usercode>:balance`: after each balance change {usercode, currency_code}.
 * Amounts and prices travel as decimal texts so no digit is lost.
 */

export { type CoinSpec, coinLogo, type NetworkSpec, networkLogo } from './market_catalogue';

export interface Level {
  price: Decimal;
  amount: Decimal;
  count: number;
}

export interface TradeRow {
  amount: Decimal;
  price: Decimal;
  price_diff: Decimal;
  created_at: string;
  buyer_code: string;
  seller_code: string;
}

export interface PairState {
  id: number;
  uid: string;
  code: string;
  base: string;
  trade: string;
  baseDecimal: number;
  tradeDecimal: number;
  price: Decimal;
  prevPrice: Decimal;
  high: Decimal;
  low: Decimal;
  volumeFrom: Decimal;
  volumeTo: Decimal;
  /** Both sides in descending price order, as the client keeps them. */
  bids: Level[];
  asks: Level[];
  /** Newest first. */
  trades: TradeRow[];
  isolatedMargin: boolean;
  isolatedMaxLeverage: number;
  minBaseAmount: Decimal;
  maxBaseAmount: Decimal | null;
  minPricePercent: Decimal;
  maxPricePercent: Decimal;
  makerFee: Decimal;
  takerFee: Decimal;
  listedAt: number;
  index: number;
  /** 0 while trading is disabled; absent or 1 when the pair trades. */
  status?: number;
}

export interface MarketState {
  random: () => number;
  coins: CoinSpec[];
  networks: NetworkSpec[];
  pairs: Map<string, PairState>;
  favourites: Map<string, Set<string>>;
  balances: Map<string, Map<string, CoinBalances>>;
  isolated: Map<string, Map<string, IsolatedWallet>>;
  transfers: TransferRecord[];
  nextOrderId: number;
  ticks: number;
  /** Run after every live step (the spot order book fills resting user orders here). */
  stepHooks: ((pubsub: PubSub) => void)[];
  /**
   * When set, moves a pair's book and trades in each live step instead of the synthetic changes
   * below (the matching engine's market makers set it).
   */
  liveBook?: (pair: PairState, pubsub: PubSub) => void;
  /** Pairs whose book and trades stand still while the price moves on: a silent trade feed. */
  tradesPaused: Set<string>;
}

export const BOOK_DEPTH = 40;
const DAY_MS = 86_400_000;

/** The market of this sandbox state, seeded on first use and after every reset. */
export function market(state: SandboxState): MarketState {
  return state.module('market', () => seedMarket(state));
}

function seedMarket(state: SandboxState): MarketState {
  const random = seededRandom(state.seed * 7919 + 17);
  const m: MarketState = {
    random,
    coins: COINS.map((c) => ({ ...c })),
    networks: NETWORKS.map((n) => ({ ...n })),
    pairs: new Map(),
    favourites: new Map(),
    balances: new Map(),
    isolated: new Map(),
    transfers: [],
    nextOrderId: 1,
    ticks: 0,
    stepHooks: [],
    tradesPaused: new Set(),
  };
  const now = state.now();
  PAIRS.forEach(([base, trade, baseDecimal, tradeDecimal, isolated], index) => {
    const price = usdOf(m, base).div(usdOf(m, trade)).toDecimalPlaces(tradeDecimal);
    const pegged = isPegged(base, trade);
    const draw = random();
    // A pair of two dollar coins opened the day within its band around 1; any other moved freely.
    const prevPrice = (
      pegged ? clampToPeg(ONE.add(PEG_BAND.mul(2 * draw - 1))) : price.mul(0.94 + draw * 0.12)
    ).toDecimalPlaces(tradeDecimal);
    const range = new Decimal(pegged ? '0.0005' : '0.012');
    const bounded = (p: Decimal) => (pegged ? clampToPeg(p) : p).toDecimalPlaces(tradeDecimal);
    const pair: PairState = {
      id: index + 1,
      uid: `pair${String(index + 1).padStart(4, '0')}`,
      code: `${base}_${trade}`,
      base,
      trade,
      baseDecimal,
      tradeDecimal,
      price,
      prevPrice,
      high: bounded(Decimal.max(price, prevPrice).mul(ONE.add(range))),
      low: bounded(Decimal.min(price, prevPrice).mul(ONE.sub(range))),
      volumeFrom: new Decimal(Math.round(1000 + random() * 90000)),
      volumeTo: new Decimal(0),
      bids: [],
      asks: [],
      trades: [],
      isolatedMargin: isolated,
      isolatedMaxLeverage: isolated ? 10 : 0,
      minBaseAmount: new Decimal(1).div(new Decimal(10).pow(baseDecimal)),
      maxBaseAmount: index % 3 === 0 ? null : new Decimal(1_000_000),
      minPricePercent: new Decimal(20),
      maxPricePercent: new Decimal(500),
      makerFee: new Decimal('0.1'),
      takerFee: new Decimal('0.1'),
      // The last two pairs are the "new listings".
      listedAt: now - (index >= PAIRS.length - 2 ? 2 : 200) * DAY_MS,
      index,
    };
    pair.volumeTo = pair.volumeFrom.mul(price).toDecimalPlaces(2);
    seedBook(m, pair);
    for (let i = 0; i < 30; i++) recordTrade(m, pair, now - (30 - i) * 20_000);
    m.pairs.set(pair.code, pair);
  });
  return m;
}

const ONE = new Decimal(1);
/** Coins worth one dollar each: a pair of two of them keeps to a price of 1. */
const DOLLAR_COINS = new Set(['USDT', 'USDC']);
/** How far a pegged pair's price may stray from 1, as a share of it. */
const PEG_BAND = new Decimal('0.001');
/** The share of its distance from 1 a pegged price makes up on each step. */
const PEG_PULL = new Decimal('0.3');

function isPegged(base: string, trade: string): boolean {
  return DOLLAR_COINS.has(base) && DOLLAR_COINS.has(trade);
}

function clampToPeg(price: Decimal): Decimal {
  return Decimal.min(ONE.add(PEG_BAND), Decimal.max(ONE.sub(PEG_BAND), price));
}

/**
 * The price after one step, from a draw in [0, 1): a free walk of up to 0.15 % either way, or,
 * for a pegged pair, a small move pulled back towards 1 and kept within its band.
 */
function nextPrice(pair: PairState, draw: number): Decimal {
  if (!isPegged(pair.base, pair.trade)) return pair.price.mul((draw - 0.5) * 0.003 + 1);
  const pull = ONE.sub(pair.price).mul(PEG_PULL);
  return clampToPeg(pair.price.add(pull).add(PEG_BAND.mul(draw - 0.5)));
}

function usdOf(m: MarketState, code: string): Decimal {
  const c = m.coins.find((x) => x.code === code);
  return new Decimal(c?.usd ?? '1');
}

/** One price step of the pair: at least one unit of its last price decimal. */
export function tickSize(pair: PairState): Decimal {
  const unit = new Decimal(1).div(new Decimal(10).pow(pair.tradeDecimal));
  return Decimal.max(unit, pair.price.mul('0.0002').toDecimalPlaces(pair.tradeDecimal));
}

function randomAmount(m: MarketState, pair: PairState): Decimal {
  // About 50 to 5000 dollars of the base coin per level.
  const usd = 50 + m.random() * 4950;
  const amount = new Decimal(usd).div(usdOf(m, pair.base)).toDecimalPlaces(pair.baseDecimal);
  return amount.gt(0) ? amount : pair.minBaseAmount;
}

function seedBook(m: MarketState, pair: PairState): void {
  const step = tickSize(pair);
  pair.bids = [];
  pair.asks = [];
  for (let i = 1; i <= BOOK_DEPTH; i++) {
    pair.asks.unshift({
      price: pair.price.add(step.mul(i)),
      amount: randomAmount(m, pair),
      count: 1 + rnd(m, 4),
    });
    const bid = pair.price.sub(step.mul(i));
    if (bid.gt(0)) pair.bids.push({ price: bid, amount: randomAmount(m, pair), count: 1 + rnd(m, 4) });
  }
}

function rnd(m: MarketState, n: number): number {
  return Math.floor(m.random() * n);
}

/** Index of the level with this price in a descending side, or -(insert point) - 1. */
export function findLevel(side: Level[], price: Decimal): number {
  let lo = 0;
  let hi = side.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const c = side[mid].price.cmp(price);
    if (c === 0) return mid;
    if (c > 0) lo = mid + 1;
    else hi = mid - 1;
  }
  return -lo - 1;
}

export interface BookEvent {
  currency_pair: string;
  order_action: number;
  order_id: string;
  order_type: number;
  pending_amount: string;
  price: string;
  used_amount: string;
}

/**
 * Applies one book change with the same rules the client applies to its held book, so the two
 * stay equal: a new order adds to its level (or opens one), an update takes the used amount off,
 * a cancel takes it off and removes one order; empty levels go.
 */
export function applyBookEvent(
  pair: PairState,
  action: number,
  side: number,
  price: Decimal,
  amount: Decimal,
): void {
  const levels = side === 1 ? pair.bids : pair.asks;
  const at = findLevel(levels, price);
  if (action === 1) {
    if (at >= 0) {
      levels[at].amount = levels[at].amount.add(amount);
      levels[at].count += 1;
    } else levels.splice(-at - 1, 0, { price, amount, count: 1 });
    return;
  }
  if ((action !== 2 && action !== 3) || at < 0) return;
  const level = levels[at];
  level.amount = level.amount.sub(amount);
  if (action === 3) level.count -= 1;
  if (level.amount.lte(0) || level.count <= 0) levels.splice(at, 1);
}

function bookEvent(
  m: MarketState,
  pair: PairState,
  action: number,
  side: number,
  price: Decimal,
  amount: Decimal,
) {
  applyBookEvent(pair, action, side, price, amount);
  const id = m.nextOrderId++;
  const event: BookEvent = {
    currency_pair: pair.code,
    order_action: action,
    order_id: `ob${id}`,
    order_type: side,
    pending_amount: action === 1 ? amount.toFixed() : '0',
    price: price.toFixed(),
    used_amount: action === 1 ? '0' : amount.toFixed(),
  };
  return event;
}

/** The visible book, by default all of it, so a listener that applies the events stays exact. */
export function orderBookSnapshot(state: SandboxState, pairCode: string, limit = Number.POSITIVE_INFINITY) {
  const pair = market(state).pairs.get(pairCode);
  if (!pair) return null;
  const row = (l: Level) => ({
    order_count: l.count,
    pending_amount: l.amount.toFixed(),
    price: l.price.toFixed(),
  });
  return {
    currency_pair: pair.code,
    bids: pair.bids.slice(0, limit).map(row),
    // The asks nearest the price are the last ones of the descending side.
    asks: pair.asks.slice(Math.max(0, pair.asks.length - limit)).map(row),
  };
}

/** One side of the book, best price first (bids 1, asks 2). */
export function bookSide(state: SandboxState, pairCode: string, orderType: number, limit: number) {
  const pair = market(state).pairs.get(pairCode);
  if (!pair) return [];
  const levels = orderType === 1 ? pair.bids.slice(0, limit) : pair.asks.slice(-limit).reverse();
  return levels.map((l) => ({
    order_count: l.count,
    pending_amount: l.amount.toFixed(),
    price: l.price.toFixed(),
  }));
}

function recordTrade(m: MarketState, pair: PairState, at: number, price = pair.price): TradeRow {
  const previous = pair.trades[0]?.price ?? price;
  const trade: TradeRow = {
    amount: randomAmount(m, pair).div(4).toDecimalPlaces(pair.baseDecimal),
    price,
    price_diff: price.sub(previous),
    created_at: new Date(at).toISOString(),
    buyer_code: m.random() < 0.5 ? 'U100000001' : `U9${rnd(m, 90000) + 10000}`,
    seller_code: `U9${rnd(m, 90000) + 10000}`,
  };
  if (trade.amount.lte(0)) trade.amount = pair.minBaseAmount;
  pair.trades.unshift(trade);
  if (pair.trades.length > 200) pair.trades.length = 200;
  return trade;
}

export function pairChangePayload(pair: PairState) {
  return {
    base: pair.base,
    base_decimal: pair.baseDecimal,
    change: changePercent(pair).toFixed(),
    market_price: pair.price.toFixed(),
    trade: pair.trade,
    trade_decimal: pair.tradeDecimal,
    uid: pair.uid,
    volumefrom: pair.volumeFrom.toFixed(),
    volumeto: pair.volumeTo.toFixed(),
    high: pair.high.toFixed(),
    low: pair.low.toFixed(),
    prev_price: pair.prevPrice.toFixed(),
    is_isolated_margin_status: pair.isolatedMargin ? 1 : 0,
    isolated_margin_max_leverage: pair.isolatedMaxLeverage,
    max_base_amount: pair.maxBaseAmount?.toFixed() ?? null,
    max_price_percent: pair.maxPricePercent.toFixed(),
    min_base_amount: pair.minBaseAmount.toFixed(),
    min_price_percent: pair.minPricePercent.toFixed(),
  };
}

/** 24-hour change in percent, two decimals: every pair's row and record reads it from here. */
export function changePercent(pair: { price: Decimal; prevPrice: Decimal }): Decimal {
  if (pair.prevPrice.isZero()) return new Decimal(0);
  return pair.price.sub(pair.prevPrice).mul(100).div(pair.prevPrice).toDecimalPlaces(2);
}

/**
 * One live step of every pair: the price moves a little, the book changes (new, update, cancel),
 * sometimes a trade executes against the best level, and the pair change is announced.
 */
export function marketStep(state: SandboxState, pubsub: PubSub): void {
  const m = market(state);
  m.ticks += 1;
  const now = state.now();
  for (const pair of m.pairs.values()) {
    const next = nextPrice(pair, m.random()).toDecimalPlaces(pair.tradeDecimal);
    if (next.gt(0)) pair.price = next;
    if (pair.price.gt(pair.high)) pair.high = pair.price;
    if (pair.price.lt(pair.low)) pair.low = pair.price;
    if (m.tradesPaused.has(pair.code)) {
      // A silent feed: no book change and no trade.
    } else if (m.liveBook) m.liveBook(pair, pubsub);
    else syntheticBookStep(m, pair, pubsub, now);
    if (m.ticks % 5 === 0)
      pubsub.publish(`market:orderbook_snapshot:${pair.code}`, orderBookSnapshot(state, pair.code));
    pubsub.publish('market:pairs', { crud_type: 2, payload: pairChangePayload(pair) });
  }
  for (const hook of m.stepHooks) hook(pubsub);
  // The sandbox's own heartbeat: one event per market step, with the sandbox time.
  pubsub.publish('sandbox:tick', new Date(now).toISOString());
}

function syntheticBookStep(m: MarketState, pair: PairState, pubsub: PubSub, now: number): void {
  const events = bookChanges(m, pair);
  for (const e of events) pubsub.publish(`market:orderbook:${pair.code}`, e);
  if (m.random() < 0.6) {
    const trade = recordTrade(m, pair, now);
    pair.volumeFrom = pair.volumeFrom.add(trade.amount);
    pair.volumeTo = pair.volumeTo.add(trade.amount.mul(trade.price)).toDecimalPlaces(2);
    pubsub.publish(`market:trades:${pair.code}`, publicTrade(pair, trade));
  }
}

/**
 * A trade as the public stream carries it: who bought and who sold stays with the exchange (the
 * parties learn of their own fills from their private order events).
 */
function publicTrade(pair: PairState, trade: TradeRow) {
  return {
    currency_pair: pair.code,
    amount: trade.amount.toFixed(),
    price: trade.price.toFixed(),
    buyer_code: null,
    seller_code: null,
    created_at: trade.created_at,
  };
}

/** Changes the book of a pair by one order event and announces it (1 new, 2 update, 3 cancel). */
export function publishBookChange(
  state: SandboxState,
  pubsub: PubSub,
  pairCode: string,
  action: number,
  side: number,
  price: Decimal,
  amount: Decimal,
): void {
  const m = market(state);
  const pair = m.pairs.get(pairCode);
  if (!pair) return;
  pubsub.publish(`market:orderbook:${pair.code}`, bookEvent(m, pair, action, side, price, amount));
}

/** Records an executed trade of the pair and announces it on the pair's trade stream. */
export function publishTrade(
  state: SandboxState,
  pubsub: PubSub,
  pairCode: string,
  price: Decimal,
  amount: Decimal,
  buyer: string,
  seller: string,
): void {
  const m = market(state);
  const pair = m.pairs.get(pairCode);
  if (!pair) return;
  const trade = recordTrade(m, pair, state.now(), price);
  trade.amount = amount;
  trade.buyer_code = buyer;
  trade.seller_code = seller;
  pair.volumeFrom = pair.volumeFrom.add(amount);
  pair.volumeTo = pair.volumeTo.add(amount.mul(price)).toDecimalPlaces(2);
  pubsub.publish(`market:trades:${pair.code}`, publicTrade(pair, trade));
}

/** Book changes that follow the price: levels that the price crossed are filled, new ones open. */
function bookChanges(m: MarketState, pair: PairState): BookEvent[] {
  const out: BookEvent[] = [];
  // Bids at or above the price and asks at or below it are taken by the move.
  while (pair.bids.length && pair.bids[0].price.gte(pair.price)) {
    const l = pair.bids[0];
    out.push(bookEvent(m, pair, 2, 1, l.price, l.amount));
  }
  while (pair.asks.length && pair.asks[pair.asks.length - 1].price.lte(pair.price)) {
    const l = pair.asks[pair.asks.length - 1];
    out.push(bookEvent(m, pair, 2, 2, l.price, l.amount));
  }
  const step = tickSize(pair);
  for (const side of [1, 2]) {
    const levels = side === 1 ? pair.bids : pair.asks;
    // Keep the side about its depth: open levels near the price, cancel far ones.
    const opening = levels.length < BOOK_DEPTH ? 3 : 1;
    for (let i = 0; i < opening; i++) {
      const offset = step.mul(1 + rnd(m, i === 0 ? 8 : BOOK_DEPTH));
      const price = side === 1 ? pair.price.sub(offset) : pair.price.add(offset);
      if (price.gt(0)) out.push(bookEvent(m, pair, 1, side, price, randomAmount(m, pair)));
    }
    if (levels.length > BOOK_DEPTH) {
      const far = side === 1 ? levels[levels.length - 1] : levels[0];
      out.push(bookEvent(m, pair, 3, side, far.price, far.amount));
    }
    const near = side === 1 ? levels[0] : levels[levels.length - 1];
    if (near && m.random() < 0.5) {
      const used = near.amount.div(3).toDecimalPlaces(pair.baseDecimal);
      if (used.gt(0)) out.push(bookEvent(m, pair, 2, side, near.price, used));
    }
  }
  return out;
}

/** Starts the live market; the returned function stops it. */
export function startMarket(state: SandboxState, pubsub: PubSub, everyMs = 1000): () => void {
  market(state);
  const timer = setInterval(() => marketStep(state, pubsub), everyMs);
  return () => clearInterval(timer);
}
/** A coin's price in USDT (1 for unknown coins, so totals never divide by zero). */
export function usdtPrice(state: SandboxState, code: string): Decimal {
  const m = market(state);
  if (code === 'USDT') return new Decimal(1);
  const pair = m.pairs.get(`${code}_USDT`);
  if (pair) return pair.price;
  return usdOf(m, code);
}
