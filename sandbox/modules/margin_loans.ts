import Decimal from 'decimal.js';
import { SandboxError } from '../core/errors';
import {
  type LoanEvent,
  lend,
  loanEvents,
  loanKey,
  loanOf,
  MARGIN_CROSS,
  MARGIN_ISOLATED,
  repay,
} from '../core/margin_ledger';
import { crossTerms, isolatedTerms } from '../core/margin_terms';
import { market, type PairState, usdtPrice } from '../core/market';
import { announceBalance, isolatedWallets } from '../core/market_wallets';
import type { SandboxContext } from '../core/module';
import { defineModule } from '../core/module';
import type { PubSub } from '../core/pubsub';
import type { SandboxState } from '../core/state';
import { crossBorrowable, isolatedBorrowable } from './margin_wallet_lists';
import { loanRate, purse } from './spot_order_wallets';

/**
 * The loan desk of the margin wallets: borrowing into the cross account (per coin) or a pair's
 * isolated wallet (per side) within the loan cap and what the account's equity allows, and
 * repaying from the wallet's free balance, principal before interest. Refusals are answers with
 * the reason, as the exchange gives them.
 */

interface LoanInput {
  currency_code?: string;
  margin_type?: number;
  currency_pair_code?: string | null;
  amount?: number;
  repay_interest_first?: boolean | null;
}

class Refusal extends Error {}

const refused = (message: string) => ({ code: 422, success: false, message });

/** A pair by its code, with or without the "_" between the coins. */
function pairByCode(state: SandboxState, text: string | null | undefined): PairState | undefined {
  const wanted = String(text ?? '')
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
  if (!wanted) return undefined;
  return [...market(state).pairs.values()].find((p) => p.code.replace(/_/g, '') === wanted);
}

interface Target {
  coin: string;
  marginType: number;
  pair: PairState;
  key: string;
}

function targetOf(ctx: SandboxContext, usercode: string, input: LoanInput): Target {
  const coin = String(input.currency_code ?? '').toUpperCase();
  const spec = market(ctx.state).coins.find((c) => c.code === coin);
  if (!spec) throw new Refusal('Currency not found!');
  if (input.margin_type === MARGIN_CROSS) {
    if (!spec.crossMargin) throw new Refusal('Cross margin is not enabled for this currency');
    // The cross account is one wallet; the pair only locates the coin's purse.
    const pair = [...market(ctx.state).pairs.values()].find((p) => p.base === coin || p.trade === coin);
    if (!pair) throw new Refusal('Currency pair not found!');
    return { coin, marginType: MARGIN_CROSS, pair, key: loanKey(usercode, MARGIN_CROSS, '', coin) };
  }
  if (input.margin_type === MARGIN_ISOLATED) {
    const pair = pairByCode(ctx.state, input.currency_pair_code);
    if (!pair) throw new Refusal('Currency pair not found!');
    if (!pair.isolatedMargin) throw new Refusal('Isolated margin is not enabled for this pair');
    if (pair.base !== coin && pair.trade !== coin) throw new Refusal('Currency is not part of the pair');
    if (!isolatedWallets(ctx.state, usercode).has(pair.code))
      throw new Refusal('Isolated margin wallet not found');
    return {
      coin,
      marginType: MARGIN_ISOLATED,
      pair,
      key: loanKey(usercode, MARGIN_ISOLATED, pair.code, coin),
    };
  }
  throw new Refusal('Invalid margin type');
}

function amountOf(input: LoanInput): Decimal {
  const amount = new Decimal(typeof input.amount === 'number' ? input.amount : Number.NaN);
  if (!amount.isFinite() || amount.lte(0)) throw new Refusal('Amount must be greater than 0');
  return amount;
}

function borrowableOf(state: SandboxState, usercode: string, t: Target): Decimal {
  return t.marginType === MARGIN_CROSS
    ? crossBorrowable(state, usercode, t.coin)
    : isolatedBorrowable(state, usercode, t.pair.code, t.coin);
}

function capOf(state: SandboxState, t: Target): Decimal {
  const spec = market(state).coins.find((c) => c.code === t.coin)!;
  return new Decimal(
    t.marginType === MARGIN_CROSS
      ? crossTerms(spec).loanCap
      : isolatedTerms(t.pair, t.pair.base === t.coin ? 'base' : 'quote').loanCap,
  );
}

export function borrowMarginLoan(ctx: SandboxContext, input: LoanInput) {
  const user = ctx.requireUser();
  try {
    const t = targetOf(ctx, user.usercode, input);
    const amount = amountOf(input);
    const owed = loanOf(ctx.state, t.key).principal;
    if (owed.add(amount).gt(capOf(ctx.state, t))) throw new Refusal('Amount exceeds the loan cap');
    if (amount.gt(borrowableOf(ctx.state, user.usercode, t)))
      throw new Refusal('Amount exceeds the borrowable amount');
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
    const amount = amountOf(input);
    const wallet = purse(ctx.state, user.usercode, t.coin, t.pair, t.marginType);
    const loan = loanOf(ctx.state, t.key);
    if (amount.gt(wallet.available())) throw new Refusal('Insufficient balance');
    if (amount.gt(loan.principal.add(loan.interest)))
      throw new Refusal('Repay amount exceeds outstanding loan');
    wallet.hold(amount);
    wallet.spend(amount);
    repay(ctx.state, t.key, amount, input.repay_interest_first === true);
    announceBalance(ctx.pubsub, user.usercode, t.coin);
    return { code: 200, success: true, message: 'Repaid successfully' };
  } catch (e) {
    if (e instanceof Refusal) return refused(e.message);
    throw e;
  }
}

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

/**
 * Control (tests and development): {usercode, amount, currency_code?} borrows into the user's
 * cross account until its liabilities in the coin (USDT unless named) are worth `amount` US
 * dollars, outside the caps, so a test can put the risk rate over each threshold. The proceeds
 * are credited like any loan's.
 */
export const marginControls = {
  marginLiabilities(
    state: SandboxState,
    body: { usercode?: string; amount?: string | number; currency_code?: string },
    pubsub: PubSub,
  ) {
    const usercode = typeof body.usercode === 'string' ? body.usercode : '';
    if (!state.userByCode(usercode)) throw new SandboxError('usercode of a demo user is required', 400);
    const coin = String(body.currency_code ?? 'USDT').toUpperCase();
    const spec = market(state).coins.find((c) => c.code === coin && c.crossMargin);
    if (!spec) throw new SandboxError('a cross margin coin is required', 400);
    const usd = new Decimal(String(body.amount ?? ''));
    if (!usd.isFinite() || usd.lt(0)) throw new SandboxError('amount must be 0 or more', 400);
    const pair = [...market(state).pairs.values()].find((p) => p.base === coin || p.trade === coin)!;
    const key = loanKey(usercode, MARGIN_CROSS, '', coin);
    const loan = loanOf(state, key);
    const target = usd.div(usdtPrice(state, coin)).toDecimalPlaces(8);
    const delta = target.sub(loan.principal.add(loan.interest));
    const wallet = purse(state, usercode, coin, pair, MARGIN_CROSS);
    if (delta.gt(0)) {
      wallet.credit(delta);
      lend(state, key, delta, loanRate(state, coin, pair, MARGIN_CROSS));
    } else if (delta.lt(0)) {
      const back = delta.neg();
      if (back.gt(wallet.available())) throw new SandboxError('the cross wallet cannot repay that much', 422);
      wallet.hold(back);
      wallet.spend(back);
      repay(state, key, back);
    }
    announceBalance(pubsub, usercode, coin);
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
  Mutation: {
    borrowMarginLoan: (args, ctx) => borrowMarginLoan(ctx, (args.input ?? {}) as LoanInput),
    repayMarginLoan: (args, ctx) => repayMarginLoan(ctx, (args.input ?? {}) as LoanInput),
  },
});
