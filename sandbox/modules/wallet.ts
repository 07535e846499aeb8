/*
 * Answers the wallet queries, moves amounts between a user's wallets and offers two control
 * actions that set up balances. Balances are kept per user and coin, isolated ones per pair; the
 * queries add free and committed amounts and price them in USDT, while the margin lists and
 * equities come from the margin helpers. The futures page reads the futures engine instead, after
 * a settle. A transfer runs its checks, moves the amount, then handles the bonus, so a refusal
 * stops the later steps. Seeding writes a coin's listing and its balance together, because the
 * lists need both.
 */
import Decimal from 'decimal.js';
import { SandboxError } from '../core/errors';
import { exactDecimal, rawArgumentMembers } from '../core/exact_numbers';
import { loanKey, loanOf } from '../core/margin_ledger';
import { CROSS_MAX_LEVERAGE, CROSS_USER_LEVERAGE, crossTerms } from '../core/margin_terms';
import { coinLogo, market, usdtPrice } from '../core/market';
import { amountPair, walletRow } from '../core/market_views';
import {
  announceBalance,
  type CoinBalances,
  isolatedWallets,
  TransferError,
  transfer,
  userBalances,
  WALLET_CROSS,
} from '../core/market_wallets';
import type { SandboxContext } from '../core/module';
import { defineModule } from '../core/module';
import type { PubSub } from '../core/pubsub';
import type { SandboxState } from '../core/state';
import { account as futuresAccount, positionsOf, walletBalance } from './futures_engine';
import { findPair } from './futures_pairs';
import { availableBalance, markOf, pnlAt } from './futures_risk';
import { settle } from './futures_settle';
import { loanActivities } from './margin_loans';
import {
  checkCrossTransferOut,
  crossMarginList,
  crossMarginUpper,
  crossTotalsUsd,
  isolatedMarginList,
  isolatedTotalsUsd,
} from './margin_wallet_lists';
import { isolatedInOrder } from './spot_order_wallets';
import { walletActivities, walletActivityPage } from './wallet_activities';
import {
  checkFuturesTransferOut,
  dropReplyIfAsked,
  FuturesTransferRefusal,
  forfeitBonusOnTransferOut,
  futuresTransferLimitText,
} from './wallet_transfer';

type Args = Record<string, unknown>;
/**
 * The wallets that have their own pair of fields in a coin's balances. Isolated margin is held per
 * trading pair instead, so functions that also serve it take it as an extra case.
 */
type Kind = 'spot' | 'funding' | 'futures' | 'cross';

/**
 * Shared freely as a starting sum and as an empty balance: Decimal values are immutable, so add
 * returns a new one and leaves this untouched.
 */
const ZERO = new Decimal(0);

/** A coin listed only in one user's wallets (the seeding control's coins). */
interface SeededCoin {
  code: string;
  name: string;
  symbol: string;
  type: number;
  crossMargin: boolean;
  /** 1 open for deposit, 0 suspended. */
  depositStatus?: number;
}

/**
 * Keyed by user code, so coins seeded for one user do not show up in another's lists.
 */
const seededCoins = (state: SandboxState) =>
  state.module<Map<string, SeededCoin[]>>('walletSeededCoins', () => new Map());

/** The coins a user's wallet lists show: the market's, then the user's seeded ones, in a fixed order. */
function listedCoins(state: SandboxState, usercode: string): SeededCoin[] {
  // Market coins come first and seeded ones are appended in the order they were added. Paging by
  // offset relies on that order staying the same between two requests.
  const m = market(state);
  return [
    ...m.coins.map((c) => ({
      code: c.code,
      name: c.name,
      symbol: c.symbol,
      type: c.type,
      crossMargin: !!c.crossMargin,
      depositStatus: c.depositStatus,
    })),
    ...(seededCoins(state).get(usercode) ?? []),
  ];
}

/**
 * The filter is on for the number 1 or true alone; 0, null, a missing argument or the text "1"
 * leaves empty coins in the list.
 */
const hidesZero = (v: unknown) => v === 1 || v === true;

/**
 * What a wallet holds is its free part plus the part committed to orders: 2 free and 0.5 in order
 * give 2.5. Leaving out the second part would make a balance seem to shrink when an order is
 * placed.
 */
function totalOf(b: CoinBalances, kind: Kind): Decimal {
  if (kind === 'spot') return b.spot.add(b.spotInOrder);
  if (kind === 'funding') return b.funding.add(b.fundingInOrder);
  if (kind === 'futures') return b.futures.add(b.futuresInOrder);
  return b.cross.add(b.crossInOrder);
}

/** The user's total of one wallet kind, in USDT. */
function walletTotalUsdt(ctx: SandboxContext, usercode: string, kind: Kind | 'isolated'): Decimal {
  // Each isolated wallet has two sides, base and quote, priced separately. The amounts in open
  // orders are not in the wallet record, so they are looked up per pair and coin and added before
  // pricing: 1 base free, 1 in order at 50 USDT, plus 30 USDT of quote gives 130.
  if (kind === 'isolated') {
    let sum = ZERO;
    for (const w of isolatedWallets(ctx.state, usercode).values()) {
      const pair = market(ctx.state).pairs.get(w.pair);
      // A wallet whose pair the market does not know has no coins to price by and adds nothing to
      // the sum.
      if (pair)
        sum = sum
          .add(
            w.base
              .add(isolatedInOrder(ctx.state, usercode, pair.code, pair.base))
              .mul(usdtPrice(ctx.state, pair.base)),
          )
          .add(
            w.quote
              .add(isolatedInOrder(ctx.state, usercode, pair.code, pair.trade))
              .mul(usdtPrice(ctx.state, pair.trade)),
          );
    }
    return sum;
  }
  // Goes over the balances themselves and not the listed coins, so no list filter affects the
  // total. A negative balance lowers it, as the futures shortfall control can cause.
  let sum = ZERO;
  for (const [code, b] of userBalances(ctx.state, usercode))
    sum = sum.add(totalOf(b, kind).mul(usdtPrice(ctx.state, code)));
  return sum;
}

/**
 * Builds the rows for the spot, funding and futures lists. All filters run before paging, and the
 * raw total travels on each row as _total only so that the zero filter can compare a number; it is
 * stripped before the reply.
 */
function walletList(ctx: SandboxContext, args: Args, kind: Kind) {
  const usercode = ctx.requireUser().usercode;
  // A blank or non-text query becomes the empty string, which switches the search off. Otherwise
  // it is upper-cased and matched anywhere in the code or the upper-cased name, so "bit" finds a
  // coin named Bitcoin.
  const q = typeof args.query === 'string' ? args.query.trim().toUpperCase() : '';
  const rows = listedCoins(ctx.state, usercode)
    .filter((c) => (kind === 'funding' ? true : c.type === 1))
    .filter((c) => !q || c.code.includes(q) || c.name.toUpperCase().includes(q))
    .map((c) => {
      // Relies on every listed coin having a balance entry for the user. A coin added to the list
      // without one would make the total below throw, and the whole list would fail.
      const b = userBalances(ctx.state, usercode).get(c.code)!;
      const total = totalOf(b, kind);
      return {
        code: c.code,
        type: c.type,
        logo: coinLogo(c.code),
        name: c.name,
        symbol: c.symbol,
        created_at: new Date(ctx.state.now() - 90 * 86_400_000).toISOString(),
        total_balance: total.toFixed(),
        total_balance_conversion: amountPair(ctx, total.mul(usdtPrice(ctx.state, c.code))),
        // A coin whose deposits are suspended says so on its row, where the details page reads it.
        deposit_status: c.depositStatus ?? 1,
        withdrawal_status: 1,
        convert_status: 1,
        p2p_status: c.code === 'USDT' || c.code === 'BTC' ? 1 : 0,
        ...walletRow(b),
        display_balance: kind === 'futures' ? b.futures.toFixed() : null,
        bonus_balance: '0',
        cross_margin_status: c.crossMargin ? 1 : 0,
        cross_margin_available_balance: b.cross.toFixed(),
        cross_margin_in_order_balance: b.crossInOrder.toFixed(),
        cross_margin_borrowed_balance: loanOf(
          ctx.state,
          loanKey(usercode, 5, '', c.code),
        ).principal.toFixed(),
        cross_margin_interest_balance: loanOf(ctx.state, loanKey(usercode, 5, '', c.code)).interest.toFixed(),
        cross_margin_loan_cap: crossTerms(c).loanCap,
        cross_margin_hourly_interest_rate: crossTerms(c).hourlyRate,
        cross_margin_max_leverage: c.crossMargin ? CROSS_MAX_LEVERAGE : 0,
        cross_margin_user_max_leverage: c.crossMargin ? CROSS_USER_LEVERAGE : 0,
        _total: total,
      };
    })
    .filter((r) => !hidesZero(args.hide_zero_balance) || r._total.gt(0))
    .map(({ _total, ...row }) => row);
  // Missing, zero or negative values fall back to the start and to all rows. The count is that of
  // the filtered rows before slicing: with 120 rows, offset 100 and limit 50, the reply holds 20
  // rows and a count of 120.
  const offset = typeof args.offset === 'number' && args.offset > 0 ? args.offset : 0;
  const limit = typeof args.limit === 'number' && args.limit > 0 ? args.limit : rows.length;
  return { count: rows.length, wallets: rows.slice(offset, offset + limit) };
}

/**
 * Keyed by the wallet type numbers that transfers record. Both ends of a transfer are looked up
 * here for its description, so a new type needs an entry or its text would read "undefined".
 */
const WALLET_NAMES: Record<number, string> = {
  1: 'Spot',
  2: 'Funding',
  3: 'Futures',
  4: 'Isolated margin',
  5: 'Cross margin',
};

/** What a wallet's activity asks for, as its arguments name it. */
function activityQuery(ctx: SandboxContext, args: Args) {
  // Turns loose arguments into one filter that the plain and the paginated query share. An empty
  // code means any coin, and a null wallet or history type means that filter is not applied.
  const usercode = ctx.requireUser().usercode;
  const code = typeof args.currency_code === 'string' ? args.currency_code.toUpperCase() : '';
  const walletType = typeof args.wallet_type === 'number' ? args.wallet_type : null;
  // A lower bound in milliseconds: 7 days gives now minus 604,800,000. Without a positive number
  // of days it is 0, the epoch, which lets through everything dated since then.
  const since = typeof args.days === 'number' && args.days > 0 ? ctx.state.now() - args.days * 86_400_000 : 0;
  const historyType = typeof args.history_type === 'number' ? args.history_type : null;
  return { usercode, code, walletType, since, historyType };
}

/** The margin wallets list only transfers and loans; spot, funding and futures every kind, by history type. */
const isMarginWallet = (walletType: number | null) => walletType === 4 || walletType === 5;

/** The user's transfers as activity rows of one wallet (a transfer out is negative), newest first. */
function activities(ctx: SandboxContext, q: ReturnType<typeof activityQuery>) {
  // The same question is answered from two sources. No wallet type counts as not margin, so it
  // takes the first path; types 4 and 5 build their rows here from the transfers and the loans.
  const { usercode, code, walletType: wallet, since } = q;
  if (!isMarginWallet(wallet))
    return walletActivities(ctx.state, usercode, q).map(({ at: _at, ...row }) => row);
  // A transfer belongs to a wallet when it left it or arrived in it, so one between two margin
  // wallets shows up in both lists.
  const transfers = market(ctx.state)
    .transfers.filter((t) => t.usercode === usercode && (!code || t.currency_code === code))
    .filter((t) => Date.parse(t.created_at) >= since)
    .filter((t) => wallet === null || t.from_wallet_type === wallet || t.to_wallet_type === wallet)
    .map((t) => {
      // The sign depends on whose list is shown: 5 USDT moved from spot to cross margin is 5 in
      // the cross list, and the way back is -5.
      const out = wallet !== null ? t.from_wallet_type === wallet : true;
      return {
        change_amount: out ? t.amount.neg().toFixed() : t.amount.toFixed(),
        created_at: t.created_at,
        related_model: 3,
        currency_code: t.currency_code,
        activity_title: 'Transfer',
        description: `${WALLET_NAMES[t.from_wallet_type]} → ${WALLET_NAMES[t.to_wallet_type]}`,
        display_status: 'Completed',
      };
    });
  // The margin wallets' loans count among their activities, unfiltered by type only.
  if (q.historyType !== null) return transfers;
  // Loan rows already carry a numeric time, so the transfers are given one too. The two lists can
  // then be sorted together, newest first, and the helper field is dropped at the end.
  const loans = loanActivities(ctx.state, usercode, wallet, code, since);
  return [...transfers.map((t) => ({ ...t, at: Date.parse(t.created_at) })), ...loans]
    .sort((a, b) => b.at - a.at)
    .map(({ at: _at, ...row }) => row);
}

/**
 * The futures page's figures from the futures engine's real account: the USDT wallet (free plus
 * committed), what can still be committed, the PnL of the open positions at their marks, and the
 * total that counts that PnL. The overview's futures estimate is the ledger alone, so the two
 * differ while a position is open.
 */
function futuresUpper(ctx: SandboxContext, usercode: string) {
  // Must come before any figure is read, so that wallet, available balance and PnL all describe
  // the account after settling.
  settle(ctx.state, ctx.pubsub);
  const acc = futuresAccount(usercode, false);
  let pnl = ZERO;
  // Each position is valued at the mark of its own pair and the results are summed; with no open
  // position the PnL stays 0.
  for (const p of positionsOf(ctx.state, acc.key))
    pnl = pnl.add(pnlAt(p, markOf(findPair(ctx.state, p.pair))));
  // Passing the value through its plain decimal text gives a Decimal of this module's own kind
  // without losing digits. A wallet of 100 with a PnL of -12.5 then gives a total balance of 87.5.
  const wallet = new Decimal(walletBalance(ctx.state, acc).toFixed());
  const usdt = (v: Decimal) => amountPair(ctx, new Decimal(v.toFixed()));
  return {
    estimated_balance: amountPair(ctx, walletTotalUsdt(ctx, usercode, 'futures')),
    wallet_balance: usdt(wallet),
    available_balance: usdt(availableBalance(ctx.state, acc)),
    unrealized_pnl: usdt(pnl),
    total_balance: usdt(wallet.add(pnl.toFixed())),
    total_liabilities_estimated_balance: null,
  };
}

/**
 * The wallet pages share one reply shape. Futures alone fills the wallet, available, PnL and total
 * fields; the others answer null there and give just the estimate.
 */
function pageUpper(ctx: SandboxContext, kind: Kind | 'isolated') {
  const usercode = ctx.requireUser().usercode;
  if (kind === 'futures') return futuresUpper(ctx, usercode);
  const total = walletTotalUsdt(ctx, usercode, kind);
  return {
    estimated_balance: amountPair(ctx, total),
    wallet_balance: null,
    available_balance: null,
    unrealized_pnl: null,
    total_balance: null,
    total_liabilities_estimated_balance: kind === 'cross' ? amountPair(ctx, ZERO) : null,
  };
}

/**
 * Guards the control actions: it returns the code only when it is text and belongs to an existing
 * user, so the callers can go straight to that user's balances.
 */
function demoUser(state: SandboxState, usercode: unknown): string {
  if (typeof usercode !== 'string' || !state.userByCode(usercode))
    throw new SandboxError('usercode of a demo user is required', 400);
  return usercode;
}

/**
 * Control actions of the wallets (tests and development). Seeding lists extra coins in one user's
 * wallets with balances in them, as a deposit would; the shortfall writes the user's futures USDT
 * ledger below zero, as a liquidation that cost more than the wallet held leaves it.
 */
export const walletControls = {
  /** {usercode, count}: count coins "S0001"… with 1, 2, 3… in spot, funding and futures each. */
  walletSeedCoins(state: SandboxState, body: { usercode?: string; count?: number }, pubsub: PubSub) {
    const usercode = demoUser(state, body.usercode);
    // Fractions are cut down, so 2.9 seeds 2 coins, and anything but a number becomes 0, which the
    // range check refuses.
    const count = typeof body.count === 'number' ? Math.floor(body.count) : 0;
    if (count < 1 || count > 5000) throw new SandboxError('count must be 1 to 5000', 400);
    const wallets = userBalances(state, usercode);
    // On a later call this is the stored list itself, and the pushes below extend it in place. On
    // the first call it is a new array that must be stored after the loop.
    const list = seededCoins(state).get(usercode) ?? [];
    // Numbering goes on from what is already seeded, so codes do not repeat: after 3 coins, a call
    // for 2 adds S0004 and S0005 with amounts 4 and 5.
    const start = list.length;
    for (let i = 0; i < count; i++) {
      const n = start + i + 1;
      const code = `S${String(n).padStart(4, '0')}`;
      list.push({ code, name: `Seed coin ${n}`, symbol: code, type: 1, crossMargin: false });
      const amount = new Decimal(n);
      // The balance goes in under the same code as the listing, which the wallet lists depend on
      // when they look up each coin.
      wallets.set(code, {
        spot: amount,
        spotInOrder: ZERO,
        funding: amount,
        fundingInOrder: ZERO,
        futures: amount,
        futuresInOrder: ZERO,
        cross: ZERO,
        crossInOrder: ZERO,
      });
    }
    seededCoins(state).set(usercode, list);
    // One announcement covers the whole batch and names its last coin. The count is at least 1 by
    // now, so the list has a last entry.
    announceBalance(pubsub, usercode, list[list.length - 1].code);
    return { usercode, coins: list.length };
  },
  /** {usercode, amount}: the futures USDT ledger becomes −amount (free), nothing committed. */
  walletFuturesShortfall(
    state: SandboxState,
    body: { usercode?: string; amount?: string | number },
    pubsub: PubSub,
  ) {
    const usercode = demoUser(state, body.usercode);
    const amount = new Decimal(String(body.amount ?? ''));
    // Zero, negative and infinite amounts are refused because the sign is flipped below: the
    // ledger has to end up below zero.
    if (!amount.isFinite() || amount.lte(0)) throw new SandboxError('amount must be above 0', 400);
    const b = userBalances(state, usercode).get('USDT')!;
    // An amount of 25 leaves -25 free. Clearing the committed part as well makes the wallet's
    // total exactly -25, whatever was in orders before.
    b.futures = amount.neg();
    b.futuresInOrder = ZERO;
    announceBalance(pubsub, usercode, 'USDT');
    return { usercode, futures: b.futures.toFixed() };
  },
};

export default defineModule({
  name: 'wallet',
  control: walletControls,
  Query: {
    q_f_wallet_getSpotWalletList: (args, ctx) => walletList(ctx, args, 'spot'),
    q_f_wallet_getFundingWalletList: (args, ctx) => walletList(ctx, args, 'funding'),
    q_f_wallet_getFuturesWalletList: (args, ctx) => walletList(ctx, args, 'futures'),
    // Both margin lists have their own builders, as their rows are not made by the shared wallet
    // list.
    q_f_wallet_getCrossMarginWalletList: (args, ctx) => crossMarginList(ctx, args),
    q_f_wallet_getIsolatedMarginWalletList: (args, ctx) => isolatedMarginList(ctx, args),
    q_f_wallet_getWalletOverviewData: (_args, ctx) => {
      const usercode = ctx.requireUser().usercode;
      const t = (k: Kind | 'isolated') => walletTotalUsdt(ctx, usercode, k);
      const spot = t('spot');
      const funding = t('funding');
      const futures = t('futures');
      // A margin wallet holds its loans too; the overview reads as what the user owns, so it
      // counts each margin wallet at its equity (its pages show the assets beside the debt).
      const equity = ({ assets, liabilities }: { assets: Decimal; liabilities: Decimal }) =>
        assets.sub(liabilities);
      // Equity is assets less debt: 300 held with 100 borrowed counts as 200. These values go into
      // the grand total too, so borrowed coins do not raise it.
      const isolated = equity(isolatedTotalsUsd(ctx.state, usercode));
      const cross = equity(crossTotalsUsd(ctx.state, usercode));
      return {
        spot_total_estimated_balance: amountPair(ctx, spot),
        total_estimated_balance: amountPair(ctx, spot.add(funding).add(futures).add(isolated).add(cross)),
        funding_total_estimated_balance: amountPair(ctx, funding),
        futures_total_estimated_balance: amountPair(ctx, futures),
        isolated_margin_total_estimated_balance: amountPair(ctx, isolated),
        cross_margin_total_estimated_balance: amountPair(ctx, cross),
      };
    },
    q_f_wallet_getDataForSpotWalletPageUpper: (_args, ctx) => pageUpper(ctx, 'spot'),
    q_f_wallet_getDataForFundingWalletPageUpper: (_args, ctx) => pageUpper(ctx, 'funding'),
    q_f_wallet_getDataForFuturesWalletPageUpper: (_args, ctx) => pageUpper(ctx, 'futures'),
    q_f_wallet_getDataForCrossMarginWalletPageUpper: (_args, ctx) => crossMarginUpper(ctx),
    q_f_wallet_getDataForIsolatedMarginWalletPageUpper: (_args, ctx) => pageUpper(ctx, 'isolated'),
    q_f_wallet_getTotalAsset: (args, ctx) => {
      const usercode = ctx.requireUser().usercode;
      // The five wallets are summed in USDT first and converted once at the end, so rounding
      // happens a single time.
      const all = (['spot', 'funding', 'futures', 'cross', 'isolated'] as const).reduce(
        (s, k) => s.add(walletTotalUsdt(ctx, usercode, k)),
        ZERO,
      );
      // The total is given in BTC unless a currency is named: 5,000 USDT at a BTC price of 50,000
      // reads 0.1.
      const code = typeof args.currency_code === 'string' && args.currency_code ? args.currency_code : 'BTC';
      return { total_estimated_balance: all.div(usdtPrice(ctx.state, code)).toDecimalPlaces(8).toFixed() };
    },
    q_f_wallet_getWalletDetails: (args, ctx) => {
      const usercode = ctx.requireUser().usercode;
      // A coin the user has no balance entry for answers "0" in both fields instead of failing.
      const b = userBalances(ctx.state, usercode).get(String(args.currency_code).toUpperCase());
      return {
        funding_available_balance: b?.funding.toFixed() ?? '0',
        funding_in_order_balance: b?.fundingInOrder.toFixed() ?? '0',
      };
    },
    q_f_wallet_getWalletActivities: (args, ctx) => activities(ctx, activityQuery(ctx, args)),
    q_f_wallet_getWalletActivitiesPaginated: (args, ctx) => {
      // Unlike the wallet lists, which return everything without a limit, activities come 20 to a
      // page by default.
      const offset = typeof args.offset === 'number' ? args.offset : 0;
      const limit = typeof args.limit === 'number' && args.limit > 0 ? args.limit : 20;
      // The spot, funding and futures wallets read just the page asked for.
      const query = activityQuery(ctx, args);
      if (!isMarginWallet(query.walletType)) {
        const page = walletActivityPage(ctx.state, query.usercode, query, Math.max(0, offset), limit);
        return { nodes: page.rows.map(({ at: _at, ...row }) => row), totalCount: page.total };
      }
      // Margin activity is merged from two sources, so the full list is built and then cut. Its
      // length before the cut is the total count.
      const rows = activities(ctx, query);
      return { nodes: rows.slice(offset, offset + limit), totalCount: rows.length };
    },
    q_f_wallet_futuresTransferLimit: (_args, ctx) =>
      futuresTransferLimitText(ctx.state, ctx.requireUser().usercode),
  },
  Mutation: {
    m_f_wallet_userWalletTransfer: (args, ctx, info) => {
      const user = ctx.requireUser();
      const d = args.data as {
        currency_code: string;
        amount: number;
        from_wallet_type: number;
        to_wallet_type: number;
        currency_pair_code?: string | null;
      };
      // Upper-cased once, so the checks and the transfer itself all work on the same coin code.
      const code = d.currency_code.toUpperCase();
      // Read digit for digit: a float would hide the digits past the coin's precision.
      const amount = exactDecimal(rawArgumentMembers(ctx, info, 'data').amount, d.amount) ?? new Decimal(NaN);
      try {
        // The limits are checked before anything moves, and only for a positive, finite amount. An
        // unreadable amount is NaN here, skips them and reaches the transfer as it is.
        if (amount.isFinite() && amount.gt(0)) {
          checkFuturesTransferOut(ctx.state, user.usercode, d.from_wallet_type, code, amount);
          if (d.from_wallet_type === WALLET_CROSS)
            checkCrossTransferOut(ctx.state, user.usercode, code, amount);
        }
        transfer(ctx.state, ctx.pubsub, user.usercode, {
          currency_code: code,
          amount,
          from: d.from_wallet_type,
          to: d.to_wallet_type,
          pairCode: d.currency_pair_code ?? undefined,
        });
        // Runs only after the transfer went through; a refused one throws above and leaves the
        // bonus alone.
        forfeitBonusOnTransferOut(ctx.state, user.usercode, d.from_wallet_type);
        dropReplyIfAsked(ctx.state, user.usercode);
        return { code: 200, success: true, message: 'Transfer successful' };
      } catch (e) {
        // The two known refusals become an ordinary reply with code 422 and their own text for the
        // user. Any other error is a real failure and is passed on.
        if (e instanceof TransferError || e instanceof FuturesTransferRefusal)
          return { code: 422, success: false, message: e.message };
        throw e;
      }
    },
  },
});
