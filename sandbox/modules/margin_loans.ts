/*
 * Moves borrowed coin between a margin wallet and the loan ledger, and reads the ledger back as
 * histories and wallet activities. A request is first resolved to a `Target`, whose key names the
 * loan and whose pair finds the purse; then come the amount and limit checks, and only after them
 * the purse and ledger are changed together. Liquidation and the test controls change the same two
 * places by their own rules. Each balance change is announced once the booking is done, so a
 * listener that reads back sees the new figures.
 */
import Decimal from 'decimal.js';
import { beyondPrecision } from '../core/coin_amounts';
import { SandboxError } from '../core/errors';
import { bookFee } from '../core/fee_account';
import {
  accountLoanKeys,
  type LiquidationRecord,
  type LoanEvent,
  lend,
  liquidationRecords,
  loanEvents,
  loanKey,
  loanOf,
  MARGIN_CROSS,
  MARGIN_ISOLATED,
  owes,
  REPAY_LIQUIDATION,
  recordLiquidation,
  repay,
} from '../core/margin_ledger';
import { CROSS_LIQUIDATION_RATIO, crossTerms, isolatedTerms } from '../core/margin_terms';
import { market, type PairState, usdtPrice } from '../core/market';
import { announceBalance, isolatedWallets } from '../core/market_wallets';
import type { SandboxContext } from '../core/module';
import { defineModule } from '../core/module';
import type { PubSub } from '../core/pubsub';
import type { SandboxState } from '../core/state';
import { crossBorrowable, isolatedBorrowable } from './margin_wallet_lists';
import { loanRate, pageOf, purse } from './spot_order_wallets';

/**
 * The loan desk of the margin wallets: borrowing into the cross account (per coin) or a pair's
 * isolated wallet (per side) within the loan cap and what the account's equity allows, and
 * repaying from the wallet's free balance, principal before interest. Refusals are answers with
 * the reason, as the exchange gives them.
 */

interface LoanInput {
  /**
   * The fields are optional because the input is a cast of raw request arguments. Nothing has been
   * checked before `targetOf` and `amountOf` look at it.
   */
  currency_code?: string;
  margin_type?: number;
  currency_pair_code?: string | null;
  amount?: number;
  repay_interest_first?: boolean | null;
}

/**
 * Marks an expected "no" to the user. Borrowing and repaying turn it into an answer with success
 * false, while other errors pass through as failures.
 */
class Refusal extends Error {}

const refused = (message: string) => ({ code: 422, success: false, message });

/** A pair by its code, with or without the "_" between the coins. */
function pairByCode(state: SandboxState, text: string | null | undefined): PairState | undefined {
  // Case and separators are dropped on the request's side and the underscore on the pair's, so
  // "btc-usdt", "BTCUSDT" and "BTC_USDT" all find the same pair. Text with no letter or digit
  // finds none.
  const wanted = String(text ?? '')
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
  if (!wanted) return undefined;
  return [...market(state).pairs.values()].find((p) => p.code.replace(/_/g, '') === wanted);
}

/**
 * The pair is filled in for cross loans too, since `purse` needs one. It says nothing there about
 * which loan is meant; the key does.
 */
interface Target {
  coin: string;
  marginType: number;
  pair: PairState;
  key: string;
}

/**
 * Settles what a request is about before any balance is looked at, and throws a `Refusal` at the
 * first thing that does not fit. The coin is tested before the margin type, so an unknown coin
 * with a wrong type is reported as an unknown coin.
 */
function targetOf(ctx: SandboxContext, usercode: string, input: LoanInput): Target {
  const coin = String(input.currency_code ?? '').toUpperCase();
  const spec = market(ctx.state).coins.find((c) => c.code === coin);
  if (!spec) throw new Refusal('Currency not found!');
  if (input.margin_type === MARGIN_CROSS) {
    if (!spec.crossMargin) throw new Refusal('Cross margin is not enabled for this currency');
    // The cross account is one wallet; the pair only locates the coin's purse.
    const pair = [...market(ctx.state).pairs.values()].find((p) => p.base === coin || p.trade === coin);
    if (!pair) throw new Refusal('Currency pair not found!');
    // The pair found above stays out of the key. A coin therefore has one cross loan per user,
    // whichever of its pairs happens to be listed first.
    return { coin, marginType: MARGIN_CROSS, pair, key: loanKey(usercode, MARGIN_CROSS, '', coin) };
  }
  if (input.margin_type === MARGIN_ISOLATED) {
    const pair = pairByCode(ctx.state, input.currency_pair_code);
    if (!pair) throw new Refusal('Currency pair not found!');
    if (!pair.isolatedMargin) throw new Refusal('Isolated margin is not enabled for this pair');
    if (pair.base !== coin && pair.trade !== coin) throw new Refusal('Currency is not part of the pair');
    // Borrowing does not open a wallet: the user must already have one for this pair.
    if (!isolatedWallets(ctx.state, usercode).has(pair.code))
      throw new Refusal('Isolated margin wallet not found');
    return {
      coin,
      marginType: MARGIN_ISOLATED,
      pair,
      key: loanKey(usercode, MARGIN_ISOLATED, pair.code, coin),
    };
  }
  // Reached by a missing type as well as by a number that is neither of the two.
  throw new Refusal('Invalid margin type');
}

function amountOf(state: SandboxState, input: LoanInput, coin: string): Decimal {
  // Anything that is not a number, a numeric string included, becomes NaN and gets the same
  // refusal as zero or a negative amount.
  const amount = new Decimal(typeof input.amount === 'number' ? input.amount : Number.NaN);
  if (!amount.isFinite() || amount.lte(0)) throw new Refusal('Amount must be greater than 0');
  // The helper gives back the reason when the amount has more places than the coin keeps, and that
  // text is passed on as the refusal.
  const tooFine = beyondPrecision(state, coin, amount);
  if (tooFine) throw new Refusal(tooFine);
  return amount;
}

function borrowableOf(state: SandboxState, usercode: string, t: Target): Decimal {
  return t.marginType === MARGIN_CROSS
    ? crossBorrowable(state, usercode, t.coin)
    : isolatedBorrowable(state, usercode, t.pair.code, t.coin);
}

function capOf(state: SandboxState, t: Target): Decimal {
  // The coin is sure to be found, because a `Target` is made only after `targetOf` has looked it
  // up in the same list.
  const spec = market(state).coins.find((c) => c.code === t.coin)!;
  // An isolated cap depends on the side as well as on the pair: the same wallet has one limit for
  // its base coin and another for its quote coin.
  return new Decimal(
    t.marginType === MARGIN_CROSS
      ? crossTerms(spec).loanCap
      : isolatedTerms(t.pair, t.pair.base === t.coin ? 'base' : 'quote').loanCap,
  );
}

export function borrowMarginLoan(ctx: SandboxContext, input: LoanInput) {
  // Stands outside the try, so a missing user surfaces as an error and not as a refused loan.
  const user = ctx.requireUser();
  try {
    const t = targetOf(ctx, user.usercode, input);
    const amount = amountOf(ctx.state, input, t.coin);
    // The cap is measured against principal alone; interest owed does not use it up. With a cap of
    // 10 and 4 owed, 6 more is accepted and anything above that is refused.
    const owed = loanOf(ctx.state, t.key).principal;
    if (owed.add(amount).gt(capOf(ctx.state, t))) throw new Refusal('Amount exceeds the loan cap');
    if (amount.gt(borrowableOf(ctx.state, user.usercode, t)))
      throw new Refusal('Amount exceeds the borrowable amount');
    // No check follows this line, so a refused request leaves the wallet and the ledger as they
    // were. The credit and the ledger entry must stay together: one without the other would create
    // coin or debt from nothing.
    purse(ctx.state, user.usercode, t.coin, t.pair, t.marginType).credit(amount);
    lend(ctx.state, t.key, amount, loanRate(ctx.state, t.coin, t.pair, t.marginType));
    announceBalance(ctx.pubsub, user.usercode, t.coin);
    return { code: 200, success: true, message: 'Borrowed successfully' };
  } catch (e) {
    if (e instanceof Refusal) return refused(e.message);
    throw e;
  }
}

export function repayMarginLoan(ctx: SandboxContext, input: LoanInput) {
  const user = ctx.requireUser();
  try {
    const t = targetOf(ctx, user.usercode, input);
    const amount = amountOf(ctx.state, input, t.coin);
    const wallet = purse(ctx.state, user.usercode, t.coin, t.pair, t.marginType);
    const loan = loanOf(ctx.state, t.key);
    // The balance is tested before the debt, so an amount that breaks both rules is reported as
    // insufficient balance.
    if (amount.gt(wallet.available())) throw new Refusal('Insufficient balance');
    // The limit includes interest. Owing 100 and 0.1 of interest, the user may repay up to 100.1
    // at once, and more is refused, not trimmed.
    if (amount.gt(loan.principal.add(loan.interest)))
      throw new Refusal('Repay amount exceeds outstanding loan');
    // Coin leaves a purse in two steps, held and then spent. Liquidation and the liabilities
    // control below take it out in the same way.
    wallet.hold(amount);
    wallet.spend(amount);
    // Only a literal true puts interest first; null or a missing flag keeps principal first.
    repay(ctx.state, t.key, amount, input.repay_interest_first === true);
    announceBalance(ctx.pubsub, user.usercode, t.coin);
    return { code: 200, success: true, message: 'Repaid successfully' };
  } catch (e) {
    if (e instanceof Refusal) return refused(e.message);
    throw e;
  }
}

/**
 * Keyed by the event kind, so adding a kind to the ledger without a title here does not compile.
 */
const TITLES: Record<LoanEvent['kind'], string> = {
  borrow: 'Borrow',
  repay: 'Repay',
  interest: 'Interest',
};

/**
 * A margin wallet's loan movements as wallet activities: borrowing adds to the wallet, repaying
 * takes from it, interest is charged to the loan (shown as owed, not moved).
 */
export function loanActivities(
  state: SandboxState,
  usercode: string,
  walletType: number | null,
  code: string,
  since: number,
) {
  // A null wallet type lets both accounts through, and an empty code lets all coins through.
  // Repayments and interest get a minus sign, so a repayment of 15 reads "-15" and a loan of 40
  // reads "40".
  return loanEvents(state, usercode)
    .filter((e) => (walletType === null || e.marginType === walletType) && (!code || e.coin === code))
    .filter((e) => e.createdAt >= since)
    .map((e) => ({
      change_amount:
        e.kind === 'repay' || e.kind === 'interest' ? e.amount.neg().toFixed() : e.amount.toFixed(),
      created_at: new Date(e.createdAt).toISOString(),
      related_model: 4,
      currency_code: e.coin,
      activity_title: TITLES[e.kind],
      description: e.marginType === MARGIN_ISOLATED ? e.pair : 'Cross margin',
      display_status: 'Completed',
      at: e.createdAt,
    }));
}

const iso = (ms: number) => new Date(ms).toISOString();
const coinRef = (state: SandboxState, code: string) => {
  const spec = market(state).coins.find((c) => c.code === code);
  return { name: spec?.name ?? code, code, symbol: code };
};
/**
 * A cross loan belongs to no pair, so its history rows show null here. A code that the market does
 * not list gives null as well.
 */
const pairRef = (state: SandboxState, code: string) => {
  const p = code ? market(state).pairs.get(code) : undefined;
  return p
    ? {
        uid: p.code,
        code: p.code,
        base: p.base,
        trade: p.trade,
        base_currency: coinRef(state, p.base),
        trade_currency: coinRef(state, p.trade),
      }
    : null;
};

type LoanHistoryArgs = { margin_type?: number; limit?: number | null; offset?: number | null };

/** One page of a list, newest first, with the count of the whole list. */
function loanPage<T>(all: T[], args: LoanHistoryArgs, row: (item: T) => Record<string, unknown>) {
  // The count comes from the whole filtered list and the rows from the page, so a page of 2 out of
  // 3 loans still reports 3.
  const page = pageOf(all, args as Record<string, unknown>);
  return { count: page.totalCount, histories: page.nodes.map(row) };
}

/**
 * Serves three of the history queries. The ledger keeps loans, repayments and interest as events
 * of one list, and the kind chooses both the events and the shape of the row.
 */
function loanHistory(ctx: SandboxContext, args: LoanHistoryArgs, kind: LoanEvent['kind']) {
  const user = ctx.requireUser();
  const type = args.margin_type;
  // Thrown as a `SandboxError` and not a `Refusal`: a query has no success field, so the caller
  // gets it as an error.
  if (type !== MARGIN_CROSS && type !== MARGIN_ISOLATED) throw new SandboxError('Invalid margin type', 422);
  const events = loanEvents(ctx.state, user.usercode).filter((e) => e.kind === kind && e.marginType === type);
  const base = (e: LoanEvent) => ({
    id: e.id,
    uid: `loan-${e.id}`,
    margin_type: e.marginType,
    created_at: iso(e.createdAt),
    currency: coinRef(ctx.state, e.coin),
  });
  const borrowing = (e: LoanEvent) => ({ currency_pair: pairRef(ctx.state, e.pair) });
  return loanPage(events, args, (e) => {
    // The status belongs to the loan and not to the single borrowing. After loans of 10 and 20 in
    // one coin, repaying 10 leaves both rows outstanding; both turn to 2 when the whole debt,
    // interest included, is gone.
    if (kind === 'borrow')
      return {
        ...base(e),
        borrowed_amount: e.amount.toFixed(),
        hourly_interest_rate: e.rate.toFixed(),
        borrow_type: e.borrowType ?? 1,
        // Outstanding while the loan it went into still owes; repaid once that loan is cleared.
        status: owes(ctx.state, loanKey(e.usercode, e.marginType, e.pair, e.coin)) ? 1 : 2,
        currency_pair: pairRef(ctx.state, e.pair),
        updated_at: iso(e.createdAt),
      };
    // An event without a split counts as all principal and no interest. Remaining figures that
    // were not recorded stay null, so they are not mistaken for a cleared debt.
    if (kind === 'repay')
      return {
        ...base(e),
        borrowing_id: e.borrowingId,
        repay_type: e.repayType ?? 1,
        repaid_principal: (e.toPrincipal ?? e.amount).toFixed(),
        repaid_interest: (e.toInterest ?? new Decimal(0)).toFixed(),
        total_repaid: e.amount.toFixed(),
        remaining_principal: e.remainingPrincipal?.toFixed() ?? null,
        remaining_interest: e.remainingInterest?.toFixed() ?? null,
        borrowing: borrowing(e),
      };
    // What is left is interest. The event is stamped with the end of the period it charges, so its
    // creation time doubles as `period_end`.
    return {
      ...base(e),
      borrowing_id: e.borrowingId,
      principal_amount: e.principal?.toFixed() ?? null,
      interest_rate: e.rate.toFixed(),
      interest_amount: e.amount.toFixed(),
      period_start: e.periodStart === undefined ? null : iso(e.periodStart),
      period_end: iso(e.createdAt),
      borrowing: borrowing(e),
    };
  });
}

function liquidationHistory(ctx: SandboxContext, args: LoanHistoryArgs) {
  const user = ctx.requireUser();
  const type = args.margin_type;
  if (type !== MARGIN_CROSS && type !== MARGIN_ISOLATED) throw new SandboxError('Invalid margin type', 422);
  // The amounts per side and the market price exist only for an isolated wallet; a cross record
  // holds null there, and the row passes that on.
  const fixed = (d: Decimal | null) => (d === null ? null : d.toFixed());
  return loanPage(
    liquidationRecords(ctx.state, user.usercode).filter((r) => r.marginType === type),
    args,
    (r: LiquidationRecord) => ({
      id: r.id,
      uid: `liquidation-${r.id}`,
      margin_type: r.marginType,
      currency_pair_id: null,
      currency_pair: pairRef(ctx.state, r.pair),
      total_assets: r.totalAssets.toFixed(),
      total_liabilities: r.totalLiabilities.toFixed(),
      margin_ratio: r.marginRatio.toFixed(),
      liquidation_threshold: r.threshold.toFixed(),
      liquidated_base_asset: fixed(r.liquidatedBase),
      liquidated_quote_asset: fixed(r.liquidatedQuote),
      market_price: fixed(r.marketPrice),
      liquidation_fee: r.fee.toFixed(),
      remaining_balance: r.remainingBalance.toFixed(),
      repaid_debt_amount: r.repaidDebt.toFixed(),
      user_loss_percentage: r.userLossPercent.toFixed(),
      // The sandbox does not work out a liquidation price after the fact.
      calculated_liq_price: null,
      status: 1,
      created_at: iso(r.createdAt),
      updated_at: iso(r.createdAt),
    }),
  );
}

/** The share of each repaid amount the exchange keeps as the liquidation fee. */
const LIQUIDATION_FEE_RATE = new Decimal('0.01');

/**
 * A forced liquidation of a user's cross account or one isolated wallet: each loan is repaid
 * from the wallet's own balance of its coin as far as that goes (what it cannot cover stays
 * owed), a fee of 1% of each repaid amount is taken from what is left of that coin, and the
 * record keeps the account's figures before and after.
 */
function liquidate(
  state: SandboxState,
  pubsub: PubSub,
  usercode: string,
  marginType: number,
  pairCode: string,
) {
  // Stays undefined for the cross account, and the rest of the method tells the two cases apart by
  // that.
  const pair = marginType === MARGIN_ISOLATED ? pairByCode(state, pairCode) : undefined;
  if (marginType === MARGIN_ISOLATED && (!pair || !isolatedWallets(state, usercode).has(pair.code)))
    throw new SandboxError('an isolated wallet of the user is required', 400);
  // The list of owed loans is fixed once, here. The liabilities after the run are summed over the
  // same keys, so debt that could not be covered still counts.
  const keys = accountLoanKeys(state, usercode, marginType, pair?.code ?? '').filter((k) => owes(state, k));
  if (keys.length === 0) throw new SandboxError('the account has no loan to liquidate', 422);
  // Depends on the layout that `loanKey` builds from user, margin type, pair and coin, with the
  // coin in fourth place. A change of that layout has to be followed here.
  const coinOf = (k: string) => k.split('|')[3];
  const purseOf = (coin: string) => {
    const p = pair ?? [...market(state).pairs.values()].find((x) => x.base === coin || x.trade === coin)!;
    return purse(state, usercode, coin, p, marginType);
  };
  const accountCoins = pair
    ? [pair.base, pair.trade]
    : market(state)
        .coins.filter((c) => c.crossMargin)
        .map((c) => c.code);
  // Values the free balances in USDT at the time of the call. A coin whose purse or price cannot
  // be had counts as nothing, so one such coin does not stop the liquidation. `liabilities` has no
  // such allowance and lets the error through.
  const assets = () =>
    accountCoins.reduce((sum, coin) => {
      try {
        return sum.add(purseOf(coin).available().mul(usdtPrice(state, coin)));
      } catch {
        return sum;
      }
    }, new Decimal(0));
  const liabilities = () =>
    keys.reduce((sum, k) => {
      const l = loanOf(state, k);
      return sum.add(l.principal.add(l.interest).mul(usdtPrice(state, coinOf(k))));
    }, new Decimal(0));
  // Both totals must be taken before the loop, which changes the balances and debts they are
  // computed from.
  const totalAssets = assets();
  const totalLiabilities = liabilities();
  let repaidValue = new Decimal(0);
  let feeValue = new Decimal(0);
  const used = new Map<string, Decimal>();
  for (const k of keys) {
    const coin = coinOf(k);
    const wallet = purseOf(coin);
    const loan = loanOf(state, k);
    // Never more than the purse holds or the loan owes. With 80 free against a debt of 100, 80 is
    // repaid and 20 stays owed.
    const amount = Decimal.min(wallet.available(), loan.principal.add(loan.interest));
    // An empty purse leaves its loan untouched and goes on to the next one. Coin is not sold
    // across: a BTC balance does not pay a USDT debt.
    if (amount.lte(0)) continue;
    wallet.hold(amount);
    wallet.spend(amount);
    // Principal goes first, and the last argument marks the repayment in the history as forced and
    // not made by the user.
    repay(state, k, amount, false, REPAY_LIQUIDATION);
    // In the coin's units and cut down, as every fee: never more than the rate says.
    const places = market(state).coins.find((c) => c.code === coin)?.decimal ?? 8;
    const due = amount.mul(LIQUIDATION_FEE_RATE).toDecimalPlaces(places, Decimal.ROUND_DOWN);
    // The debt has priority over the fee. If 100.5 is free and 100 is repaid, the fee due is 1 but
    // only the 0.5 left is taken; a purse emptied by the debt pays none.
    const fee = Decimal.min(wallet.available(), due);
    if (fee.gt(0)) {
      wallet.hold(fee);
      wallet.spend(fee);
      // The fee is booked in the coin it was taken in, so what leaves the wallet arrives in full
      // elsewhere.
      bookFee(state, coin, fee);
    }
    // Counts the fee along with the repayment, in units of the coin: 100 repaid with a fee of 1 is
    // recorded as 101. The two running sums below are in USDT value instead, so that different
    // coins can be added.
    used.set(coin, (used.get(coin) ?? new Decimal(0)).add(amount).add(fee));
    repaidValue = repaidValue.add(amount.mul(usdtPrice(state, coin)));
    feeValue = feeValue.add(fee.mul(usdtPrice(state, coin)));
    announceBalance(pubsub, usercode, coin);
  }
  const dp = (d: Decimal) => d.toDecimalPlaces(8);
  // Calls `assets` and `liabilities` again, which now see the state after the loop. With 370 of
  // assets, 100 repaid and a fee of 1, the remaining balance is 269 and the user's loss is 1 /
  // 370, or 0.2703 per cent. Repaid debt is not a loss, since the liability falls with it.
  return recordLiquidation(state, {
    usercode,
    marginType,
    pair: pair?.code ?? '',
    totalAssets: dp(totalAssets),
    totalLiabilities: dp(totalLiabilities),
    marginRatio: totalLiabilities.gt(0)
      ? totalAssets.div(totalLiabilities).toDecimalPlaces(4)
      : new Decimal(0),
    threshold: new Decimal(CROSS_LIQUIDATION_RATIO),
    liquidatedBase: pair ? (used.get(pair.base) ?? new Decimal(0)) : null,
    liquidatedQuote: pair ? (used.get(pair.trade) ?? new Decimal(0)) : null,
    marketPrice: pair ? pair.price : null,
    fee: dp(feeValue),
    remainingBalance: dp(assets().sub(liabilities())),
    repaidDebt: dp(repaidValue),
    userLossPercent: totalAssets.gt(0)
      ? feeValue.div(totalAssets).mul(100).toDecimalPlaces(4)
      : new Decimal(0),
    createdAt: state.now(),
  });
}

/**
 * Control (tests and development): {usercode, amount, currency_code?} borrows into the user's
 * cross account until its liabilities in the coin (USDT unless named) are worth `amount` US
 * dollars, outside the caps, so a test can put the risk rate over each threshold. The proceeds
 * are credited like any loan's.
 */
export const marginControls = {
  /**
   * Control: {usercode, margin_type: 4 | 5, currency_pair_code? (isolated)} liquidates the
   * account at once, whatever its risk, and answers the record.
   */
  marginLiquidation(
    state: SandboxState,
    body: { usercode?: string; margin_type?: number; currency_pair_code?: string },
    pubsub: PubSub,
  ) {
    const usercode = typeof body.usercode === 'string' ? body.usercode : '';
    if (!state.userByCode(usercode)) throw new SandboxError('usercode of a demo user is required', 400);
    // Besides refusing bad input, this narrows the type from an optional number to one that
    // `liquidate` accepts.
    if (body.margin_type !== MARGIN_CROSS && body.margin_type !== MARGIN_ISOLATED)
      throw new SandboxError('margin_type 4 or 5 is required', 400);
    const r = liquidate(state, pubsub, usercode, body.margin_type, String(body.currency_pair_code ?? ''));
    return { id: r.id, repaid_debt_amount: r.repaidDebt.toFixed(), liquidation_fee: r.fee.toFixed() };
  },
  marginLiabilities(
    state: SandboxState,
    body: { usercode?: string; amount?: string | number; currency_code?: string },
    pubsub: PubSub,
  ) {
    const usercode = typeof body.usercode === 'string' ? body.usercode : '';
    if (!state.userByCode(usercode)) throw new SandboxError('usercode of a demo user is required', 400);
    const coin = String(body.currency_code ?? 'USDT').toUpperCase();
    // A coin that exists but has no cross margin is refused like an unknown one, because the loan
    // is booked in the cross account.
    const spec = market(state).coins.find((c) => c.code === coin && c.crossMargin);
    if (!spec) throw new SandboxError('a cross margin coin is required', 400);
    const usd = new Decimal(String(body.amount ?? ''));
    if (!usd.isFinite() || usd.lt(0)) throw new SandboxError('amount must be 0 or more', 400);
    const pair = [...market(state).pairs.values()].find((p) => p.base === coin || p.trade === coin)!;
    const key = loanKey(usercode, MARGIN_CROSS, '', coin);
    const loan = loanOf(state, key);
    // The dollars asked for are turned into coin and rounded to the places it keeps, so a price
    // that does not divide evenly leaves the debt a fraction off the target.
    const target = usd.div(usdtPrice(state, coin)).toDecimalPlaces(spec.decimal);
    // The target covers principal and interest together. If 100 and 0.1 of interest are owed and
    // 150 is asked for, 49.9 is borrowed.
    const delta = target.sub(loan.principal.add(loan.interest));
    const wallet = purse(state, usercode, coin, pair, MARGIN_CROSS);
    // No cap or borrowable check here: putting an account beyond what the loan desk would allow is
    // the use of this control.
    if (delta.gt(0)) {
      wallet.credit(delta);
      lend(state, key, delta, loanRate(state, coin, pair, MARGIN_CROSS));
    } else if (delta.lt(0)) {
      const back = delta.neg();
      // Tested before anything is held, so when the proceeds have been moved away the call fails
      // and the loan stays as it was.
      if (back.gt(wallet.available())) throw new SandboxError('the cross wallet cannot repay that much', 422);
      wallet.hold(back);
      wallet.spend(back);
      repay(state, key, back);
    }
    announceBalance(pubsub, usercode, coin);
    // Read again after the change, so the reply shows how the new debt is divided between
    // principal and interest.
    const now = loanOf(state, key);
    return {
      usercode,
      currency_code: coin,
      borrowed: now.principal.toFixed(),
      interest: now.interest.toFixed(),
    };
  },
};

export default defineModule({
  name: 'marginLoans',
  control: marginControls,
  Query: {
    q_f_marginLoan_getBorrowingHistory: (args, ctx) => loanHistory(ctx, args as LoanHistoryArgs, 'borrow'),
    q_f_marginLoan_getRepaymentHistory: (args, ctx) => loanHistory(ctx, args as LoanHistoryArgs, 'repay'),
    q_f_marginLoan_getInterestHistory: (args, ctx) => loanHistory(ctx, args as LoanHistoryArgs, 'interest'),
    q_f_marginLoan_getLiquidationHistory: (args, ctx) => liquidationHistory(ctx, args as LoanHistoryArgs),
  },
  Mutation: {
    // A missing input becomes an empty object, so the request ends in an ordinary refusal from
    // `targetOf` and not in a type error.
    borrowMarginLoan: (args, ctx) => borrowMarginLoan(ctx, (args.input ?? {}) as LoanInput),
    repayMarginLoan: (args, ctx) => repayMarginLoan(ctx, (args.input ?? {}) as LoanInput),
  },
});
