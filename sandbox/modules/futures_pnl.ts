import Decimal from 'decimal.js';
import { SandboxError } from '../core/errors';
import { defineModule } from '../core/module';
import { seededRandom } from '../core/random';
import type { SandboxState } from '../core/state';
import { futures } from './futures_pairs';

// The futures profit-and-loss history of each user: one realised result per pair and UTC day for
// the last 400 days, drawn from a generator seeded by the user code, so a user's history is the
// same on every run and after every reset. Some days are flat on purpose (no trade closed), so the
// dashboard meets zero days as well as gains and losses. Unrealised PnL exists only for today.

const DAY = 86_400_000;
const HISTORY_DAYS = 400;
/** The account equity the rates are measured against, before the history's first day. */
const START_EQUITY = new Decimal(10_000);
const PERIODS = [0, 7, 30, 60, 90, 120, 150, 180, 360];
/** The pairs each user traded; the others have no history. */
const TRADED = ['BTCUSDT', 'ETHUSDT', 'SOLUSDT', 'BTCUSD'];

interface PairDay {
  pair: string;
  collateral: number;
  /** Start of the UTC day, in ms. */
  day: number;
  pnl: Decimal;
}

interface PnlState {
  /** Per user code: every pair's result of every day, oldest day first. */
  history: Map<string, PairDay[]>;
  /** Per user code: the account's open PnL, when a control set one. */
  unrealized: Map<string, Decimal>;
}

function pnlState(state: SandboxState): PnlState {
  return state.module('futures_pnl', () => ({ history: new Map(), unrealized: new Map() }));
}

const dayStart = (ms: number) => Math.floor(ms / DAY) * DAY;

function seedOf(usercode: string): number {
  let h = 2166136261;
  for (const ch of usercode) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

function historyOf(state: SandboxState, usercode: string): PairDay[] {
  const s = pnlState(state);
  const today = dayStart(state.now());
  const cached = s.history.get(usercode);
  if (cached && cached[cached.length - 1]?.day === today) return cached;
  const collateral = new Map(futures(state).pairs.map((p) => [p.seed.code, p.seed.collateral as number]));
  const out: PairDay[] = [];
  for (let i = HISTORY_DAYS - 1; i >= 0; i--) {
    const day = today - i * DAY;
    // Seeded by the day itself, so a day keeps its result when the clock moves on.
    const rnd = seededRandom(seedOf(usercode) ^ (day / DAY));
    for (const pair of TRADED) {
      const r = rnd();
      // About one pair day in four closes nothing.
      const pnl = r < 0.25 ? new Decimal(0) : new Decimal(((rnd() - 0.45) * 240).toFixed(2));
      out.push({ pair, collateral: collateral.get(pair) ?? 1, day, pnl });
    }
  }
  s.history.set(usercode, out);
  return out;
}

function unrealizedOf(state: SandboxState, usercode: string): Decimal {
  return pnlState(state).unrealized.get(usercode) ?? new Decimal('35.5');
}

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
    for (let d = start; d <= end; d += DAY) out.push(d);
    return out;
  }
  const n = typeof time?.days === 'number' ? Math.max(1, Math.min(time.days, HISTORY_DAYS)) : 7;
  return Array.from({ length: n }, (_, i) => today - (n - 1 - i) * DAY);
}

/** Each day's result under the filter; days before the history or after today have none. */
function dailyResults(state: SandboxState, usercode: string, f: Filter): Map<number, Decimal> {
  const today = dayStart(state.now());
  const byDay = new Map<number, Decimal>();
  for (const row of historyOf(state, usercode)) {
    if (f.collateral !== null && row.collateral !== f.collateral) continue;
    if (f.pair !== null && row.pair !== f.pair) continue;
    byDay.set(row.day, (byDay.get(row.day) ?? new Decimal(0)).add(row.pnl));
  }
  // No pair filter and no type filter: only then does the account's open PnL count.
  if (f.includeUnrealized && f.collateral === null && f.pair === null)
    byDay.set(today, (byDay.get(today) ?? new Decimal(0)).add(unrealizedOf(state, usercode)));
  return byDay;
}

const rateOf = (pnl: Decimal, base: Decimal) =>
  base.isZero() ? '0' : pnl.mul(100).div(base).toDecimalPlaces(4, Decimal.ROUND_HALF_UP).toFixed();

/** The equity at the start of a day: the start equity plus every earlier day's result. */
function equityBefore(results: Map<number, Decimal>, day: number): Decimal {
  let e = START_EQUITY;
  for (const [d, pnl] of results) if (d < day) e = e.add(pnl);
  return e;
}

function dailyRows(state: SandboxState, usercode: string, f: Filter, days: number[]) {
  const results = dailyResults(state, usercode, f);
  const today = dayStart(state.now());
  const known = days.filter((d) => d <= today && d > today - HISTORY_DAYS * DAY);
  if (known.length === 0) return [];
  const base = equityBefore(results, known[0] as number);
  let cumulative = new Decimal(0);
  return known.map((d) => {
    const pnl = results.get(d) ?? new Decimal(0);
    const dayBase = base.add(cumulative);
    cumulative = cumulative.add(pnl);
    return {
      date: new Date(d).toISOString().slice(0, 10),
      pnl: pnl.toFixed(),
      pnl_rate: rateOf(pnl, dayBase),
      cumulative_rate: rateOf(cumulative, base),
    };
  });
}

export default defineModule({
  name: 'futures_pnl',
  Query: {
    q_f_futuresTrade_getPnlSummary(args, ctx) {
      const user = ctx.requireUser();
      const f = readFilter(args.filter);
      const results = dailyResults(ctx.state, user.usercode, f);
      const allResults = dailyResults(ctx.state, user.usercode, readFilter({ include_unrealized: false }));
      const today = dayStart(ctx.state.now());
      const realisedEquity = equityBefore(allResults, today + DAY);
      const unrealized = unrealizedOf(ctx.state, user.usercode);
      const periods = PERIODS.map((n) => {
        const span = Math.max(1, n);
        const first = today - (span - 1) * DAY;
        let pnl = new Decimal(0);
        for (const [d, v] of results) if (d >= first && d <= today) pnl = pnl.add(v);
        return { days: n, pnl: pnl.toFixed(), pnl_rate: rateOf(pnl, equityBefore(results, first)) };
      });
      return {
        equity: realisedEquity.add(unrealized).toFixed(),
        wallet_balance: realisedEquity.toFixed(),
        margin_balance: realisedEquity.add(unrealized).toFixed(),
        unrealized_pnl: unrealized.toFixed(),
        periods,
      };
    },
    q_f_futuresTrade_getDailyPnl(args, ctx) {
      const user = ctx.requireUser();
      const f = readFilter(args.filter);
      return dailyRows(ctx.state, user.usercode, f, daysOf(ctx.state, args.filter?.time));
    },
    q_f_futuresTrade_getEquityTrend(args, ctx) {
      const user = ctx.requireUser();
      const results = dailyResults(ctx.state, user.usercode, readFilter({ include_unrealized: false }));
      const today = dayStart(ctx.state.now());
      return daysOf(ctx.state, args.time)
        .filter((d) => d <= today && d > today - HISTORY_DAYS * DAY)
        .map((d) => ({
          date: new Date(d).toISOString().slice(0, 10),
          equity: equityBefore(results, d + DAY).toFixed(),
        }));
    },
  },
  control: {
    /**
     * {usercode, pair, date, pnl}: one pair's result of one UTC day (YYYY-MM-DD) becomes `pnl`;
     * {usercode, unrealized}: the account's open PnL. Tests shape the days they read with it.
     */
    futuresPnlDay(
      state,
      body: { usercode?: string; pair?: string; date?: string; pnl?: string; unrealized?: string },
    ) {
      const usercode = String(body?.usercode ?? 'U100001');
      const s = pnlState(state);
      if (body?.unrealized !== undefined) s.unrealized.set(usercode, new Decimal(body.unrealized));
      if (body?.date === undefined) return { ok: true };
      const day = parseDay(body.date, 'date');
      const pair = String(body.pair ?? 'BTCUSDT').toUpperCase();
      const row = historyOf(state, usercode).find((r) => r.day === day && r.pair === pair);
      if (!row) throw new SandboxError('No such pair day in the history', 404);
      row.pnl = new Decimal(String(body.pnl ?? '0'));
      return { ok: true };
    },
  },
});
