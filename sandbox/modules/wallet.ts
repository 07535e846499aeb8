import Decimal from 'decimal.js';
import { coinLogo, market, usdtPrice } from '../core/market';
import { amountPair, walletRow } from '../core/market_views';
import {
  type CoinBalances,
  isolatedWallets,
  TransferError,
  transfer,
  userBalances,
} from '../core/market_wallets';
import type { SandboxContext } from '../core/module';
import { defineModule } from '../core/module';
import { borrowed, isolatedInOrder } from './spot_order_wallets';

type Args = Record<string, unknown>;
type Kind = 'spot' | 'funding' | 'futures' | 'cross';

const ZERO = new Decimal(0);

function totalOf(b: CoinBalances, kind: Kind): Decimal {
  if (kind === 'spot') return b.spot.add(b.spotInOrder);
  if (kind === 'funding') return b.funding.add(b.fundingInOrder);
  if (kind === 'futures') return b.futures.add(b.futuresInOrder);
  return b.cross.add(b.crossInOrder);
}

/** The user's total of one wallet kind, in USDT. */
function walletTotalUsdt(ctx: SandboxContext, usercode: string, kind: Kind | 'isolated'): Decimal {
  if (kind === 'isolated') {
    let sum = ZERO;
    for (const w of isolatedWallets(ctx.state, usercode).values()) {
      const pair = market(ctx.state).pairs.get(w.pair);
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
  let sum = ZERO;
  for (const [code, b] of userBalances(ctx.state, usercode))
    sum = sum.add(totalOf(b, kind).mul(usdtPrice(ctx.state, code)));
  return sum;
}

function walletList(ctx: SandboxContext, args: Args, kind: Kind) {
  const usercode = ctx.requireUser().usercode;
  const m = market(ctx.state);
  const q = typeof args.query === 'string' ? args.query.trim().toUpperCase() : '';
  const rows = m.coins
    .filter((c) => (kind === 'funding' ? true : c.type === 1))
    .filter((c) => !q || c.code.includes(q) || c.name.toUpperCase().includes(q))
    .map((c) => {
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
        deposit_status: 1,
        withdrawal_status: 1,
        convert_status: 1,
        p2p_status: c.code === 'USDT' || c.code === 'BTC' ? 1 : 0,
        ...walletRow(b),
        display_balance: kind === 'futures' ? b.futures.toFixed() : null,
        bonus_balance: '0',
        cross_margin_status: c.crossMargin ? 1 : 0,
        cross_margin_available_balance: b.cross.toFixed(),
        cross_margin_in_order_balance: b.crossInOrder.toFixed(),
        cross_margin_borrowed_balance: b.crossBorrowed.toFixed(),
        cross_margin_interest_balance: '0',
        cross_margin_loan_cap: c.crossMargin ? '100000' : '0',
        cross_margin_hourly_interest_rate: c.crossMargin ? '0.0005' : '0',
        cross_margin_max_leverage: c.crossMargin ? 5 : 0,
        cross_margin_user_max_leverage: c.crossMargin ? 3 : 0,
        _total: total,
      };
    })
    .filter((r) => args.hide_zero_balance !== 1 || r._total.gt(0))
    .map(({ _total, ...row }) => row);
  const offset = typeof args.offset === 'number' && args.offset > 0 ? args.offset : 0;
  const limit = typeof args.limit === 'number' && args.limit > 0 ? args.limit : rows.length;
  return { count: rows.length, wallets: rows.slice(offset, offset + limit) };
}

/**
 * The user's isolated wallets, one row per pair: what each coin has free, what open orders hold
 * and what was borrowed into it. The search matches the pair or either coin; hide-zero drops a
 * wallet with nothing in it.
 */
function isolatedList(ctx: SandboxContext, args: Args) {
  const usercode = ctx.requireUser().usercode;
  const q = typeof args.query === 'string' ? args.query.trim().toUpperCase() : '';
  const rows = [...isolatedWallets(ctx.state, usercode).values()].flatMap((w) => {
    const pair = market(ctx.state).pairs.get(w.pair);
    if (!pair) return [];
    if (q && ![pair.code, pair.base, pair.trade].some((code) => code.includes(q))) return [];
    const baseHeld = isolatedInOrder(ctx.state, usercode, pair.code, pair.base);
    const quoteHeld = isolatedInOrder(ctx.state, usercode, pair.code, pair.trade);
    const owed = (coin: string) => borrowed(ctx.state, usercode, coin, pair, 4).toFixed();
    const total = w.base
      .add(baseHeld)
      .mul(usdtPrice(ctx.state, pair.base))
      .add(w.quote.add(quoteHeld).mul(usdtPrice(ctx.state, pair.trade)));
    if (args.hide_zero_balance === 1 && !total.gt(0)) return [];
    return [
      {
        code: pair.base,
        symbol: pair.base,
        logo: coinLogo(pair.base),
        name: pair.code,
        type: 1,
        trading_pair: pair.code,
        quote_asset_code: pair.trade,
        base_asset_available_balance: w.base.toFixed(),
        base_asset_in_order_balance: baseHeld.toFixed(),
        base_asset_borrowed_balance: owed(pair.base),
        base_asset_interest_balance: '0',
        quote_asset_available_balance: w.quote.toFixed(),
        quote_asset_in_order_balance: quoteHeld.toFixed(),
        quote_asset_borrowed_balance: owed(pair.trade),
        quote_asset_interest_balance: '0',
        isolated_margin_max_leverage: pair.isolatedMaxLeverage,
        leverage: w.leverage,
        total_balance: total.toFixed(),
        total_balance_conversion: amountPair(ctx, total),
        market_price: pair.price.toFixed(),
      },
    ];
  });
  const offset = typeof args.offset === 'number' && args.offset > 0 ? args.offset : 0;
  const limit = typeof args.limit === 'number' && args.limit > 0 ? args.limit : rows.length;
  return { count: rows.length, wallets: rows.slice(offset, offset + limit) };
}

const WALLET_NAMES: Record<number, string> = {
  1: 'Spot',
  2: 'Funding',
  3: 'Futures',
  4: 'Isolated margin',
  5: 'Cross margin',
};

/** The user's transfers as activity rows of one wallet (a transfer out is negative), newest first. */
function activities(ctx: SandboxContext, args: Args) {
  const usercode = ctx.requireUser().usercode;
  const code = typeof args.currency_code === 'string' ? args.currency_code.toUpperCase() : '';
  const wallet = typeof args.wallet_type === 'number' ? args.wallet_type : null;
  const since = typeof args.days === 'number' && args.days > 0 ? ctx.state.now() - args.days * 86_400_000 : 0;
  return market(ctx.state)
    .transfers.filter((t) => t.usercode === usercode && (!code || t.currency_code === code))
    .filter((t) => Date.parse(t.created_at) >= since)
    .filter((t) => wallet === null || t.from_wallet_type === wallet || t.to_wallet_type === wallet)
    .map((t) => {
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
}

function pageUpper(ctx: SandboxContext, kind: Kind | 'isolated') {
  const usercode = ctx.requireUser().usercode;
  const total = walletTotalUsdt(ctx, usercode, kind);
  const futures = kind === 'futures';
  return {
    estimated_balance: amountPair(ctx, total),
    wallet_balance: futures ? amountPair(ctx, total) : null,
    available_balance: futures ? amountPair(ctx, total) : null,
    unrealized_pnl: futures ? amountPair(ctx, ZERO) : null,
    total_balance: futures ? amountPair(ctx, total) : null,
    total_liabilities_estimated_balance: kind === 'cross' ? amountPair(ctx, ZERO) : null,
  };
}

export default defineModule({
  name: 'wallet',
  Query: {
    q_f_wallet_getSpotWalletList: (args, ctx) => walletList(ctx, args, 'spot'),
    q_f_wallet_getFundingWalletList: (args, ctx) => walletList(ctx, args, 'funding'),
    q_f_wallet_getFuturesWalletList: (args, ctx) => walletList(ctx, args, 'futures'),
    q_f_wallet_getCrossMarginWalletList: (args, ctx) => walletList(ctx, args, 'cross'),
    q_f_wallet_getIsolatedMarginWalletList: (args, ctx) => isolatedList(ctx, args),
    q_f_wallet_getWalletOverviewData: (_args, ctx) => {
      const usercode = ctx.requireUser().usercode;
      const t = (k: Kind | 'isolated') => walletTotalUsdt(ctx, usercode, k);
      const spot = t('spot');
      const funding = t('funding');
      const futures = t('futures');
      const isolated = t('isolated');
      const cross = t('cross');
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
    q_f_wallet_getDataForCrossMarginWalletPageUpper: (_args, ctx) => pageUpper(ctx, 'cross'),
    q_f_wallet_getDataForIsolatedMarginWalletPageUpper: (_args, ctx) => pageUpper(ctx, 'isolated'),
    q_f_wallet_getTotalAsset: (args, ctx) => {
      const usercode = ctx.requireUser().usercode;
      const all = (['spot', 'funding', 'futures', 'cross', 'isolated'] as const).reduce(
        (s, k) => s.add(walletTotalUsdt(ctx, usercode, k)),
        ZERO,
      );
      const code = typeof args.currency_code === 'string' && args.currency_code ? args.currency_code : 'BTC';
      return { total_estimated_balance: all.div(usdtPrice(ctx.state, code)).toDecimalPlaces(8).toFixed() };
    },
    q_f_wallet_getWalletDetails: (args, ctx) => {
      const usercode = ctx.requireUser().usercode;
      const b = userBalances(ctx.state, usercode).get(String(args.currency_code).toUpperCase());
      return {
        funding_available_balance: b?.funding.toFixed() ?? '0',
        funding_in_order_balance: b?.fundingInOrder.toFixed() ?? '0',
      };
    },
    q_f_wallet_getWalletActivities: (args, ctx) => activities(ctx, args),
    q_f_wallet_getWalletActivitiesPaginated: (args, ctx) => {
      const rows = activities(ctx, args);
      const offset = typeof args.offset === 'number' ? args.offset : 0;
      const limit = typeof args.limit === 'number' && args.limit > 0 ? args.limit : 20;
      return { nodes: rows.slice(offset, offset + limit), totalCount: rows.length };
    },
    q_f_wallet_futuresTransferLimit: (_args, ctx) => {
      ctx.requireUser();
      return null;
    },
  },
  Mutation: {
    m_f_wallet_userWalletTransfer: (args, ctx) => {
      const user = ctx.requireUser();
      const d = args.data as {
        currency_code: string;
        amount: number;
        from_wallet_type: number;
        to_wallet_type: number;
        currency_pair_code?: string | null;
      };
      try {
        transfer(ctx.state, ctx.pubsub, user.usercode, {
          currency_code: d.currency_code.toUpperCase(),
          amount: new Decimal(String(d.amount)),
          from: d.from_wallet_type,
          to: d.to_wallet_type,
          pairCode: d.currency_pair_code ?? undefined,
        });
        return { code: 200, success: true, message: 'Transfer successful' };
      } catch (e) {
        if (e instanceof TransferError) return { code: 422, success: false, message: e.message };
        throw e;
      }
    },
  },
});
