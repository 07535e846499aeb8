/*
 * Serves the demo futures wallet, its daily claim and its leverage and margin mode settings, and
 * wires the shared futures resolvers in under demo names. Wallet figures are worked out on request
 * from the ledger and the engine's account, after a settle. The claim runs all its checks before
 * it credits the ledger and publishes the change. The settings mutations write straight into the
 * object that demoSetting returns, which the settings query answers as a copy.
 */
import Decimal from 'decimal.js';
import { ok } from '../core/answers';
import { beyondPrecision } from '../core/coin_amounts';
import { exactDecimal, rawArgument } from '../core/exact_numbers';
import { coinLogo, market, usdtPrice } from '../core/market';
import { amountPair } from '../core/market_views';
import { defineModule, type SandboxContext } from '../core/module';
import {
  type Account,
  account,
  claimDemo,
  demoLedger,
  demoSetting,
  freeBalance,
  walletBalance,
} from './futures_engine';
import { findPair } from './futures_pairs';
import { accountResolvers } from './futures_resolvers';
import { availableBalance } from './futures_risk';
import { settle } from './futures_settle';
import { holdsPair, MARGIN_MODE_HELD } from './futures_trade';

/**
 * The demo account: a wallet of play money with a daily claim, its per-pair settings, and the same
 * futures engine as the real account under the demo module's names, kept apart from the real one.
 */

const DAILY_LIMIT = 50000;

/**
 * Days are compared by their UTC date, so 23:59 and 00:01 UTC fall on different days even though
 * two minutes apart. A user's local midnight plays no part.
 */
const sameDay = (a: number, b: number) =>
  new Date(a).toISOString().slice(0, 10) === new Date(b).toISOString().slice(0, 10);

/**
 * The flag selects the demo account, as it does in the account(usercode, true) calls below. Both
 * must stay true, or orders and wallet figures would come from different accounts.
 */
const demo = accountResolvers(true);

/**
 * The demo account's USDT as the futures wallet list answers a coin: the wallet balance as its
 * total, of which orders and positions hold the in-order part. Its available figure is the
 * account's one available balance, the one the order form reads (free money with the open cross
 * PnL and any bonus), so the row and the form never name two amounts for the same thing.
 */
function demoWalletRow(ctx: SandboxContext, acc: Account) {
  const coin = market(ctx.state).coins.find((c) => c.code === 'USDT');
  const total = walletBalance(ctx.state, acc);
  // Free and available differ by what open positions add. With a total of 1000, 900 free and 50 of
  // open cross profit, the row shows 950 available and 100 in order; taking the in-order part from
  // the available figure would wrongly give 50.
  const free = freeBalance(ctx.state, acc);
  const available = availableBalance(ctx.state, acc);
  return {
    code: 'USDT',
    type: 1,
    logo: coinLogo('USDT'),
    name: coin?.name ?? 'USDT',
    symbol: coin?.symbol ?? 'USDT',
    total_balance: total.toFixed(),
    total_balance_conversion: amountPair(ctx, total.mul(usdtPrice(ctx.state, 'USDT'))),
    futures_available_balance: available.toFixed(),
    futures_in_order_balance: total.sub(free).toFixed(),
  };
}

export default defineModule({
  name: 'demoFutures',
  // Drops whatever is stored under both names, so initialising again does not carry over earlier
  // demo state.
  init(state) {
    state.modules.delete('demoFutures');
    state.modules.delete('demoFuturesSettings');
  },
  Query: {
    q_f_demoFutures_getDemoWalletInfo(_a, ctx) {
      const usercode = ctx.requireUser().usercode;
      // Settling comes before any figure is read, so that both balances and the wallet row
      // describe the same, up-to-date account.
      settle(ctx.state, ctx.pubsub);
      const acc = account(usercode, true);
      const w = demoLedger(ctx.state, usercode);
      return {
        balance: walletBalance(ctx.state, acc).toFixed(),
        available_balance: availableBalance(ctx.state, acc).toFixed(),
        can_claim_today: w.lastClaimAt === null || !sameDay(w.lastClaimAt, ctx.state.now()),
        daily_limit: DAILY_LIMIT,
        last_claim_at: w.lastClaimAt === null ? null : new Date(w.lastClaimAt).toISOString(),
        wallet: demoWalletRow(ctx, acc),
      };
    },
    q_f_demoFutures_getUserSetting(args, ctx) {
      const p = findPair(ctx.state, args.currency_pair_code);
      // The spread answers a copy, so the response does not share the stored object that the two
      // settings mutations change.
      return { ...demoSetting(ctx.state, ctx.requireUser().usercode, p) };
    },
    q_f_demoFutures_getMyPositionList: demo.query.positions,
    q_f_demoFutures_getOpenOrders: demo.query.openOrders,
    q_f_demoFutures_getOrderHistory: demo.query.orderHistory,
    q_f_demoFutures_getMyTrades: demo.query.trades,
    q_f_demoFutures_getMyTransactionHistory: demo.query.transactions,
    q_f_demoFutures_getClosedPositionHistory: demo.query.closedPositions,
  },
  Mutation: {
    m_f_demoFutures_makeOrder: demo.mutation.makeOrder,
    m_f_demoFutures_cancelOrder: demo.mutation.cancelOrder,
    m_f_demoFutures_updatePositionTpSl: demo.mutation.updatePositionTpSl,
    m_f_demoFutures_cancelPositionTpSl: demo.mutation.cancelPositionTpSl,
    m_f_demoFutures_adjustIsolatedWalletBalance: demo.mutation.adjustIsolatedWalletBalance,
    m_f_demoFutures_claimDemoCrypto(args, ctx, info) {
      const usercode = ctx.requireUser().usercode;
      const w = demoLedger(ctx.state, usercode);
      // Refusals here are answered as success false with a message rather than thrown, so the
      // client gets them as data. The ledger is untouched on each of these paths.
      if (w.lastClaimAt !== null && sameDay(w.lastClaimAt, ctx.state.now())) {
        return { success: false, message: 'Already claimed today', data: null };
      }
      // The amount is parsed from the raw request argument together with the converted one, to
      // keep the digits the caller wrote.
      const amount = exactDecimal(rawArgument(ctx, info, 'amount'), args.amount);
      // A value that yields no decimal gets the same refusal as one out of range. The upper limit
      // is inclusive: 50000 passes, 50000.01 does not.
      if (!amount || !(amount.gt(0) && amount.lte(DAILY_LIMIT))) {
        return { success: false, message: `Claim between 1 and ${DAILY_LIMIT} USDT`, data: null };
      }
      // An amount finer than USDT allows is refused, not rounded, so the claimed amount reported
      // below is exactly what was asked for.
      const tooFine = beyondPrecision(ctx.state, 'USDT', amount);
      if (tooFine) return { success: false, message: tooFine, data: null };
      claimDemo(ctx.state, usercode, new Decimal(amount));
      // Published after the credit, so a subscriber that refetches on this event finds the new
      // balance.
      ctx.pubsub.publish(`user:${usercode}:demoFuturesBalance`, { usercode, currency_code: 'USDT' });
      return {
        success: true,
        message: 'Claimed',
        data: {
          balance: walletBalance(ctx.state, account(usercode, true)).toFixed(),
          claimed_amount: amount.toFixed(),
        },
      };
    },
    m_f_demoFutures_adjustLeverage(args, ctx) {
      const p = findPair(ctx.state, args.currency_pair_code);
      const s = demoSetting(ctx.state, ctx.requireUser().usercode, p);
      // Written as a negated range so that a missing or non-numeric leverage, for which both
      // comparisons are false, is refused too. The ceiling belongs to the pair, not to the
      // account.
      if (!(args.leverage >= 1 && args.leverage <= p.seed.maxLeverage))
        return { code: 422, message: `Leverage must be 1 to ${p.seed.maxLeverage}`, success: false };
      // Nothing is saved afterwards, so this relies on demoSetting returning the stored object and
      // not a copy.
      s.leverage = args.leverage;
      return ok('Leverage adjusted');
    },
    m_f_demoFutures_adjustMarginMode(args, ctx) {
      const p = findPair(ctx.state, args.currency_pair_code);
      const usercode = ctx.requireUser().usercode;
      const s = demoSetting(ctx.state, usercode, p);
      // Anything other than 2 is taken as mode 1, including a missing argument.
      const mode = args.margin_mode === 2 ? 2 : 1;
      // The mode cannot change while the account holds the pair. Asking for the mode already set
      // still succeeds, because the first condition fails before holdings are looked at.
      if (s.margin_mode !== mode && holdsPair(ctx.state, account(usercode, true).key, p.seed.code))
        return { code: 422, message: MARGIN_MODE_HELD, success: false };
      s.margin_mode = mode;
      return ok('Margin mode adjusted');
    },
  },
});
