import Decimal from 'decimal.js';
import { SandboxError } from '../core/errors';
import { market } from '../core/market';
import { type ListedPair, marketListing } from '../core/market_listing';
import type { SandboxState } from '../core/state';
import { type FuturesBook, newBook } from './futures_book';

// The futures market's pairs and each user's per-pair settings: the state every futures module
// reads, kept apart from the module that serves them so the engine, the risk rules and the
// settlement can use it without importing that module back.

export interface FuturesPairSeed {
  code: string;
  base: string;
  quote: string;
  price: number;
  baseDecimal: number;
  tradeDecimal: number;
  collateral: 1 | 2;
  maxLeverage: number;
  snap: boolean;
  demo: boolean;
  /** A traditional-finance underlying (gold, a share index) traded against USDT. */
  tradfi?: boolean;
  /** 1 active; anything else a pair that is listed but not tradable. */
  status?: number;
  /** Taken from the market lists: its price follows the lists' spot pair of its base. */
  listed?: boolean;
  /** The coin's name and logo where the lists have their own (an empty logo: the app's badge). */
  name?: string;
  logo?: string;
}

const SEEDS: FuturesPairSeed[] = [
  {
    code: 'BTCUSDT',
    base: 'BTC',
    quote: 'USDT',
    price: 65000,
    baseDecimal: 4,
    tradeDecimal: 1,
    collateral: 1,
    maxLeverage: 125,
    snap: true,
    demo: true,
  },
  {
    code: 'ETHUSDT',
    base: 'ETH',
    quote: 'USDT',
    price: 3400,
    baseDecimal: 3,
    tradeDecimal: 2,
    collateral: 1,
    maxLeverage: 100,
    snap: true,
    demo: true,
  },
  {
    code: 'SOLUSDT',
    base: 'SOL',
    quote: 'USDT',
    price: 150,
    baseDecimal: 2,
    tradeDecimal: 3,
    collateral: 1,
    maxLeverage: 50,
    snap: false,
    demo: true,
  },
  {
    code: 'XAUUSDT',
    base: 'XAU',
    quote: 'USDT',
    price: 2400,
    baseDecimal: 3,
    tradeDecimal: 2,
    collateral: 1,
    maxLeverage: 50,
    snap: false,
    demo: false,
    tradfi: true,
  },
  {
    code: 'SPXUSDT',
    base: 'SPX',
    quote: 'USDT',
    price: 5500,
    baseDecimal: 2,
    tradeDecimal: 1,
    collateral: 1,
    maxLeverage: 20,
    snap: false,
    demo: false,
    tradfi: true,
  },
  {
    code: 'DOGEUSDT',
    base: 'DOGE',
    quote: 'USDT',
    price: 0.15,
    baseDecimal: 0,
    tradeDecimal: 5,
    collateral: 1,
    maxLeverage: 20,
    snap: false,
    demo: false,
  },
  {
    code: 'BTCUSD',
    base: 'BTC',
    quote: 'USD',
    price: 65000,
    baseDecimal: 0,
    tradeDecimal: 1,
    collateral: 2,
    maxLeverage: 100,
    snap: false,
    demo: false,
  },
];

export interface PairState {
  seed: FuturesPairSeed;
  book: FuturesBook;
  /** The mark price every position is valued at; it follows `price` unless a control pinned it. */
  mark: Decimal;
  /** A control set the mark: the pair stays at it, following neither spot nor a walk of its own. */
  pinned?: boolean;
  /**
   * The pair followed its spot pair in the last step: its 24-hour open is the spot pair's and its
   * high and low are the spot pair's widened by its own prices since it began to follow.
   */
  followsSpot?: boolean;
  price: number;
  /** The perpetual's premium over its spot pair, as a fraction of the spot price. */
  basis?: number;
  /** Steps since a perpetual taken from the lists last refreshed its idle book. */
  idleSteps?: number;
  /** The 24-hour open that `change` is measured from. */
  prev: number;
  high: number;
  low: number;
}

export interface UserPairSetting {
  margin_mode: number;
  leverage: number;
  long_leverage: number;
  short_leverage: number;
}

interface FuturesState {
  pairs: PairState[];
  /** The next favourite toggle is refused (tests of the client's roll-back). */
  refuseNextFavourite: boolean;
  favourites: Map<string, Set<string>>;
  settings: Map<string, UserPairSetting>;
}

export function pairState(seed: FuturesPairSeed): PairState {
  return {
    seed,
    book: newBook(seed.code, seed.tradeDecimal, seed.baseDecimal),
    mark: markFromPrice(seed, seed.price),
    price: seed.price,
    prev: seed.price,
    high: seed.price * 1.02,
    low: seed.price * 0.98,
  };
}

/** A perpetual of the market lists as the engine trades it: its own book, tiers and settings. */
function listedSeed(p: ListedPair, tradedSpot: boolean): FuturesPairSeed {
  return {
    code: p.code,
    base: p.base,
    quote: 'USDT',
    price: p.price.toNumber(),
    baseDecimal: p.baseDecimal,
    tradeDecimal: p.tradeDecimal,
    collateral: 1,
    maxLeverage: tradedSpot ? 50 : 20,
    snap: false,
    demo: false,
    tradfi: p.isTradfi,
    listed: true,
    name: p.name,
    logo: p.logo,
  };
}

/** The engine's pairs: its own seeds, then every other perpetual the market lists show. */
function seedPairs(state: SandboxState): PairState[] {
  const m = market(state);
  const own = new Set(SEEDS.map((s) => s.code));
  const listed = marketListing(state, m)
    .futures.filter((p) => !own.has(p.code))
    .map((p) => listedSeed(p, m.pairs.has(`${p.base}_USDT`)));
  return [...SEEDS, ...listed].map(pairState);
}

export const futures = (state: SandboxState) =>
  state.module<FuturesState>('futuresTrade', () => ({
    pairs: seedPairs(state),
    favourites: new Map(),
    settings: new Map(),
    refuseNextFavourite: false,
  }));

/** Funding: every pair settles each 8 hours at 0.01 % (longs pay shorts). */
export const fundingHours = (_p: PairState) => 8;
export const fundingRate = (_p: PairState) => '0.0001';

export function markFromPrice(seed: FuturesPairSeed, price: number): Decimal {
  return new Decimal(price.toFixed(seed.tradeDecimal));
}

/** The leverage tiers of a pair; maintenance rates are percentages, as the app reads them. */
export function tiersOf(p: PairState) {
  return tiers(p);
}

function tiers(p: PairState) {
  const max = p.seed.maxLeverage;
  return [
    {
      max_leverage: max,
      max_position_amount: '50000',
      min_position_amount: '0',
      maintenance_margin_rate: '0.4',
      maintenance_amount: '0',
      uid: `${p.seed.code}_t1`,
    },
    {
      max_leverage: Math.max(1, Math.floor(max / 2)),
      max_position_amount: '250000',
      min_position_amount: '50000',
      maintenance_margin_rate: '1',
      maintenance_amount: '300',
      uid: `${p.seed.code}_t2`,
    },
    {
      max_leverage: Math.max(1, Math.floor(max / 5)),
      max_position_amount: '1000000',
      min_position_amount: '250000',
      maintenance_margin_rate: '2.5',
      maintenance_amount: '4050',
      uid: `${p.seed.code}_t3`,
    },
  ];
}

export function findPair(state: SandboxState, code: unknown): PairState {
  const p = futures(state).pairs.find((x) => x.seed.code === code);
  if (!p) throw new SandboxError('Currency pair not found', 404);
  return p;
}

export function settingOf(state: SandboxState, usercode: string, p: PairState): UserPairSetting {
  const key = `${usercode}|${p.seed.code}`;
  const all = futures(state).settings;
  let s = all.get(key);
  if (!s) {
    const lev = Math.min(20, p.seed.maxLeverage);
    s = { margin_mode: 1, leverage: lev, long_leverage: lev, short_leverage: lev };
    all.set(key, s);
  }
  return s;
}
