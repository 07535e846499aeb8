import Decimal from 'decimal.js';
import { SandboxError } from '../core/errors';
import { market, usdtPrice } from '../core/market';
import { WALLET_FUTURES } from '../core/market_wallets';
import { defineModule } from '../core/module';
import type { SandboxState } from '../core/state';
import { account, engine, positionsOf, walletBalance } from './futures_engine';
import { futures } from './futures_pairs';
import { markOf, pnlAt } from './futures_risk';

// The futures profit-and-loss dashboard of each user, worked out of the user's own futures ledger
// (the real account's; the demo account plays with money of its own): every fee, realised PnL and
// funding entry counts on the UTC day it happened. The equity is the futures wallet plus the open
// PnL of the positions; the equity of an earlier day is today's wallet less what the ledger and
// the transfers into the futures wallet added since. An account that never traded reads zeros.

const DAY = 86_400_000;
/** How far back a `days` filter may reach. */
const MAX_DAYS = 400;
const PERIODS = [0, 7, 30, 60, 90, 120, 150, 180, 360];
const ZERO = new Decimal(0);

interface Filter {
  includeUnrealized: boolean;
  collateral: number | null;
  pair: string | null;
}

function readFilter(raw: Record<string, unknown> | null | undefined): Filter {
  const collateral = raw?.collateral_type;
  const pair = raw?.currency_pair;
  return {
    includeUnrealized: raw?.include_unrealized !== false,
    collateral: typeof collateral === 'number' ? collateral : null,
    pair: typeof pair === 'string' && pair !== '' ? pair.toUpperCase() : null,
  };
}

const ALL: Filter = { includeUnrealized: false, collateral: null, pair: null };

const dayStart = (ms: number) => Math.floor(ms / DAY) * DAY;

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

function parseDay(text: unknown, field: string): number {
  if (typeof text !== 'string' || !DATE_TEXT.test(text))
    throw new SandboxError(`${field} must be YYYY-MM-DD`, 400);
  const ms = Date.parse(`${text}T00:00:00Z`);
  if (!Number.isFinite(ms)) throw new SandboxError(`${field} is not a date`, 400);
  return ms;
}

/** The UTC days a time filter covers, oldest first: `days` N is today and the N-1 days before it. */
function daysOf(state: SandboxState, time: Record<string, unknown> | null | undefined): number[] {
  const today = dayStart(state.now());
  const range = time?.date as { start_date?: unknown; end_date?: unknown } | null | undefined;
  if (range) {
    const start = parseDay(range.start_date, 'start_date');
    const end = parseDay(range.end_date, 'end_date');
    if (end < start) throw new SandboxError('end_date is before start_date', 400);
    if ((end - start) / DAY > 800) throw new SandboxError('The date range is too long', 400);
    const out: number[] = [];
    for (let d = start; d <= end && d <= today; d += DAY) out.push(d);
    return out;
  }
  const n = typeof time?.days === 'number' ? Math.max(1, Math.min(time.days, MAX_DAYS)) : 7;
  return Array.from({ length: n }, (_, i) => today - (n - 1 - i) * DAY);
}

/** The user's ledger in USDT: a coin-margined entry is valued at its coin's price of today. */
interface Entry {
  at: number;
  pair: string;
  collateral: number;
  usdt: Decimal;
}

function ledgerOf(state: SandboxState, usercode: string): Entry[] {
  const key = account(usercode, false).key;
  const pairs = new Map(futures(state).pairs.map((p) => [p.seed.code, p.seed]));
  const out: Entry[] = [];
  for (const t of engine(state).transactions) {
    if (t.account !== key) continue;
    const seed = pairs.get(t.pair);
    const collateral = seed?.collateral ?? 1;
    const usdt = collateral === 2 && seed ? t.amount.mul(usdtPrice(state, seed.base)) : t.amount;
    out.push({ at: t.createdAt, pair: t.pair, collateral, usdt });
  }
  return out;
}

const kept = (f: Filter) => (e: { pair: string; collateral: number }) =>
  (f.collateral === null || e.collateral === f.collateral) && (f.pair === null || e.pair === f.pair);

/** The open PnL of the user's real positions, at the marks of now. */
function openPnl(state: SandboxState, usercode: string): Decimal {
  let sum = ZERO;
  for (const p of positionsOf(state, account(usercode, false).key)) {
    const pair = futures(state).pairs.find((x) => x.seed.code === p.pair);
    if (pair) sum = sum.add(pnlAt(p, markOf(pair)));
  }
  return new Decimal(sum);
}

/**
 * What moved into the futures USDT wallet by transfer after `since` (out of it counts negative); the
 * seeded history's transfers moved nothing and count for nothing.
 */
function transfersSince(state: SandboxState, usercode: string, since: number): Decimal {
  let sum = ZERO;
  for (const t of market(state).transfers) {
    if (!t.moved || t.usercode !== usercode || t.currency_code !== 'USDT') continue;
    if (Date.parse(t.created_at) < since) continue;
    if (t.to_wallet_type === WALLET_FUTURES) sum = sum.add(t.amount);
    if (t.from_wallet_type === WALLET_FUTURES) sum = sum.sub(t.amount);
  }
  return sum;
}

interface Book {
  today: number;
  /** Per UTC day: the result under the filter, open PnL on today when the filter counts it. */
  results: Map<number, Decimal>;
  /** The futures wallet at the start of a day (before that day's results), in USDT. */
  walletAt(day: number): Decimal;
  /** The equity at the start of a day: the wallet then; today's open PnL counts from tomorrow. */
  equityAt(day: number): Decimal;
  wallet: Decimal;
  unrealized: Decimal;
}

function bookOf(state: SandboxState, usercode: string, f: Filter): Book {
  const today = dayStart(state.now());
  const ledger = ledgerOf(state, usercode);
  const unrealized = openPnl(state, usercode);
  const wallet = walletBalance(state, account(usercode, false));
  const results = new Map<number, Decimal>();
  for (const e of ledger.filter(kept(f))) {
    const d = dayStart(e.at);
    results.set(d, (results.get(d) ?? ZERO).add(e.usdt));
  }
  if (f.includeUnrealized && f.collateral === null && f.pair === null)
    results.set(today, (results.get(today) ?? ZERO).add(unrealized));
  const usdtSince = (day: number) =>
    ledger
      .filter((e) => e.collateral === 1 && e.at >= day)
      .reduce((a, e) => a.add(e.usdt), ZERO)
      .add(transfersSince(state, usercode, day));
  const walletAt = (day: number) => wallet.sub(usdtSince(day));
  return {
    today,
    results,
    walletAt,
    equityAt: (day: number) => (day > today ? wallet.add(unrealized) : walletAt(day)),
    wallet,
    unrealized,
  };
}

/** A result as a percentage of the equity it was made on (none on no equity). */
const rateOf = (pnl: Decimal, base: Decimal) =>
  base.lte(0) ? '0' : pnl.mul(100).div(base).toDecimalPlaces(4, Decimal.ROUND_HALF_UP).toFixed();

function dailyRows(book: Book, days: number[]) {
  if (days.length === 0) return [];
  const base = book.equityAt(days[0] as number);
  let cumulative = ZERO;
  return days.map((d) => {
    const pnl = book.results.get(d) ?? ZERO;
    cumulative = cumulative.add(pnl);
    return {
      date: new Date(d).toISOString().slice(0, 10),
      pnl: pnl.toFixed(),
      pnl_rate: rateOf(pnl, book.equityAt(d)),
      cumulative_rate: rateOf(cumulative, base),
    };
  });
}

export default defineModule({
  name: 'futures_pnl',
  Query: {
    q_f_futuresTrade_getPnlSummary(args, ctx) {
      const user = ctx.requireUser();
      const book = bookOf(ctx.state, user.usercode, readFilter(args.filter));
      const periods = PERIODS.map((n) => {
        const first = book.today - (Math.max(1, n) - 1) * DAY;
        let pnl = ZERO;
        for (const [d, v] of book.results) if (d >= first && d <= book.today) pnl = pnl.add(v);
        return { days: n, pnl: pnl.toFixed(), pnl_rate: rateOf(pnl, book.equityAt(first)) };
      });
      const equity = book.wallet.add(book.unrealized).toFixed();
      return {
        equity,
        wallet_balance: book.wallet.toFixed(),
        margin_balance: equity,
        unrealized_pnl: book.unrealized.toFixed(),
        periods,
      };
    },
    q_f_futuresTrade_getDailyPnl(args, ctx) {
      const user = ctx.requireUser();
      const book = bookOf(ctx.state, user.usercode, readFilter(args.filter));
      return dailyRows(book, daysOf(ctx.state, args.filter?.time));
    },
    q_f_futuresTrade_getEquityTrend(args, ctx) {
      const user = ctx.requireUser();
      const book = bookOf(ctx.state, user.usercode, ALL);
      // The equity at each day's end: the start of the next day.
      return daysOf(ctx.state, args.time).map((d) => ({
        date: new Date(d).toISOString().slice(0, 10),
        equity: book.equityAt(d + DAY).toFixed(),
      }));
    },
  },
});
