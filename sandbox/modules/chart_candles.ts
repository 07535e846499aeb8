import Decimal from 'decimal.js';
import { market } from '../core/market';
import { intervalSeconds } from '../core/market_candles';
import type { SandboxState } from '../core/state';
import { futures } from './futures_pairs';

/**
 * The candles both charts read. Before the sandbox started trading a pair, its history is
 * synthetic: shaped per bucket from a hash, walked back from the price the pair had then, so pages
 * agree with each other. From then on every candle is built from the sandbox's own trades (one
 * record per minute), so the newest candle moves with the trades the streams publish and a minute
 * without trades has no candle. Times are milliseconds at multiples of the interval since the
 * epoch ("1W" 7 days, "1M" 30 days).
 */

export type ChartMarket = 'spot' | 'futures';

const MINUTE = 60_000;
/**
 * History reaches back 400 days (the deepest preload of the chart is 365) or 1,000 candles,
 * whichever is further; the synthetic walk is bounded by it.
 */
const HISTORY_MS = 400 * 86_400_000;
const HISTORY_CANDLES = 1000;
/** Minute records kept a pair; the oldest go into the synthetic history (re-anchored) past it. */
const MAX_MINUTES = 20_000;

interface Minute {
  open: number;
  high: number;
  low: number;
  close: number;
  vol: number;
}

interface TradeLike {
  price: Decimal | string;
  amount: Decimal | string;
  created_at: string;
}

interface PairLedger {
  /** First minute built from trades; everything before is synthetic. */
  startAt: number;
  /** The price at `startAt`, where the synthetic history ends. */
  anchor: number;
  minutes: Map<number, Minute>;
  /** The newest trade row folded in (the rows are kept newest first). */
  lastSeen: TradeLike | undefined;
  decimals: number;
  seed: number;
}

interface ChartCandleState {
  ledgers: Map<string, PairLedger>;
  /** Futures pairs whose makers stand still: a silent feed (spot pairs: the market's own set). */
  pausedFutures: Set<string>;
  /** Pairs whose current-interval candle the queries leave out. */
  heldBack: Set<string>;
}

export const chartCandleState = (state: SandboxState) =>
  state.module<ChartCandleState>('chartCandles', () => ({
    ledgers: new Map(),
    pausedFutures: new Set(),
    heldBack: new Set(),
  }));

const keyOf = (m: ChartMarket, code: string) => `${m}:${code}`;

function hashNoise(a: number, b: number, c: number): number {
  let h = (a * 374_761_393 + b * 668_265_263 + c * 2_147_483_647) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 1_274_126_177) >>> 0;
  h = (h ^ (h >>> 16)) >>> 0;
  return h / 4_294_967_296;
}

interface PairSource {
  price: number;
  decimals: number;
  seed: number;
  trades: readonly TradeLike[];
}

function source(state: SandboxState, m: ChartMarket, code: string): PairSource | undefined {
  if (m === 'spot') {
    const p = market(state).pairs.get(code);
    return p && { price: p.price.toNumber(), decimals: p.tradeDecimal, seed: p.index, trades: p.trades };
  }
  const p = futures(state).pairs.find((x) => x.seed.code === code);
  return (
    p && {
      price: p.price,
      decimals: p.seed.tradeDecimal,
      seed: 5000 + futures(state).pairs.indexOf(p),
      trades: p.book.trades,
    }
  );
}

/** Folds the pair's trades that came since the last call into its minute records. */
function ledgerOf(state: SandboxState, m: ChartMarket, code: string): PairLedger | undefined {
  const src = source(state, m, code);
  if (!src) return undefined;
  const s = chartCandleState(state);
  const key = keyOf(m, code);
  let l = s.ledgers.get(key);
  if (!l) {
    l = {
      startAt: Math.floor(state.now() / MINUTE) * MINUTE,
      anchor: src.price,
      minutes: new Map(),
      lastSeen: src.trades[0],
      decimals: src.decimals,
      seed: src.seed,
    };
    s.ledgers.set(key, l);
    return l;
  }
  const fresh: TradeLike[] = [];
  for (const t of src.trades) {
    if (t === l.lastSeen) break;
    fresh.push(t);
  }
  l.lastSeen = src.trades[0] ?? l.lastSeen;
  for (let i = fresh.length - 1; i >= 0; i--) fold(l, fresh[i]);
  return l;
}

function fold(l: PairLedger, t: TradeLike): void {
  const at = Date.parse(t.created_at);
  const price = new Decimal(t.price).toNumber();
  const amount = new Decimal(t.amount).toNumber();
  if (!Number.isFinite(at) || !(price > 0)) return;
  const minute = Math.floor(at / MINUTE) * MINUTE;
  if (minute < l.startAt) return;
  const m = l.minutes.get(minute);
  if (m) {
    m.high = Math.max(m.high, price);
    m.low = Math.min(m.low, price);
    m.close = price;
    m.vol += amount;
  } else {
    l.minutes.set(minute, { open: price, high: price, low: price, close: price, vol: amount });
  }
  if (l.minutes.size > MAX_MINUTES) {
    const oldest = Math.min(...l.minutes.keys());
    l.anchor = l.minutes.get(oldest)?.close ?? l.anchor;
    l.minutes.delete(oldest);
    l.startAt = oldest + MINUTE;
  }
}

/** Brings every pair's records up to date; the market step calls it each second. */
export function syncChartCandles(state: SandboxState): void {
  for (const code of market(state).pairs.keys()) ledgerOf(state, 'spot', code);
  for (const p of futures(state).pairs) ledgerOf(state, 'futures', p.seed.code);
}

export interface ChartCandleRow {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volumefrom: number;
  volumeto: number;
}

/**
 * The candles of a pair with a start in [from, to] seconds (`to` 0: up to now), oldest first, the
 * newest `limit` of them; none for an unknown pair or interval.
 */
export function chartCandles(
  state: SandboxState,
  m: ChartMarket,
  code: string,
  interval: string,
  from: number,
  to: number,
  limit = 200,
): ChartCandleRow[] {
  const seconds = intervalSeconds(interval);
  const l = ledgerOf(state, m, code);
  if (!seconds || !l) return [];
  const len = seconds * 1000;
  const now = state.now();
  const toMs = to > 0 ? Math.min(to * 1000, now) : now;
  const last = Math.floor(toMs / len);
  const count = Math.max(1, Math.min(Math.floor(Number.isFinite(limit) ? limit : 1000), 1000));
  const first = Math.max(
    Math.ceil((Math.max(0, from) * 1000) / len),
    last - count + 1,
    Math.min(Math.ceil((now - HISTORY_MS) / len), Math.floor(now / len) - HISTORY_CANDLES),
  );
  if (last < first) return [];
  const startBucket = Math.floor(l.startAt / len);
  const current = Math.floor(now / len);
  const held = chartCandleState(state).heldBack.has(keyOf(m, code));
  const round = (x: number) => Number(x.toFixed(l.decimals));
  const volatility = 0.004 * Math.sqrt(seconds / 60);
  // Synthetic closes walked back from the anchor, for the buckets before trading started.
  let close = l.anchor;
  const synthetic = new Map<number, Minute>();
  for (let b = startBucket; b >= first; b--) {
    const change = (hashNoise(l.seed, seconds, b) - 0.5) * volatility;
    const open = close / (1 + change);
    const wick = hashNoise(l.seed + 97, seconds, b) * volatility * 0.5;
    if (b <= last)
      synthetic.set(b, {
        open,
        high: Math.max(open, close) * (1 + wick),
        low: Math.min(open, close) * (1 - wick),
        close,
        vol: (50 + hashNoise(l.seed + 31, seconds, b) * 500) * Math.sqrt(seconds / 60),
      });
    close = open;
  }
  const out: ChartCandleRow[] = [];
  for (let b = first; b <= last; b++) {
    if (held && b === current) continue;
    let c: Minute | undefined = b < startBucket ? synthetic.get(b) : undefined;
    if (b === startBucket) {
      // The bucket trading started in: its synthetic part ends at the anchor.
      const s = synthetic.get(b);
      c = s && { ...s, high: Math.max(s.high, s.close), low: Math.min(s.low, s.close) };
    }
    if (b >= startBucket) {
      const end = Math.min((b + 1) * len, now + MINUTE);
      for (let t = Math.max(b * len, l.startAt); t < end; t += MINUTE) {
        const mm = l.minutes.get(t);
        if (!mm) continue;
        if (!c) c = { ...mm };
        else {
          c = {
            ...c,
            high: Math.max(c.high, mm.high),
            low: Math.min(c.low, mm.low),
            close: mm.close,
            vol: c.vol + mm.vol,
          };
        }
      }
    }
    if (!c) continue;
    out.push({
      time: b * len,
      open: round(c.open),
      high: round(c.high),
      low: round(c.low),
      close: round(c.close),
      volumefrom: Number(c.vol.toFixed(4)),
      volumeto: Number((c.vol * c.close).toFixed(2)),
    });
  }
  return out;
}

/** Whether the market's own trades of a pair are paused. */
export function chartTradesPaused(state: SandboxState, m: ChartMarket, code: string): boolean {
  return m === 'spot'
    ? market(state).tradesPaused.has(code)
    : chartCandleState(state).pausedFutures.has(code);
}

export function setChartTradesPaused(
  state: SandboxState,
  m: ChartMarket,
  code: string,
  paused: boolean,
): void {
  const s = m === 'spot' ? market(state).tradesPaused : chartCandleState(state).pausedFutures;
  if (paused) s.add(code);
  else s.delete(code);
}

export function setCurrentCandleHeldBack(
  state: SandboxState,
  m: ChartMarket,
  code: string,
  held: boolean,
): void {
  const s = chartCandleState(state).heldBack;
  if (held) s.add(keyOf(m, code));
  else s.delete(keyOf(m, code));
}

export function knownChartPair(state: SandboxState, m: ChartMarket, code: string): boolean {
  return source(state, m, code) !== undefined;
}
