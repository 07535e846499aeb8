import Decimal from 'decimal.js';
import { loanKey, loanOf, MARGIN_CROSS, MARGIN_ISOLATED } from '../core/margin_ledger';
import {
  CROSS_LIQUIDATION_RATIO,
  CROSS_MAX_LEVERAGE,
  CROSS_TRANSFER_OUT_LEVEL,
  CROSS_USER_LEVERAGE,
  crossTerms,
  isolatedTerms,
} from '../core/margin_terms';
import { type CoinSpec, coinLogo, market, type PairState, usdtPrice } from '../core/market';
import { amountPair } from '../core/market_views';
import { type IsolatedWallet, isolatedWallets, TransferError, userBalances } from '../core/market_wallets';
import type { SandboxContext } from '../core/module';
import type { SandboxState } from '../core/state';
import { isolatedInOrder } from './spot_order_wallets';

/**
 * The two margin wallets as their pages list them, read from the wallets and the margin ledger:
 * the cross account one row per coin, the isolated wallets one row per pair, each with its
 * balances, loans, terms and the US-dollar value of its assets and liabilities; and what the
 * loan desk will still lend, which the same figures decide.
 */

type Args = Record<string, unknown>;
const ZERO = new Decimal(0);
const hidesZero = (v: unknown) => v === 1 || v === true;
const floor8 = (v: Decimal) => (v.gt(0) ? v.toDecimalPlaces(8, Decimal.ROUND_DOWN) : ZERO);

function page<T>(rows: T[], args: Args) {
  const offset = typeof args.offset === 'number' && args.offset > 0 ? args.offset : 0;
  const limit = typeof args.limit === 'number' && args.limit > 0 ? args.limit : rows.length;
  return { count: rows.length, wallets: rows.slice(offset, offset + limit) };
}

// ---- Cross account ----------------------------------------------------------------------------

interface CrossCoin {
  spec: CoinSpec;
  available: Decimal;
  inOrder: Decimal;
  principal: Decimal;
  interest: Decimal;
  assetsUsd: Decimal;
  liabilitiesUsd: Decimal;
}

function crossCoins(state: SandboxState, usercode: string): CrossCoin[] {
  const balances = userBalances(state, usercode);
  return market(state)
    .coins.filter((c) => c.type === 1)
    .map((spec) => {
      const b = balances.get(spec.code);
      const loan = loanOf(state, loanKey(usercode, MARGIN_CROSS, '', spec.code));
      const price = usdtPrice(state, spec.code);
      const available = b?.cross ?? ZERO;
      const inOrder = b?.crossInOrder ?? ZERO;
      return {
        spec,
        available,
        inOrder,
        principal: loan.principal,
        interest: loan.interest,
        assetsUsd: available.add(inOrder).mul(price),
        liabilitiesUsd: loan.principal.add(loan.interest).mul(price),
      };
    });
}

/**
 * What the cross account may still borrow of a coin: the account's equity times the leverage
 * less one, less what it owes already, in the coin, and no more than the cap leaves free.
 */
export function crossBorrowable(state: SandboxState, usercode: string, code: string): Decimal {
  const coins = crossCoins(state, usercode);
  const coin = coins.find((c) => c.spec.code === code);
  if (!coin?.spec.crossMargin) return ZERO;
  const assets = coins.reduce((s, c) => s.add(c.assetsUsd), ZERO);
  const liabilities = coins.reduce((s, c) => s.add(c.liabilitiesUsd), ZERO);
  const room = assets
    .sub(liabilities)
    .mul(CROSS_USER_LEVERAGE - 1)
    .sub(liabilities);
  const price = usdtPrice(state, code);
  const byEquity = price.gt(0) ? room.div(price) : ZERO;
  const byCap = new Decimal(crossTerms(coin.spec).loanCap).sub(coin.principal);
  return floor8(Decimal.min(byEquity, byCap));
}

/** A pair as the wallet pages write it: the base code, "/" and the quote code. */
const pairText = (p: PairState) => `${p.base}/${p.trade}`;

function pairsOf(state: SandboxState, code: string): string[] {
  return [...market(state).pairs.values()].filter((p) => p.base === code || p.trade === code).map(pairText);
}

export function crossMarginList(ctx: SandboxContext, args: Args) {
  const usercode = ctx.requireUser().usercode;
  const q = typeof args.query === 'string' ? args.query.trim().toUpperCase() : '';
  const rows = crossCoins(ctx.state, usercode)
    .filter(({ spec }) => !q || spec.code.includes(q) || spec.name.toUpperCase().includes(q))
    .filter((c) => !hidesZero(args.hide_zero_balance) || c.assetsUsd.gt(0) || c.liabilitiesUsd.gt(0))
    .map((c) => {
      const { spec } = c;
      const terms = crossTerms(spec);
      const total = c.available.add(c.inOrder);
      return {
        code: spec.code,
        symbol: spec.symbol,
        logo: coinLogo(spec.code),
        name: spec.name,
        type: spec.type,
        trading_pairs: pairsOf(ctx.state, spec.code),
        cross_margin_status: spec.crossMargin ? 1 : 0,
        cross_margin_loan_cap: terms.loanCap,
        cross_margin_hourly_interest_rate: terms.hourlyRate,
        cross_margin_max_leverage: spec.crossMargin ? CROSS_MAX_LEVERAGE : 0,
        cross_margin_user_max_leverage: spec.crossMargin ? CROSS_USER_LEVERAGE : 0,
        cross_margin_available_balance: c.available.toFixed(),
        cross_margin_in_order_balance: c.inOrder.toFixed(),
        cross_margin_borrowed_balance: c.principal.toFixed(),
        cross_margin_interest_balance: c.interest.toFixed(),
        cross_margin_borrowable: crossBorrowable(ctx.state, usercode, spec.code).toFixed(),
        total_balance: total.toFixed(),
        total_balance_conversion: amountPair(ctx, c.assetsUsd),
        total_assets_fiat: c.assetsUsd.toDecimalPlaces(8).toFixed(),
        total_liabilities_fiat: c.liabilitiesUsd.toDecimalPlaces(8).toFixed(),
        cross_margin_liquidation_ratio: CROSS_LIQUIDATION_RATIO,
        convert_status: 1,
        deposit_status: 1,
        p2p_status: spec.code === 'USDT' || spec.code === 'BTC' ? 1 : 0,
        withdrawal_status: 1,
      };
    });
  return page(rows, args);
}

/** The cross account's totals: its assets and its liabilities, in US dollars. */
export function crossTotalsUsd(state: SandboxState, usercode: string) {
  const coins = crossCoins(state, usercode);
  return {
    assets: coins.reduce((s, c) => s.add(c.assetsUsd), ZERO),
    liabilities: coins.reduce((s, c) => s.add(c.liabilitiesUsd), ZERO),
  };
}

export const CROSS_TRANSFER_REFUSED =
  'The margin level of your cross margin account does not allow this amount to be transferred out';

/**
 * Refuses a transfer out of the cross account that would leave its margin level below the
 * transfer-out line; an account that owes nothing may move out all it holds.
 */
export function checkCrossTransferOut(state: SandboxState, usercode: string, code: string, amount: Decimal) {
  const { assets, liabilities } = crossTotalsUsd(state, usercode);
  if (liabilities.lte(0)) return;
  const after = assets.sub(amount.mul(usdtPrice(state, code)));
  if (after.lt(liabilities.mul(CROSS_TRANSFER_OUT_LEVEL))) throw new TransferError(CROSS_TRANSFER_REFUSED);
}

export function crossMarginUpper(ctx: SandboxContext) {
  const { assets, liabilities } = crossTotalsUsd(ctx.state, ctx.requireUser().usercode);
  return {
    estimated_balance: amountPair(ctx, assets),
    wallet_balance: null,
    available_balance: null,
    unrealized_pnl: null,
    total_balance: null,
    total_liabilities_estimated_balance: amountPair(ctx, liabilities),
  };
}

// ---- Isolated wallets -------------------------------------------------------------------------

interface IsolatedSide {
  available: Decimal;
  inOrder: Decimal;
  principal: Decimal;
  interest: Decimal;
}

interface IsolatedPair {
  pair: PairState;
  wallet: IsolatedWallet;
  base: IsolatedSide;
  quote: IsolatedSide;
  assetsUsd: Decimal;
  liabilitiesUsd: Decimal;
}

function isolatedPairs(state: SandboxState, usercode: string): IsolatedPair[] {
  return [...isolatedWallets(state, usercode).values()].flatMap((wallet) => {
    const pair = market(state).pairs.get(wallet.pair);
    if (!pair) return [];
    const side = (coin: string, available: Decimal): IsolatedSide => {
      const loan = loanOf(state, loanKey(usercode, MARGIN_ISOLATED, pair.code, coin));
      return {
        available,
        inOrder: isolatedInOrder(state, usercode, pair.code, coin),
        principal: loan.principal,
        interest: loan.interest,
      };
    };
    const base = side(pair.base, wallet.base);
    const quote = side(pair.trade, wallet.quote);
    const pb = usdtPrice(state, pair.base);
    const pq = usdtPrice(state, pair.trade);
    return [
      {
        pair,
        wallet,
        base,
        quote,
        assetsUsd: base.available.add(base.inOrder).mul(pb).add(quote.available.add(quote.inOrder).mul(pq)),
        liabilitiesUsd: base.principal
          .add(base.interest)
          .mul(pb)
          .add(quote.principal.add(quote.interest).mul(pq)),
      },
    ];
  });
}

/** The user's isolated wallets together: their assets and their liabilities, in US dollars. */
export function isolatedTotalsUsd(state: SandboxState, usercode: string) {
  const pairs = isolatedPairs(state, usercode);
  return {
    assets: pairs.reduce((s, p) => s.add(p.assetsUsd), ZERO),
    liabilities: pairs.reduce((s, p) => s.add(p.liabilitiesUsd), ZERO),
  };
}

/**
 * What a pair's isolated wallet may still borrow of one of its coins: the wallet's equity times
 * its leverage less one, less what it owes already, in the coin, within the side's cap.
 */
export function isolatedBorrowable(
  state: SandboxState,
  usercode: string,
  pairCode: string,
  coin: string,
): Decimal {
  const p = isolatedPairs(state, usercode).find((x) => x.pair.code === pairCode);
  if (!p?.pair.isolatedMargin) return ZERO;
  const isBase = coin === p.pair.base;
  const room = p.assetsUsd
    .sub(p.liabilitiesUsd)
    .mul(Math.max(p.wallet.leverage - 1, 0))
    .sub(p.liabilitiesUsd);
  const price = usdtPrice(state, coin);
  const byEquity = price.gt(0) ? room.div(price) : ZERO;
  const side = isBase ? p.base : p.quote;
  const byCap = new Decimal(isolatedTerms(p.pair, isBase ? 'base' : 'quote').loanCap).sub(side.principal);
  return floor8(Decimal.min(byEquity, byCap));
}

/**
 * The user's isolated wallets, one row per pair. The search matches the pair or either coin;
 * hide-zero drops a wallet with nothing in it and nothing owed.
 */
export function isolatedMarginList(ctx: SandboxContext, args: Args) {
  const usercode = ctx.requireUser().usercode;
  const q = typeof args.query === 'string' ? args.query.trim().toUpperCase() : '';
  const rows = isolatedPairs(ctx.state, usercode)
    .filter(
      ({ pair }) => !q || [pair.code, pairText(pair), pair.base, pair.trade].some((code) => code.includes(q)),
    )
    .filter((p) => !hidesZero(args.hide_zero_balance) || p.assetsUsd.gt(0) || p.liabilitiesUsd.gt(0))
    .map(({ pair, wallet, base, quote, assetsUsd, liabilitiesUsd }) => {
      const bt = isolatedTerms(pair, 'base');
      const qt = isolatedTerms(pair, 'quote');
      return {
        code: pair.base,
        symbol: pair.base,
        logo: coinLogo(pair.base),
        name: market(ctx.state).coins.find((c) => c.code === pair.base)?.name ?? pair.base,
        type: 1,
        trading_pair: pairText(pair),
        quote_asset_code: pair.trade,
        base_asset_available_balance: base.available.toFixed(),
        base_asset_in_order_balance: base.inOrder.toFixed(),
        base_asset_borrowed_balance: base.principal.toFixed(),
        base_asset_interest_balance: base.interest.toFixed(),
        quote_asset_available_balance: quote.available.toFixed(),
        quote_asset_in_order_balance: quote.inOrder.toFixed(),
        quote_asset_borrowed_balance: quote.principal.toFixed(),
        quote_asset_interest_balance: quote.interest.toFixed(),
        isolated_margin_base_asset_loan_cap: bt.loanCap,
        isolated_margin_quote_asset_loan_cap: qt.loanCap,
        isolated_margin_base_asset_hourly_interest_rate: bt.hourlyRate,
        isolated_margin_quote_asset_hourly_interest_rate: qt.hourlyRate,
        isolated_margin_max_leverage: pair.isolatedMaxLeverage,
        leverage: wallet.leverage,
        total_balance: assetsUsd.toFixed(),
        total_balance_conversion: amountPair(ctx, assetsUsd),
        total_assets_fiat: assetsUsd.toDecimalPlaces(8).toFixed(),
        total_liabilities_fiat: liabilitiesUsd.toDecimalPlaces(8).toFixed(),
        market_price: pair.price.toFixed(),
        convert_status: 1,
        deposit_status: 1,
        p2p_status: 0,
        withdrawal_status: 1,
      };
    });
  return page(rows, args);
}
