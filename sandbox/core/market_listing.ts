import Decimal from 'decimal.js';
import { changePercent, coinLogo, type MarketState, type PairState } from './market';
import type { PubSub } from './pubsub';
import { seededRandom } from './random';
import type { SandboxState } from './state';

/**
 * The long tail of the market lists: some 250 more spot pairs and the USDT-margined perpetuals of
 * the busiest bases, each with a moving price, a 24-hour change and a volume. They have no order
 * book; the traded pairs of `market.ts` stay the only ones with books and trades. A listed pair is
 * a read model for the market lists, the favourites and the pair-change streams.
 *
 * A perpetual the futures engine trades has one source, the engine: the market lists show the
 * engine's pair in its row (its uid, prices and change; name, logo, volume, rank and listing date
 * stay the listing's), and its moves reach the futures pair stream from the engine. The listing
 * neither moves nor announces such a code while the engine trades it; `listingStep` is told which.
 *
 * Announced on each step:
 * - `market:pairs` {crud_type: 2, payload: the spot pair-change payload} for moved spot pairs;
 * - `futures:pairs` {crud_type: 2, payload: the futures pair-change payload} for moved perpetuals
 *   without a trading page, with status 2 (listed, not tradable), so a futures page does not take
 *   them for new pairs to open; the market lists apply the moves whatever the status.
 */

export interface ListedPair {
  uid: string;
  /** "BASE_TRADE" for spot, "BASETRADE" for futures. */
  code: string;
  base: string;
  trade: string;
  name: string;
  logo: string;
  isTradfi: boolean;
  baseDecimal: number;
  tradeDecimal: number;
  price: Decimal;
  prevPrice: Decimal;
  high: Decimal;
  low: Decimal;
  /** 24-hour volume in the trade currency. */
  volumeTo: Decimal;
  listedAt: number;
  /** Order of the default list (the server's order). */
  rank: number;
}

export interface MarketListing {
  random: () => number;
  spot: ListedPair[];
  futures: ListedPair[];
  /** The traded pair a perpetual follows (its base's USDT pair), by futures code. */
  followers: Map<string, { pair: PairState; basis: number }>;
}

const EXTRA_SPOT_PAIRS = 250;
const FUTURES_PAIRS = 120;
const DAY_MS = 86_400_000;
/** The futures pair status of a perpetual that is listed but has no trading page here. */
const LISTED_NOT_TRADABLE = 2;

const TRADFI: [string, string, number][] = [
  ['XAG', 'Silver', 29.4],
  ['WTI', 'Crude Oil', 78.2],
  ['BRENT', 'Brent Oil', 82.6],
  ['NATGAS', 'Natural Gas', 2.71],
  ['SPX', 'S&P 500', 5320],
  ['NDX', 'Nasdaq 100', 18650],
  ['DJI', 'Dow Jones', 39100],
  ['AAPL', 'Apple', 191.3],
  ['TSLA', 'Tesla', 178.9],
  ['NVDA', 'Nvidia', 1064.7],
  ['MSFT', 'Microsoft', 427.1],
  ['AMZN', 'Amazon', 183.5],
  ['GOOGL', 'Alphabet', 176.4],
  ['META', 'Meta Platforms', 468.2],
];

const SYLLABLES = [
  'ka',
  'lo',
  'mi',
  'ra',
  'ze',
  'tu',
  'vo',
  'ni',
  'sa',
  'de',
  'qu',
  'by',
  'fi',
  'po',
  'xe',
  'gu',
];
const SUFFIXES = ['coin', ' Network', ' Protocol', ' Chain', ' Finance', 'swap', ' AI', ''];

function decimalsFor(price: number): number {
  if (price >= 10) return 2;
  if (price >= 1) return 4;
  if (price >= 0.01) return 5;
  return 7;
}

/** The listing of this sandbox state, seeded on first use and after every reset. */
export function marketListing(state: SandboxState, m: MarketState): MarketListing {
  return state.module('marketListing', () => seedListing(state, m));
}

function seedListing(state: SandboxState, m: MarketState): MarketListing {
  const random = seededRandom(state.seed * 104_729 + 31);
  const now = state.now();
  const taken = new Set(m.coins.map((c) => c.code));
  const spot: ListedPair[] = [];
  const make = (base: string, trade: string, name: string, usd: number, isTradfi: boolean, rank: number) => {
    const tradeUsd =
      trade === 'USDT' || trade === 'USDC' ? 1 : Number(m.coins.find((c) => c.code === trade)?.usd ?? 1);
    const raw = usd / tradeUsd;
    const tradeDecimal = decimalsFor(raw);
    const price = new Decimal(raw).toDecimalPlaces(tradeDecimal);
    const safe = price.gt(0) ? price : new Decimal(1).div(new Decimal(10).pow(tradeDecimal));
    const prevPrice = safe.mul(0.85 + random() * 0.3).toDecimalPlaces(tradeDecimal);
    // Most pairs were listed long ago; about one in twelve in the last four weeks.
    const fresh = random() < 0.08;
    const pair: ListedPair = {
      uid: `lst${String(rank).padStart(4, '0')}`,
      code: `${base}_${trade}`,
      base,
      trade,
      name,
      logo: '',
      isTradfi,
      baseDecimal: 2,
      tradeDecimal,
      price: safe,
      prevPrice: prevPrice.gt(0) ? prevPrice : safe,
      high: Decimal.max(safe, prevPrice).mul(1.03).toDecimalPlaces(tradeDecimal),
      low: Decimal.min(safe, prevPrice).mul(0.97).toDecimalPlaces(tradeDecimal),
      volumeTo: new Decimal(Math.round(20_000 + random() ** 3 * 40_000_000)).div(tradeUsd).toDecimalPlaces(2),
      listedAt: now - (fresh ? 1 + Math.floor(random() * 25) : 120 + Math.floor(random() * 900)) * DAY_MS,
      rank,
    };
    spot.push(pair);
    return pair;
  };
  let rank = 1;
  for (const [code, name, usd] of TRADFI) {
    taken.add(code);
    make(code, 'USDT', name, usd, true, rank++);
  }
  while (spot.length < EXTRA_SPOT_PAIRS) {
    const parts = 2 + Math.floor(random() * 2);
    let word = '';
    for (let i = 0; i < parts; i++) word += SYLLABLES[Math.floor(random() * SYLLABLES.length)];
    const code = word
      .replace(/[aeiou]/g, (v, i) => (i === 0 ? v : ''))
      .slice(0, 3 + Math.floor(random() * 2))
      .toUpperCase();
    if (code.length < 3 || taken.has(code)) continue;
    taken.add(code);
    const name = word[0].toUpperCase() + word.slice(1) + SUFFIXES[Math.floor(random() * SUFFIXES.length)];
    const usd = 10 ** (random() * 7 - 4);
    const roll = random();
    const trade = roll < 0.8 ? 'USDT' : roll < 0.92 ? 'USDC' : 'BTC';
    make(code, trade, name.trim(), usd, false, rank++);
  }

  // Perpetuals: every base of a traded USDT pair, the TradFi bases, then the busiest of the rest.
  const followers = new Map<string, { pair: PairState; basis: number }>();
  const futures: ListedPair[] = [];
  const perpetual = (from: ListedPair | PairState, name: string, logo: string, isTradfi: boolean) => {
    const code = `${from.base}USDT`;
    if (futures.some((f) => f.code === code)) return;
    const price = from.price;
    futures.push({
      uid: `fut${String(futures.length + 1).padStart(4, '0')}`,
      code,
      base: from.base,
      trade: 'USDT',
      name,
      logo,
      isTradfi,
      baseDecimal: from.baseDecimal,
      tradeDecimal: from.tradeDecimal,
      price,
      prevPrice: from.prevPrice,
      high: from.high,
      low: from.low,
      volumeTo: from.volumeTo.mul(2.5).toDecimalPlaces(2),
      listedAt: 'listedAt' in from ? from.listedAt : now,
      rank: futures.length + 1,
    });
  };
  for (const pair of m.pairs.values()) {
    if (pair.trade !== 'USDT') continue;
    const coin = m.coins.find((c) => c.code === pair.base);
    perpetual(pair, coin?.name ?? pair.base, coinLogo(pair.base), !!coin?.isTradfi);
    followers.set(`${pair.base}USDT`, { pair, basis: 0.0004 });
  }
  for (const p of spot) if (p.isTradfi) perpetual(p, p.name, p.logo, true);
  const busiest = spot
    .filter((p) => p.trade === 'USDT' && !p.isTradfi)
    .sort((a, b) => b.volumeTo.cmp(a.volumeTo));
  for (const p of busiest) {
    if (futures.length >= FUTURES_PAIRS) break;
    perpetual(p, p.name, p.logo, false);
  }
  return { random, spot, futures, followers };
}

function move(l: MarketListing, p: ListedPair, size: number): void {
  const next = p.price.mul(1 + (l.random() - 0.5) * size).toDecimalPlaces(p.tradeDecimal);
  if (next.gt(0)) p.price = next;
  if (p.price.gt(p.high)) p.high = p.price;
  if (p.price.lt(p.low)) p.low = p.price;
  p.volumeTo = p.volumeTo.add(p.price.mul(l.random() * 40).toDecimalPlaces(2));
}

/**
 * One live step: about a third of the spot pairs and half of the perpetuals move and are announced;
 * the perpetuals of `engineCodes` are the futures engine's to move and announce, and are left out.
 */
export function listingStep(
  state: SandboxState,
  m: MarketState,
  pubsub: PubSub,
  engineCodes: ReadonlySet<string>,
): void {
  const l = marketListing(state, m);
  for (const p of l.spot) {
    if (l.random() > 0.35) continue;
    move(l, p, 0.006);
    pubsub.publish('market:pairs', {
      crud_type: 2,
      payload: {
        base: p.base,
        base_decimal: p.baseDecimal,
        change: changePercent(p).toFixed(),
        market_price: p.price.toFixed(),
        trade: p.trade,
        trade_decimal: p.tradeDecimal,
        uid: p.uid,
        volumefrom: '0',
        volumeto: p.volumeTo.toFixed(),
        high: p.high.toFixed(),
        low: p.low.toFixed(),
        prev_price: p.prevPrice.toFixed(),
      },
    });
  }
  for (const p of l.futures) {
    if (engineCodes.has(p.code)) continue;
    const follows = l.followers.get(p.code);
    if (follows) {
      // A perpetual of a traded pair tracks its spot price with a small basis.
      follows.basis += (l.random() - 0.5) * 0.0002;
      const next = follows.pair.price.mul(1 + follows.basis).toDecimalPlaces(p.tradeDecimal);
      if (next.eq(p.price)) continue;
      p.price = next;
      if (p.price.gt(p.high)) p.high = p.price;
      if (p.price.lt(p.low)) p.low = p.price;
    } else {
      if (l.random() > 0.5) continue;
      move(l, p, 0.006);
    }
    pubsub.publish('futures:pairs', {
      crud_type: 2,
      payload: {
        base_currency_code: p.base,
        trade_currency_code: p.trade,
        code: p.code,
        uid: p.uid,
        base_decimal: p.baseDecimal,
        trade_decimal: p.tradeDecimal,
        change: changePercent(p).toFixed(),
        market_price: p.price.toFixed(),
        mark_price: p.price.toFixed(),
        index_price: p.price.toFixed(),
        prev_price: p.prevPrice.toFixed(),
        high: p.high.toFixed(),
        low: p.low.toFixed(),
        volumefrom: '0',
        volumeto: p.volumeTo.toFixed(),
        status: LISTED_NOT_TRADABLE,
        collateral_type: 1,
      },
    });
  }
}
