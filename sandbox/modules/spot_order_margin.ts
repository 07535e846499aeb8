/*
 * Serves the isolated wallet rows and the leverage settings of margin trading. Every resolver
 * first requires a signed-in user, and the ones that take a pair find it by its numeric id before
 * they read or store anything. Isolated leverage is a field of the wallet itself, in the map that
 * order purses also use, while cross leverage sits in this module's own state under a user and
 * pair key. The mutations finish their checks before the first write, so a refused change leaves
 * the old leverage in place.
 */
import Decimal from 'decimal.js';
import { SandboxError } from '../core/errors';
import { CROSS_MAX_LEVERAGE, CROSS_USER_LEVERAGE, isolatedTerms } from '../core/margin_terms';
import { market, type PairState } from '../core/market';
import { isolatedWallets } from '../core/market_wallets';
import type { SandboxContext } from '../core/module';
import { defineModule } from '../core/module';
import type { SandboxState } from '../core/state';
import { borrowed, isolatedInOrder } from './spot_order_wallets';

/**
 * The margin accounts a margin order trades on: each user's isolated wallet of a pair with its
 * leverage, and the cross leverage the user chose per pair; the leverage changes check the pair's
 * margin modes and the maximum of the account.
 */

const DEFAULT_CROSS_LEVERAGE = CROSS_USER_LEVERAGE;

interface CrossLeverages {
  /** "usercode|pair id" -> leverage. */
  byKey: Map<string, number>;
}

/**
 * Kept on the sandbox state and not in a module variable, so two sandboxes in one process do not
 * share leverages.
 */
const crossLeverages = (state: SandboxState) =>
  state.module<CrossLeverages>('spotMarginLeverages', () => ({ byKey: new Map() }));

/**
 * The pairs map is keyed by pair code while these calls carry an id, hence the scan. An id sent as
 * "12" matches 12; text that is no number becomes NaN, equals no id and ends in the 404.
 */
function pairById(state: SandboxState, id: unknown): PairState {
  const pair = [...market(state).pairs.values()].find((p) => p.id === Number(id));
  if (!pair) throw new SandboxError('Currency pair not found!', 404);
  return pair;
}

const crossCoin = (state: SandboxState, code: string) =>
  market(state).coins.some((c) => c.code === code && c.crossMargin);

/**
 * Accepts whole numbers from 1 to max, both included, also when sent as text. With a max of 10,
 * "10" passes while 2.5, 0 and 11 are refused; null converts to 0 and is refused too.
 */
function checkedLeverage(value: unknown, max: number): number {
  const leverage = Number(value);
  if (!Number.isInteger(leverage) || leverage < 1 || leverage > max)
    throw new SandboxError(`Leverage must be between 1 and ${max}`, 422);
  return leverage;
}

function isolatedRows(ctx: SandboxContext) {
  const user = ctx.requireUser();
  // flatMap lets a wallet drop out by returning an empty list, which happens when its pair is no
  // longer in the market.
  return [...isolatedWallets(ctx.state, user.usercode).values()].flatMap((w) => {
    const pair = market(ctx.state).pairs.get(w.pair);
    if (!pair) return [];
    // Margin type 4 selects the isolated loans of this pair; the figure is principal alone.
    const owed = (coin: string) => borrowed(ctx.state, user.usercode, coin, pair, 4).toFixed();
    // The available balance already excludes what open orders hold, so a coin's full balance is
    // the available and in-order figures added together. The uid has the same form as the one
    // m_f_setIsolatedMarginLeverage returns, so the two have to change together.
    return [
      {
        uid: `iso-${user.usercode}-${pair.id}`,
        user_id: 1,
        currency_pair_id: pair.id,
        leverage: w.leverage,
        currency_pair: {
          uid: pair.uid,
          code: pair.code,
          base: pair.base,
          trade: pair.trade,
          isolated_margin_max_leverage: pair.isolatedMaxLeverage,
          isolated_margin_base_asset_loan_cap: isolatedTerms(pair, 'base').loanCap,
          isolated_margin_quote_asset_loan_cap: isolatedTerms(pair, 'quote').loanCap,
        },
        base_asset_available_balance: w.base.toFixed(),
        base_asset_in_order_balance: isolatedInOrder(
          ctx.state,
          user.usercode,
          pair.code,
          pair.base,
        ).toFixed(),
        base_asset_borrowed_balance: owed(pair.base),
        quote_asset_available_balance: w.quote.toFixed(),
        quote_asset_in_order_balance: isolatedInOrder(
          ctx.state,
          user.usercode,
          pair.code,
          pair.trade,
        ).toFixed(),
        quote_asset_borrowed_balance: owed(pair.trade),
        status: 1,
      },
    ];
  });
}

export default defineModule({
  name: 'spotOrderMargin',
  init: (state) => {
    // Forgets the cross leverages alone; isolated leverage lives on the wallets and is not reset
    // here.
    crossLeverages(state).byKey.clear();
  },
  Query: {
    q_f_marginLoan_getIsolatedMarginWallets: (_args, ctx) => isolatedRows(ctx),
    q_f_marginLoan_getCrossMarginLeverage: (args, ctx) => {
      const user = ctx.requireUser();
      const pair = pairById(ctx.state, args.currency_pair_id);
      return crossLeverages(ctx.state).byKey.get(`${user.usercode}|${pair.id}`) ?? DEFAULT_CROSS_LEVERAGE;
    },
    q_f_marginLoan_getMaxCrossMarginLeverageForCurrency: (args, ctx) => {
      ctx.requireUser();
      // The code is upper-cased first, so "btc" and "BTC" give the same answer. A coin without
      // cross margin, or one the market does not know, gets 1, which means no leverage.
      return crossCoin(ctx.state, String(args.currency_code ?? '').toUpperCase()) ? CROSS_MAX_LEVERAGE : 1;
    },
  },
  Mutation: {
    m_f_setCrossMarginLeverage: (args, ctx) => {
      const user = ctx.requireUser();
      const pair = pairById(ctx.state, args.currency_pair_id);
      // Both coins must allow cross margin; one of the two is not enough.
      if (!crossCoin(ctx.state, pair.base) || !crossCoin(ctx.state, pair.trade))
        throw new SandboxError('Cross margin is not enabled for this pair', 422);
      const leverage = checkedLeverage(args.leverage, CROSS_MAX_LEVERAGE);
      crossLeverages(ctx.state).byKey.set(`${user.usercode}|${pair.id}`, leverage);
      return { uid: `cross-${user.usercode}-${pair.id}`, leverage };
    },
    m_f_setIsolatedMarginLeverage: (args, ctx) => {
      const user = ctx.requireUser();
      const pair = pairById(ctx.state, args.currency_pair_id);
      if (!pair.isolatedMargin) throw new SandboxError('Isolated margin is not enabled for this pair', 422);
      // The ceiling here is the pair's own, unlike the cross setting, which has one maximum for
      // every pair.
      const leverage = checkedLeverage(args.leverage, pair.isolatedMaxLeverage);
      const wallets = isolatedWallets(ctx.state, user.usercode);
      const wallet = wallets.get(pair.code);
      // An existing wallet is changed in place so that it keeps its balances and purses already
      // holding the object see the new leverage. Without one, an empty wallet is stored to
      // remember the choice; otherwise the first isolated order would create it with a leverage of
      // 5.
      if (wallet) wallet.leverage = leverage;
      else wallets.set(pair.code, { pair: pair.code, base: new Decimal(0), quote: new Decimal(0), leverage });
      return { uid: `iso-${user.usercode}-${pair.id}`, leverage };
    },
  },
});
