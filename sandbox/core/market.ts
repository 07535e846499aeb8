import Decimal from 'decimal.js';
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
 * - `market:trades:<pair_code>`: one trade {currency_pair, amount, price, buyer_code, seller_code,
 *   created_at};
 * - `market:pairs`: a pair change {crud_type: 2, payload: the pair-change payload};
 * - `user:<usercode>:balance`: after each balance change {usercode, currency_code}.
 * Amounts and prices travel as decimal texts so no digit is lost.
 */

export interface CoinSpec {
  code: string;
  name: string;
  symbol: string;
  decimal: number;
  /** 1 crypto, 2 fiat. */
  type: number;
  usd: string;
  networks: string[];
  isTradfi?: boolean;
  crossMargin?: boolean;
}

export interface NetworkSpec {
  slug: string;
  name: string;
  description: string;
  block_confirmation: number;
  explorer_url: string;
  status: number;
}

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
}

/** One coin's balances of one user, by wallet. */
export interface CoinBalances {
  spot: Decimal;
  spotInOrder: Decimal;
  funding: Decimal;
  fundingInOrder: Decimal;
  futures: Decimal;
  futuresInOrder: Decimal;
  cross: Decimal;
  crossInOrder: Decimal;
  crossBorrowed: Decimal;
}

export interface IsolatedWallet {
  pair: string;
  base: Decimal;
  quote: Decimal;
  leverage: number;
}

export interface TransferRecord {
  uid: string;
  usercode: string;
  currency_code: string;
  amount: Decimal;
  from_wallet_type: number;
  to_wallet_type: number;
  created_at: string;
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
}

export const WALLET_SPOT = 1;
export const WALLET_FUNDING = 2;
export const WALLET_FUTURES = 3;
export const WALLET_ISOLATED = 4;
export const WALLET_CROSS = 5;

const NETWORKS: NetworkSpec[] = [
  net('bitcoin', 'Bitcoin', 'BTC', 2, 'https://explorer.sandbox.test/btc/tx/'),
  net('erc20', 'Ethereum (ERC20)', 'ERC20', 12, 'https://explorer.sandbox.test/eth/tx/'),
  net('trc20', 'Tron (TRC20)', 'TRC20', 20, 'https://explorer.sandbox.test/tron/tx/'),
  net('bep20', 'BNB Smart Chain (BEP20)', 'BEP20', 15, 'https://explorer.sandbox.test/bsc/tx/'),
  net('solana', 'Solana', 'SOL', 32, 'https://explorer.sandbox.test/sol/tx/'),
  net('xrpl', 'XRP Ledger', 'XRP', 1, 'https://explorer.sandbox.test/xrp/tx/'),
  net('dogecoin', 'Dogecoin', 'DOGE', 6, 'https://explorer.sandbox.test/doge/tx/'),
  net('cardano', 'Cardano', 'ADA', 15, 'https://explorer.sandbox.test/ada/tx/'),
  net('litecoin', 'Litecoin', 'LTC', 6, 'https://explorer.sandbox.test/ltc/tx/'),
];

function net(slug: string, description: string, name: string, conf: number, url: string): NetworkSpec {
  return { slug, name, description, block_confirmation: conf, explorer_url: url, status: 1 };
}

const COINS: CoinSpec[] = [
  coin('BTC', 'Bitcoin', '₿', 8, '67250.5', ['bitcoin', 'bep20'], { crossMargin: true }),
  coin('ETH', 'Ethereum', 'Ξ', 8, '3512.25', ['erc20', 'bep20'], { crossMargin: true }),
  coin('USDT', 'Tether', '₮', 6, '1', ['trc20', 'erc20', 'bep20', 'solana'], { crossMargin: true }),
  coin('USDC', 'USD Coin', '$', 6, '1', ['erc20', 'solana'], { crossMargin: true }),
  coin('BNB', 'BNB', 'BNB', 8, '584.3', ['bep20']),
  coin('SOL', 'Solana', 'SOL', 8, '151.42', ['solana'], { crossMargin: true }),
  coin('XRP', 'XRP', 'XRP', 6, '0.5214', ['xrpl']),
  coin('DOGE', 'Dogecoin', 'Ð', 8, '0.13275', ['dogecoin', 'bep20']),
  coin('ADA', 'Cardano', '₳', 6, '0.4511', ['cardano']),
  coin('LTC', 'Litecoin', 'Ł', 8, '74.88', ['litecoin']),
  coin('TRX', 'TRON', 'TRX', 6, '0.12112', ['trc20']),
  coin('XAU', 'Gold', 'XAU', 4, '2351.6', ['erc20'], { isTradfi: true }),
  fiat('USD', 'US Dollar', '$', '1'),
  fiat('EUR', 'Euro', '€', '1.08'),
  fiat('GBP', 'British Pound', '£', '1.27'),
  fiat('BDT', 'Bangladeshi Taka', '৳', '0.0085'),
];

function coin(
  code: string,
  name: string,
  symbol: string,
  decimal: number,
  usd: string,
  networks: string[],
  extra: { isTradfi?: boolean; crossMargin?: boolean } = {},
): CoinSpec {
  return { code, name, symbol, decimal, type: 1, usd, networks, ...extra };
}

function fiat(code: string, name: string, symbol: string, usd: string): CoinSpec {
  return { code, name, symbol, decimal: 2, type: 2, usd, networks: [] };
}

/** [base, trade, base decimals (amount), trade decimals (price), isolated margin]. */
const PAIRS: [string, string, number, number, boolean][] = [
  ['BTC', 'USDT', 5, 2, true],
  ['ETH', 'USDT', 4, 2, true],
  ['BNB', 'USDT', 3, 2, true],
  ['SOL', 'USDT', 2, 2, true],
  ['XRP', 'USDT', 1, 4, false],
  ['DOGE', 'USDT', 0, 5, false],
  ['ADA', 'USDT', 1, 4, false],
  ['LTC', 'USDT', 3, 2, false],
  ['TRX', 'USDT', 0, 5, false],
  ['USDC', 'USDT', 2, 4, false],
  ['ETH', 'BTC', 4, 6, false],
  ['XAU', 'USDT', 3, 2, false],
];

export const BOOK_DEPTH = 40;
const DAY_MS = 86_400_000;

export function coinLogo(code: string): string {
  return `/static/coins/${code.toLowerCase()}.png`;
}

export function networkLogo(slug: string): string {
  return `/static/networks/${slug}.png`;
}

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
  };
  const now = state.now();
  PAIRS.forEach(([base, trade, baseDecimal, tradeDecimal, isolated], index) => {
    const price = usdOf(m, base).div(usdOf(m, trade)).toDecimalPlaces(tradeDecimal);
    const swing = 0.94 + random() * 0.12;
    const prevPrice = price.mul(swing).toDecimalPlaces(tradeDecimal);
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
      high: Decimal.max(price, prevPrice).mul(1.012).toDecimalPlaces(tradeDecimal),
      low: Decimal.min(price, prevPrice).mul(0.988).toDecimalPlaces(tradeDecimal),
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
    buyer_code: m.random() < 0.5 ? 'U100001' : `U9${rnd(m, 90000) + 10000}`,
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

/** 24-hour change in percent, two decimals. */
export function changePercent(pair: PairState): Decimal {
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
    const move = new Decimal((m.random() - 0.5) * 0.003);
    const next = pair.price.mul(move.add(1)).toDecimalPlaces(pair.tradeDecimal);
    if (next.gt(0)) pair.price = next;
    if (pair.price.gt(pair.high)) pair.high = pair.price;
    if (pair.price.lt(pair.low)) pair.low = pair.price;
    const events = bookChanges(m, pair);
    for (const e of events) pubsub.publish(`market:orderbook:${pair.code}`, e);
    if (m.random() < 0.6) {
      const trade = recordTrade(m, pair, now);
      pair.volumeFrom = pair.volumeFrom.add(trade.amount);
      pair.volumeTo = pair.volumeTo.add(trade.amount.mul(trade.price)).toDecimalPlaces(2);
      pubsub.publish(`market:trades:${pair.code}`, {
        currency_pair: pair.code,
        amount: trade.amount.toFixed(),
        price: trade.price.toFixed(),
        buyer_code: trade.buyer_code,
        seller_code: trade.seller_code,
        created_at: trade.created_at,
      });
    }
    if (m.ticks % 5 === 0)
      pubsub.publish(`market:orderbook_snapshot:${pair.code}`, orderBookSnapshot(state, pair.code));
    pubsub.publish('market:pairs', { crud_type: 2, payload: pairChangePayload(pair) });
  }
  for (const hook of m.stepHooks) hook(pubsub);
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
  pubsub.publish(`market:trades:${pair.code}`, {
    currency_pair: pair.code,
    amount: amount.toFixed(),
    price: price.toFixed(),
    buyer_code: buyer,
    seller_code: seller,
    created_at: trade.created_at,
  });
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

// ---- candles -------------------------------------------------------------------------------

const INTERVALS: Record<string, number> = {
  '1m': 60,
  '3m': 180,
  '5m': 300,
  '15m': 900,
  '30m': 1800,
  '1h': 3600,
  '2h': 7200,
  '4h': 14_400,
  '6h': 21_600,
  '8h': 28_800,
  '12h': 43_200,
  '1d': 86_400,
  '3d': 259_200,
  '1w': 604_800,
  '1M': 2_592_000,
};

/** Interval seconds from "1m", "1h", "1d", "1w", "1M", "D", "W", "M" or a number of minutes. */
export function intervalSeconds(text: string): number | null {
  const t = text.trim();
  if (INTERVALS[t]) return INTERVALS[t];
  const lower = t.toLowerCase();
  if (INTERVALS[lower] && t !== 'M') return INTERVALS[lower];
  if (t === 'D' || t === '1D') return 86_400;
  if (t === 'W' || t === '1W') return 604_800;
  if (t === 'M') return 2_592_000;
  if (/^\d+$/.test(t) && Number(t) > 0) return Number(t) * 60;
  return null;
}

function hashNoise(a: number, b: number, c: number): number {
  let h = (a * 374_761_393 + b * 668_265_263 + c * 2_147_483_647) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 1_274_126_177) >>> 0;
  h = (h ^ (h >>> 16)) >>> 0;
  return h / 4_294_967_296;
}

export interface Candle {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volumefrom: number;
  volumeto: number;
}

/**
 * Candles of a pair in [from, to] seconds (the newest first bucket ends at the current price),
 * oldest first. The shape is deterministic per pair, interval and bucket, so pages agree.
 */
export function candles(
  state: SandboxState,
  pairCode: string,
  interval: string,
  from: number,
  to: number,
  limit = 200,
): Candle[] {
  const pair = market(state).pairs.get(pairCode);
  const seconds = intervalSeconds(interval);
  if (!pair || !seconds) return [];
  const nowSec = Math.floor(state.now() / 1000);
  const toMs = to > 1e11 ? Math.floor(to / 1000) : to;
  const fromMs = from > 1e11 ? Math.floor(from / 1000) : from;
  const last = Math.floor(Math.min(toMs || nowSec, nowSec) / seconds);
  const first = Math.max(Math.floor(fromMs / seconds), last - Math.max(1, Math.min(limit, 1000)) + 1);
  const price = pair.price.toNumber();
  const current = Math.floor(nowSec / seconds);
  const volatility = 0.004 * Math.sqrt(seconds / 60);
  const out: Candle[] = [];
  let close = price;
  // Walk back from the current bucket to the last one asked for.
  for (let b = current; b > last; b--) close /= 1 + (hashNoise(pair.index, seconds, b) - 0.5) * volatility;
  for (let b = last; b >= first; b--) {
    const change = (hashNoise(pair.index, seconds, b) - 0.5) * volatility;
    const open = close / (1 + change);
    const wick = hashNoise(pair.index + 97, seconds, b) * volatility * 0.5;
    const volume = (50 + hashNoise(pair.index + 31, seconds, b) * 500) * Math.sqrt(seconds / 60);
    const round = (x: number) => Number(x.toFixed(pair.tradeDecimal));
    out.push({
      time: b * seconds,
      open: round(open),
      high: round(Math.max(open, close) * (1 + wick)),
      low: round(Math.min(open, close) * (1 - wick)),
      close: round(close),
      volumefrom: Number(volume.toFixed(4)),
      volumeto: Number((volume * close).toFixed(2)),
    });
    close = open;
  }
  return out.reverse();
}

// ---- wallets -------------------------------------------------------------------------------

function zeroBalances(): CoinBalances {
  const z = new Decimal(0);
  return {
    spot: z,
    spotInOrder: z,
    funding: z,
    fundingInOrder: z,
    futures: z,
    futuresInOrder: z,
    cross: z,
    crossInOrder: z,
    crossBorrowed: z,
  };
}

const STARTING_BALANCES: Record<string, Partial<Record<keyof CoinBalances, string>>> = {
  USDT: { spot: '12500', spotInOrder: '250', funding: '3000', futures: '1500', cross: '400' },
  BTC: { spot: '0.4215', funding: '0.05', cross: '0.01' },
  ETH: { spot: '3.75', funding: '1.2' },
  SOL: { spot: '42.5' },
  DOGE: { spot: '15000' },
  USDC: { funding: '800' },
  USD: { funding: '250' },
};

/** The user's balances by coin, seeded for every demo user on first use. */
export function userBalances(state: SandboxState, usercode: string): Map<string, CoinBalances> {
  const m = market(state);
  let wallets = m.balances.get(usercode);
  if (!wallets) {
    wallets = new Map();
    for (const c of m.coins) {
      const b = zeroBalances();
      const start = STARTING_BALANCES[c.code] ?? {};
      for (const [k, v] of Object.entries(start)) b[k as keyof CoinBalances] = new Decimal(v as string);
      wallets.set(c.code, b);
    }
    m.balances.set(usercode, wallets);
    const iso = new Map<string, IsolatedWallet>();
    iso.set('BTC_USDT', {
      pair: 'BTC_USDT',
      base: new Decimal('0.002'),
      quote: new Decimal('150'),
      leverage: 5,
    });
    m.isolated.set(usercode, iso);
  }
  return wallets;
}

export function isolatedWallets(state: SandboxState, usercode: string): Map<string, IsolatedWallet> {
  userBalances(state, usercode);
  return market(state).isolated.get(usercode)!;
}

export function coinBalances(state: SandboxState, usercode: string, code: string): CoinBalances | undefined {
  return userBalances(state, usercode).get(code);
}

/** Tells the user's balance listeners that a balance changed. */
export function announceBalance(pubsub: PubSub, usercode: string, currencyCode: string): void {
  pubsub.publish(`user:${usercode}:balance`, { usercode, currency_code: currencyCode });
}

export class TransferError extends Error {}

/**
 * Moves an amount of a coin between two of the user's wallets (1 spot, 2 funding, 3 futures,
 * 4 isolated margin of a pair, 5 cross margin) and announces the change.
 */
export function transfer(
  state: SandboxState,
  pubsub: PubSub,
  usercode: string,
  input: { currency_code: string; amount: Decimal; from: number; to: number; pairCode?: string },
): TransferRecord {
  const { currency_code: code, amount, from, to } = input;
  const b = coinBalances(state, usercode, code);
  if (!b) throw new TransferError('Currency not found!');
  if (!amount.isFinite() || amount.lte(0)) throw new TransferError('Amount must be greater than 0');
  if (from === to) throw new TransferError('Source and destination wallets must differ');
  const types = [WALLET_SPOT, WALLET_FUNDING, WALLET_FUTURES, WALLET_ISOLATED, WALLET_CROSS];
  if (!types.includes(from) || !types.includes(to)) throw new TransferError('Invalid wallet type');
  let iso: IsolatedWallet | undefined;
  let isBase = false;
  if (from === WALLET_ISOLATED || to === WALLET_ISOLATED) {
    const pair = input.pairCode ? market(state).pairs.get(input.pairCode) : undefined;
    if (!pair) throw new TransferError('Currency pair not found!');
    if (pair.base !== code && pair.trade !== code)
      throw new TransferError('Currency is not part of the pair');
    isBase = pair.base === code;
    const wallets = isolatedWallets(state, usercode);
    iso = wallets.get(pair.code);
    if (!iso) {
      iso = { pair: pair.code, base: new Decimal(0), quote: new Decimal(0), leverage: 5 };
      wallets.set(pair.code, iso);
    }
  }
  const read = (t: number): Decimal =>
    t === WALLET_SPOT
      ? b.spot
      : t === WALLET_FUNDING
        ? b.funding
        : t === WALLET_FUTURES
          ? b.futures
          : t === WALLET_CROSS
            ? b.cross
            : isBase
              ? iso!.base
              : iso!.quote;
  const write = (t: number, v: Decimal) => {
    if (t === WALLET_SPOT) b.spot = v;
    else if (t === WALLET_FUNDING) b.funding = v;
    else if (t === WALLET_FUTURES) b.futures = v;
    else if (t === WALLET_CROSS) b.cross = v;
    else if (isBase) iso!.base = v;
    else iso!.quote = v;
  };
  if (read(from).lt(amount)) throw new TransferError('Insufficient balance');
  write(from, read(from).sub(amount));
  write(to, read(to).add(amount));
  const record: TransferRecord = {
    uid: state.nextId('tr'),
    usercode,
    currency_code: code,
    amount,
    from_wallet_type: from,
    to_wallet_type: to,
    created_at: new Date(state.now()).toISOString(),
  };
  market(state).transfers.unshift(record);
  announceBalance(pubsub, usercode, code);
  return record;
}

/** A coin's price in USDT (1 for unknown coins, so totals never divide by zero). */
export function usdtPrice(state: SandboxState, code: string): Decimal {
  const m = market(state);
  if (code === 'USDT') return new Decimal(1);
  const pair = m.pairs.get(`${code}_USDT`);
  if (pair) return pair.price;
  return usdOf(m, code);
}
