import Decimal from 'decimal.js';
import { defineModule } from '../core/module';
import { seededRandom } from '../core/random';
import type { SandboxState } from '../core/state';
import { account, engine, walletBalance } from './futures_engine';
import { futures } from './futures_pairs';
import { markOf } from './futures_risk';

/**
 * The futures leaderboard: the seven-day return (ROI) and profit and loss (PNL) of every futures
 * trader, as of the last full hour. Two kinds of traders take part: the sandbox's seeded traders,
 * whose closed-trade results are written ahead along the clock (so the board moves as time
 * passes), and the demo users, whose results are the realised PnL, fees and funding the futures
 * engine booked on their real accounts. The top 200 by either sort are ranked.
 */

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
export const WINDOW_MS = 7 * DAY;
export const TOP = 200;
const SEEDED_TRADERS = 230;
/** Seeded results start a week before the reset and run on for this long after it. */
const AHEAD_MS = 60 * DAY;
const RESULT_EVERY_MS = 8 * HOUR;

interface Result {
  at: number;
  pnl: Decimal;
  coin: boolean;
}

interface SeededTrader {
  name: string;
  capital: Decimal;
  results: Result[];
}

interface Board {
  traders: SeededTrader[];
}

const NAME_PARTS = ['Neon', 'Quiet', 'Swift', 'Lunar', 'Iron', 'Amber', 'Polar', 'Crimson', 'Jade', 'Nova'];
const NAME_ENDS = ['Fox', 'Whale', 'Hawk', 'Otter', 'Lynx', 'Bull', 'Bear', 'Raven', 'Tiger', 'Owl'];

/** The seeded traders, from a generator of their own so other modules' sequences stay as they are. */
function seedTraders(now: number): SeededTrader[] {
  const rnd = seededRandom(7207);
  const out: SeededTrader[] = [];
  for (let i = 0; i < SEEDED_TRADERS; i++) {
    const name = `${NAME_PARTS[i % 10]}${NAME_ENDS[Math.floor(i / 10) % 10]}${i >= 100 ? Math.floor(i / 100) : ''}`;
    const capital = new Decimal(Math.round(500 + rnd() * 99_500));
    // A skill between -0.4 % and +1.2 % of the capital per result, with noise around it.
    const skill = -0.004 + rnd() * 0.016;
    const results: Result[] = [];
    const phase = Math.floor(rnd() * RESULT_EVERY_MS);
    for (let at = now - WINDOW_MS + phase; at < now + AHEAD_MS; at += RESULT_EVERY_MS) {
      const share = skill + (rnd() - 0.5) * 0.02;
      results.push({
        at,
        pnl: capital.mul(share.toFixed(6)).toDecimalPlaces(4, Decimal.ROUND_DOWN),
        coin: rnd() < 0.2,
      });
    }
    out.push({ name, capital, results });
  }
  return out;
}

const board = (state: SandboxState) =>
  state.module<Board>('leaderboard', () => ({ traders: seedTraders(state.now()) }));

/** The last full hour: the board is worked out as of then. */
export const lastUpdate = (now: number) => Math.floor(now / HOUR) * HOUR;

export interface Standing {
  name: string;
  usercode: string | null;
  roi: Decimal;
  pnl: Decimal;
  usdtM: Decimal;
  coinM: Decimal;
}

/** A demo user's results in [from, to): what the engine booked on the user's real account. */
function userResults(state: SandboxState, usercode: string, from: number, to: number) {
  const key = account(usercode, false).key;
  const pairs = futures(state).pairs;
  let usdtM = new Decimal(0);
  let coinM = new Decimal(0);
  for (const t of engine(state).transactions) {
    // Fees (1), realised PnL (2), funding (3) and liquidation (4) make the trading result.
    if (t.account !== key || t.type > 4 || t.createdAt < from || t.createdAt >= to) continue;
    const amount = new Decimal(t.amount.toString());
    const pair = pairs.find((p) => p.seed.code === t.pair);
    // Coin-margined results are booked in the coin; the board counts them in USDT at today's mark.
    if (pair?.seed.collateral === 2) coinM = coinM.add(amount.mul(markOf(pair).toString()));
    else usdtM = usdtM.add(amount);
  }
  const traded = engine(state).trades.some(
    (t) => t.account === key && t.createdAt >= from && t.createdAt < to,
  );
  return { usdtM, coinM, traded };
}

const roiOf = (pnl: Decimal, capital: Decimal) =>
  capital.gt(0) ? pnl.div(capital).mul(100).toDecimalPlaces(2, Decimal.ROUND_HALF_UP) : new Decimal(0);

/**
 * Everyone who traded in the week before the last update. A demo user takes part once the engine
 * filled one of the user's real-account orders in that week; the user's capital is the futures
 * wallet as it stood when the week began (today's balance less the week's results).
 */
export function standings(state: SandboxState): Standing[] {
  const to = lastUpdate(state.now());
  const from = to - WINDOW_MS;
  const out: Standing[] = [];
  for (const t of board(state).traders) {
    let usdtM = new Decimal(0);
    let coinM = new Decimal(0);
    for (const r of t.results) {
      if (r.at < from || r.at >= to) continue;
      if (r.coin) coinM = coinM.add(r.pnl);
      else usdtM = usdtM.add(r.pnl);
    }
    const pnl = usdtM.add(coinM);
    out.push({ name: t.name, usercode: null, roi: roiOf(pnl, t.capital), pnl, usdtM, coinM });
  }
  for (const u of state.users) {
    const r = userResults(state, u.usercode, from, to);
    if (!r.traded) continue;
    const pnl = r.usdtM.add(r.coinM);
    const capital = new Decimal(walletBalance(state, account(u.usercode, false)).toString()).sub(
      userResults(state, u.usercode, from, state.now() + 1).usdtM,
    );
    out.push({
      name: publicName(u.nickname, u.email),
      usercode: u.usercode,
      roi: roiOf(pnl, capital),
      pnl,
      ...r,
    });
  }
  return out;
}

/** A user's name on the public board: the nickname, or the e-mail with its local part hidden. */
export function publicName(nickname: string, email: string): string {
  if (nickname.trim()) return nickname;
  const at = email.indexOf('@');
  return at > 0 ? `${email[0]}***${email.slice(at)}` : 'Anonymous';
}

export type SortBy = 'ROI' | 'PNL';

/** The ranked order of a sort: best first, ties by the other figure, then by name. */
export function ranked(all: Standing[], sort: SortBy): Standing[] {
  const first = (s: Standing) => (sort === 'ROI' ? s.roi : s.pnl);
  const second = (s: Standing) => (sort === 'ROI' ? s.pnl : s.roi);
  return [...all]
    .sort((a, b) => first(b).cmp(first(a)) || second(b).cmp(second(a)) || a.name.localeCompare(b.name))
    .slice(0, TOP);
}

const iso = (ms: number) => new Date(ms).toISOString();

export default defineModule({
  name: 'leaderboard',
  init(state) {
    state.modules.delete('leaderboard');
  },
  Query: {
    q_f_leaderboard_rankings(args, ctx) {
      const input = args.input as { sort_by: SortBy; page: number; limit: number };
      // The paging layer keeps the limit within its bounds; a limit of 0 still pages by one.
      const limit = Math.max(1, input.limit);
      const rows = ranked(standings(ctx.state), input.sort_by);
      const start = (input.page - 1) * limit;
      return {
        total_count: rows.length,
        current_page: input.page,
        total_pages: Math.ceil(rows.length / limit),
        last_updated_at: iso(lastUpdate(ctx.state.now())),
        rankings: rows.slice(start, start + limit).map((s, i) => ({
          rank: start + i + 1,
          display_name: s.name,
          roi_percent: s.roi.toFixed(2),
          pnl_amount: s.pnl.toFixed(4),
        })),
      };
    },
    q_f_leaderboard_myRanking(_a, ctx) {
      const me = ctx.requireUser().usercode;
      const all = standings(ctx.state);
      const mine = all.find((s) => s.usercode === me);
      const at = iso(lastUpdate(ctx.state.now()));
      if (!mine)
        return {
          status: 'NOT_ELIGIBLE',
          rank_roi: null,
          rank_pnl: null,
          roi_percent: null,
          pnl_amount: null,
          last_updated_at: at,
        };
      const place = (sort: SortBy) => {
        const i = ranked(all, sort).indexOf(mine);
        return i < 0 ? null : i + 1;
      };
      const rankRoi = place('ROI');
      const rankPnl = place('PNL');
      return {
        status: rankRoi !== null || rankPnl !== null ? 'RANKED' : 'NOT_RANKED',
        rank_roi: rankRoi,
        rank_pnl: rankPnl,
        roi_percent: mine.roi.toFixed(2),
        pnl_amount: mine.pnl.toFixed(4),
        last_updated_at: at,
      };
    },
    q_f_leaderboard_myCumulativePnl(_a, ctx) {
      const me = ctx.requireUser().usercode;
      const to = lastUpdate(ctx.state.now());
      const r = userResults(ctx.state, me, to - WINDOW_MS, to);
      return { usdt_m_pnl: r.usdtM.toFixed(4), coin_m_pnl: r.coinM.toFixed(4), last_updated_at: iso(to) };
    },
  },
});
