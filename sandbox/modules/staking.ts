/*
 * Puts the staking ledger behind GraphQL: offers, a user's stakes and payouts, the dashboard, and
 * the calls that invest and redeem. The queries on a user's data first settle the ledger, so that
 * payouts due by now are booked, then filter the desk's lists, cut out a page and turn the rows
 * into JSON. The mutations leave the rules to the ledger and translate its refusals into replies.
 * A timer settles as well, once a second, and shares the sandbox's pubsub with the resolvers
 * through a map keyed by state.
 */
import Decimal from 'decimal.js';
import { exactDecimal, rawArgumentMembers } from '../core/exact_numbers';
import { coinLogo, market, usdtPrice } from '../core/market';
import { defineModule, type SandboxContext } from '../core/module';
import type { PubSub } from '../core/pubsub';
import type { SandboxState } from '../core/state';
import { timeWindow } from './futures_views';
import {
  createStake,
  desk,
  firstPayoutAt,
  isFlexible,
  nextPayoutAt,
  type Payout,
  payableOf,
  redeemStake,
  SD,
  type Stake,
  type StakingOfferRow,
  StakingRefusal,
  settle,
  termEndAt,
} from './staking_ledger';

type Args = Record<string, unknown>;

const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Anything that is not a string counts as not given, which switches the filter using it off.
 */
const textArg = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
/**
 * Fractions, numeric text and missing values all give null, so callers can apply a default or skip
 * the filter; 0 is kept as a real value.
 */
const intArg = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);

// The resolvers are handed no pubsub; the module's start keeps the sandbox's one per state, out of
// the state's modules, which a reset clears.
const pubsubs = new WeakMap<SandboxState, PubSub>();
/**
 * Used while no start has registered a pubsub for the state: settling still works, its messages
 * just go nowhere.
 */
const quietPubsub = { publish: () => {} } as unknown as PubSub;
const pubsubOf = (state: SandboxState) => pubsubs.get(state) ?? quietPubsub;
const settleNow = (state: SandboxState) => settle(state, pubsubOf(state));

/**
 * A coin the market does not list still gets a complete object, named by its code and with 8
 * decimals.
 */
function coinJson(state: SandboxState, code: string) {
  const c = market(state).coins.find((x) => x.code === code);
  return {
    code,
    logo: coinLogo(code),
    name: c?.name ?? code,
    decimal: c?.decimal ?? 8,
    symbol: c?.symbol ?? code,
  };
}

/** Offer type code of the lists: 1 flexible, 2 locked. */
const typeOf = (o: StakingOfferRow) => (isFlexible(o) ? 1 : 2);

function offerJson(state: SandboxState, o: StakingOfferRow) {
  return {
    uid: o.uid,
    annual_percentage_rate: o.apr,
    created_at: iso(o.createdAt),
    updated_at: iso(o.createdAt),
    days: o.days,
    kyc_verification: 0,
    max_investment_amount: o.max,
    min_investment_amount: o.min,
    min_maturity_days: o.minMaturityDays,
    user_min_reg_days: 0,
    phone_verification: 0,
    status: 1,
    terms_n_conditions: o.terms,
    type: typeOf(o),
    currency: coinJson(state, o.code),
  };
}

/**
 * The dates are worked out from the stake at the time of the call. A flexible stake has no term
 * and so no end date, and one that is no longer running has no next payout.
 */
function stakeJson(state: SandboxState, s: Stake) {
  const running = s.status === 1;
  return {
    amount: s.amount.toFixed(),
    annual_percentage_rate: s.offer.apr,
    auto_renew: s.autoRenew,
    close_reason_note: s.closeNote,
    created_at: iso(s.createdAt),
    end_date: isFlexible(s.offer) ? null : iso(termEndAt(s)),
    daily_reward: s.dailyReward.toFixed(),
    min_maturity_date: iso(firstPayoutAt(s)),
    min_maturity_days: s.offer.minMaturityDays,
    next_payout_date: running ? iso(nextPayoutAt(s)) : null,
    offer_days: s.offer.days,
    offer_type: typeOf(s.offer),
    payable_earning: payableOf(state, s).toFixed(),
    status: s.status,
    total_earning: s.totalEarning.toFixed(),
    uid: s.uid,
    updated_at: iso(s.updatedAt),
    wallet_type: 1,
    currency: coinJson(state, s.offer.code),
  };
}

/**
 * The embedded investment shows the stake as it is now, not as it was when the payout was made.
 */
function payoutJson(state: SandboxState, p: Payout) {
  return {
    amount: p.amount.toFixed(),
    annual_percentage_rate: p.stake.offer.apr,
    created_at: iso(p.createdAt),
    uid: p.uid,
    updated_at: iso(p.createdAt),
    currency: coinJson(state, p.stake.offer.code),
    investment: stakeJson(state, p.stake),
  };
}

/**
 * Negative offsets and limits count as 0. An offset of 10 with no limit returns the rows at 10 to
 * 19; an offset past the end returns none.
 */
function pageOf<T>(rows: T[], args: Args): T[] {
  const offset = intArg(args.offset) ?? 0;
  const limit = intArg(args.limit) ?? 10;
  return rows.slice(Math.max(0, offset), Math.max(0, offset) + Math.max(0, limit));
}

/**
 * Both ends of the window belong to it.
 */
const within = (ms: number, w: { from: number; to: number }) => ms >= w.from && ms <= w.to;

function myStakes(ctx: SandboxContext, args: Args): Stake[] {
  const usercode = ctx.requireUser().usercode;
  // Must come before the filter: settling can change a stake's status and earnings, and the status
  // filter has to see the new values.
  settleNow(ctx.state);
  const q = textArg(args.query).toLowerCase();
  const code = textArg(args.currency_code).toUpperCase();
  const type = intArg(args.type);
  const status = intArg(args.status);
  const w = timeWindow(ctx.state, args.time);
  // The desk's list is in the order of creation, and reversing puts the newest first. filter
  // returns a new array, so the in-place reverse does not touch the desk's own list.
  return desk(ctx.state)
    .stakes.filter(
      (s) =>
        s.usercode === usercode &&
        (!q || s.uid.toLowerCase().includes(q) || s.offer.code.toLowerCase().includes(q)) &&
        (!code || s.offer.code === code) &&
        (type === null || typeOf(s.offer) === type) &&
        (status === null || s.status === status) &&
        within(s.createdAt, w),
    )
    .reverse();
}

function myPayouts(ctx: SandboxContext, args: Args): Payout[] {
  const usercode = ctx.requireUser().usercode;
  // Settling first lets payouts that fell due since the last run appear in this very reply.
  settleNow(ctx.state);
  const q = textArg(args.query).toLowerCase();
  const code = textArg(args.currency_code).toUpperCase();
  const type = intArg(args.type);
  const w = timeWindow(ctx.state, args.time);
  // The search text may match the payout, its stake or the coin, so passing a stake's uid lists
  // all that this stake has paid. Type and coin are read from the offer behind the stake.
  return desk(ctx.state)
    .payouts.filter(
      (p) =>
        p.stake.usercode === usercode &&
        (!q ||
          p.uid.toLowerCase().includes(q) ||
          p.stake.uid.toLowerCase().includes(q) ||
          p.stake.offer.code.toLowerCase().includes(q)) &&
        (!code || p.stake.offer.code === code) &&
        (type === null || typeOf(p.stake.offer) === type) &&
        within(p.createdAt, w),
    )
    .reverse();
}

/** A sum of coin amounts in BTC and in US dollars, the units the staking page labels them with. */
function totals(state: SandboxState, rows: { code: string; amount: Decimal }[]) {
  // The sum keeps its full precision, and each result is cut once at the end. Cutting row by row
  // would lose a little on every row.
  let usd = new SD(0);
  for (const r of rows) usd = usd.add(r.amount.mul(usdtPrice(state, r.code)));
  // Converted from the uncut dollar sum, not from the two-digit figure returned below.
  const btc = usd.div(usdtPrice(state, 'BTC'));
  return {
    amount_in_default_crypto: btc.toDecimalPlaces(8, Decimal.ROUND_DOWN).toFixed(),
    amount_in_fiat: usd.toDecimalPlaces(2, Decimal.ROUND_DOWN).toFixed(),
  };
}

/**
 * Only the ledger's own refusals become a 422 reply the client can show; any other error is thrown
 * on, so a programming mistake is not passed off as a refused request.
 */
function refusal(e: unknown) {
  if (e instanceof StakingRefusal) return { code: 422, success: false, message: e.message };
  throw e;
}

export default defineModule({
  name: 'staking',
  init: (state) => {
    // The entry has to go before desk is called, so that the desk is set up anew instead of the
    // old stakes being kept.
    state.modules.delete('staking');
    desk(state);
  },
  start: (state, pubsub) => {
    // Registered before the timer starts, so resolvers and timer publish through the same object.
    pubsubs.set(state, pubsub);
    // Payouts also land while nobody looks at staking, so the wallet shows them.
    const timer = setInterval(() => settle(state, pubsub), 1000);
    // Stopping the sandbox has to run this, or the interval would go on settling a state nobody
    // uses.
    return () => clearInterval(timer);
  },
  Query: {
    // Public: a visitor sees the offers too.
    q_f_staking_getStakingOfferListPaginate: (args, ctx) => {
      const q = textArg(args.query).toLowerCase();
      const code = textArg(args.currency_code).toUpperCase();
      const type = intArg(args.type);
      const coins = market(ctx.state).coins;
      // The name comes from the market's coin list; an offer whose coin is not listed there can
      // still be found by its code.
      const rows = desk(ctx.state).offers.filter((o) => {
        const name = (coins.find((c) => c.code === o.code)?.name ?? '').toLowerCase();
        return (
          (!q || o.code.toLowerCase().includes(q) || name.includes(q)) &&
          (!code || o.code === code) &&
          (type === null || typeOf(o) === type)
        );
      });
      const after = textArg(args.after);
      // The cursor is the uid of the last offer seen, and the page starts one after it. An unknown
      // cursor gives -1 + 1 = 0, the start of the list.
      const start = after ? rows.findIndex((o) => o.uid === after) + 1 : 0;
      const first = Math.max(0, intArg(args.first) ?? 10);
      const slice = rows.slice(start, start + first);
      // With 8 offers and a page of 5, the first page has 5 < 8 and reports a next one; the second
      // starts at 5, and 10 < 8 is false. An empty page has null cursors.
      return {
        pageInfo: {
          startCursor: slice[0]?.uid ?? null,
          endCursor: slice.at(-1)?.uid ?? null,
          hasNextPage: start + first < rows.length,
          hasPreviousPage: start > 0,
        },
        totalCount: rows.length,
        edges: slice.map((o) => ({ cursor: o.uid, node: offerJson(ctx.state, o) })),
      };
    },
    q_f_staking_getInvestmentListPaginate: (args, ctx) => ({
      nodes: pageOf(myStakes(ctx, args), args).map((s) => stakeJson(ctx.state, s)),
    }),
    q_f_staking_getPayoutHistorytListPaginate: (args, ctx) => ({
      nodes: pageOf(myPayouts(ctx, args), args).map((p) => payoutJson(ctx.state, p)),
    }),
    q_f_staking_getDashboardData: (_args, ctx) => {
      const usercode = ctx.requireUser().usercode;
      // Settled once, before anything is read, so that the counts, earnings and payable sums below
      // describe the same moment.
      settleNow(ctx.state);
      const d = desk(ctx.state);
      const mine = d.stakes.filter((s) => s.usercode === usercode);
      const running = mine.filter((s) => s.status === 1);
      const stakeRows = (list: Stake[]) => list.map((s) => ({ code: s.offer.code, amount: s.amount }));
      // Totals and earnings include stakes that have ended, while the payable sum is taken from
      // the running ones.
      return {
        total_investment: { total_count: mine.length, ...totals(ctx.state, stakeRows(mine)) },
        running_investment: { total_count: running.length, ...totals(ctx.state, stakeRows(running)) },
        total_earning_amount: totals(
          ctx.state,
          d.payouts
            .filter((p) => p.stake.usercode === usercode)
            .map((p) => ({ code: p.stake.offer.code, amount: p.amount })),
        ),
        total_payable_earning: totals(
          ctx.state,
          running.map((s) => ({ code: s.offer.code, amount: payableOf(ctx.state, s) })),
        ),
      };
    },
  },
  Mutation: {
    m_f_staking_createInvestment: (args, ctx, info) => {
      const usercode = ctx.requireUser().usercode;
      const data = (args.data ?? {}) as Args;
      // The amount as the request wrote it, digit for digit.
      const amount = exactDecimal(rawArgumentMembers(ctx, info, 'data').amount, data.amount);
      // Inside the try because the ledger reports a refused stake by throwing; the catch turns
      // that into a normal reply with success false.
      try {
        createStake(ctx.state, pubsubOf(ctx.state), usercode, {
          offerUid: textArg(data.uid),
          amount,
          autoRenew: data.auto_renew as number | null | undefined,
        });
        return { code: 200, success: true, message: 'Investment created successfully' };
      } catch (e) {
        return refusal(e);
      }
    },
    m_f_staking_redeemInvestment: (args, ctx) => {
      const usercode = ctx.requireUser().usercode;
      try {
        // The usercode goes along with the uid, so the ledger knows who is asking and not just
        // which stake is meant.
        redeemStake(ctx.state, pubsubOf(ctx.state), usercode, textArg(args.uid));
        return { code: 200, success: true, message: 'Investment redeemed successfully' };
      } catch (e) {
        return refusal(e);
      }
    },
  },
  control: {
    // What the desk holds of a coin (stakes and reward pool), for the money-conservation checks.
    staking_holdings: (state, body: { code?: string }) => {
      // Due payouts are booked first, so that these figures can be compared with wallet balances
      // read afterwards.
      settleNow(state);
      const d = desk(state);
      const code = String(body?.code ?? '').toUpperCase();
      // A coin the desk has no entry for is reported as 0 in both figures.
      return {
        custody: (d.custody.get(code) ?? new SD(0)).toFixed(),
        pool: (d.pool.get(code) ?? new SD(0)).toFixed(),
      };
    },
  },
});
