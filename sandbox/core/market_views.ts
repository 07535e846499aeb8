/*
 * Turns market state into plain answer objects, writing Decimal amounts as strings so that no
 * digits are lost to floating point. The builders nest: a pair or market row embeds currency rows,
 * and a currency row embeds the wallet fields. Amounts shown to a caller are first brought to USDT
 * and then divided into the caller's fiat and crypto. Asking for a user's balances can seed that
 * user's wallets on first use, so building a currency row for a signed-in caller is not purely a
 * read.
 */
import Decimal from 'decimal.js';
import { CROSS_MAX_LEVERAGE, crossTerms, isolatedTerms } from './margin_terms';
import {
  type CoinSpec,
  changePercent,
  coinLogo,
  market,
  type NetworkSpec,
  networkLogo,
  type PairState,
  usdtPrice,
} from './market';
import { type CoinBalances, userBalances } from './market_wallets';
import type { SandboxContext } from './module';
import type { SandboxState } from './state';
import { maxWithdrawal, minWithdrawal } from './withdrawal_terms';

/**
 * The shapes the market, currency, wallet and deposit modules answer with, built from the market
 * state. Display amounts use the caller's "currency" and "crypto-currency" headers.
 */

export function fiatRate(state: SandboxState, code: string | undefined): Decimal {
  // A missing header means USD, and letter case is ignored. A code that matches no coin of type 2,
  // or a coin without a `usd` figure, falls back to a rate of 1, so the amount is then shown
  // unconverted.
  const c = market(state).coins.find((x) => x.code === (code ?? 'USD').toUpperCase() && x.type === 2);
  return new Decimal(c?.usd ?? '1');
}

/** An amount of USDT in the display fiat and the default crypto of the request. */
export function amountPair(ctx: SandboxContext, usdt: Decimal) {
  // The rate is the value of one fiat unit, hence the division: at a rate of 1.25, 100 USDT shows
  // as 80. `toFixed()` without an argument keeps the rounded digits but adds no trailing zeros, so
  // the answer is "80" and not "80.00".
  const fiat = usdt.div(fiatRate(ctx.state, ctx.headers.currency));
  const cryptoCode = (ctx.headers['crypto-currency'] ?? 'BTC').toUpperCase();
  const crypto = usdt.div(usdtPrice(ctx.state, cryptoCode));
  return {
    amount_in_fiat: fiat.toDecimalPlaces(2).toFixed(),
    amount_in_default_crypto: crypto.toDecimalPlaces(8).toFixed(),
  };
}

/**
 * With no balances every field is "0" rather than absent, so callers always get the same shape.
 * The cross margin balances are not part of this row.
 */
export function walletRow(b: CoinBalances | undefined) {
  const z = '0';
  return {
    spot_available_balance: b?.spot.toFixed() ?? z,
    spot_in_order_balance: b?.spotInOrder.toFixed() ?? z,
    funding_available_balance: b?.funding.toFixed() ?? z,
    funding_in_order_balance: b?.fundingInOrder.toFixed() ?? z,
    futures_available_balance: b?.futures.toFixed() ?? z,
    futures_in_order_balance: b?.futuresInOrder.toFixed() ?? z,
  };
}

/** A coin as every currency list answers it; balances only for a signed-in caller. */
export function currencyRow(state: SandboxState, c: CoinSpec, usercode?: string) {
  // Without a user code `b` stays undefined: `wallets` is then an empty list, while the two
  // top-level balance fields still answer "0". The pair and market rows call this without a user
  // code, so their embedded coins carry no balances.
  const b = usercode ? userBalances(state, usercode).get(c.code) : undefined;
  const wallet = walletRow(b);
  // Type 1 picks the crypto limits and fees below; any other type gets the fiat ones, together
  // with the payment settings.
  const crypto = c.type === 1;
  return {
    code: c.code,
    logo: coinLogo(c.code),
    name: c.name,
    symbol: c.symbol,
    decimal: c.decimal,
    type: c.type,
    convert_fee: '0.1',
    convert_fee_type: 1,
    convert_status: 1,
    max_convert_amount: '1000000',
    min_convert_amount: crypto ? '0.0001' : '1',
    deposit_fee: crypto ? '0' : '1',
    deposit_fee_type: 2,
    deposit_status: c.depositStatus ?? 1,
    max_deposit: '1000000',
    min_deposit: c.minDeposit ?? (crypto ? '0.0001' : '10'),
    withdrawal_fee: crypto ? '0.1' : '1',
    withdrawal_fee_type: 1,
    withdrawal_status: 1,
    max_withdrawal: crypto ? maxWithdrawal(c).toFixed() : '100000',
    min_withdrawal: crypto ? minWithdrawal(c, null).toFixed() : '10',
    gift_card_fee: '0',
    gift_card_fee_type: 1,
    max_gift_card_amount: '10000',
    min_gift_card_amount: '1',
    wallets: b ? [{ ...wallet, created_at: new Date(state.now()).toISOString(), currency: null }] : [],
    payment_settings: crypto ? [] : [{ gateway: 'stripe', method_types: 'bank,online_payment' }],
    p2p_buyer_fee: '0.1',
    p2p_seller_fee: '0.1',
    p2p_buyer_fee_type: 1,
    p2p_seller_fee_type: 1,
    max_p2p_order_limit: '100000',
    min_p2p_order_limit: '10',
    min_p2p_amount: '1',
    max_p2p_amount: '100000',
    p2p_max_price_percent: '120',
    p2p_min_price_percent: '80',
    spot_available_balance: wallet.spot_available_balance,
    funding_available_balance: wallet.funding_available_balance,
    cross_margin_status: c.crossMargin ? 1 : 0,
    cross_margin_loan_cap: crossTerms(c).loanCap,
    cross_margin_hourly_interest_rate: crossTerms(c).hourlyRate,
    cross_margin_max_leverage: c.crossMargin ? CROSS_MAX_LEVERAGE : 0,
    futures_trade_status: c.code === 'USDT' ? 1 : 0,
    is_tradfi: c.isTradfi ? 1 : 0,
  };
}

export function networkRow(n: NetworkSpec) {
  // The logo comes after the spread so that it wins over a `logo` the spec may hold; the spec
  // itself is left unchanged.
  return { ...n, logo: networkLogo(n.slug) };
}

export function pairRow(state: SandboxState, pair: PairState) {
  const m = market(state);
  // Both coins of the pair must be in the market's coin list, since a missing one would make
  // `currencyRow` throw. The cross margin status of the pair is taken from its base coin alone.
  const coin = (code: string) => {
    const c = m.coins.find((x) => x.code === code)!;
    return currencyRow(state, c);
  };
  return {
    id: pair.id,
    code: pair.code,
    base: pair.base,
    trade: pair.trade,
    base_decimal: pair.baseDecimal,
    trade_decimal: pair.tradeDecimal,
    change: changePercent(pair).toFixed(),
    market_price: pair.price.toFixed(),
    volumefrom: pair.volumeFrom.toFixed(),
    volumeto: pair.volumeTo.toFixed(),
    high: pair.high.toFixed(),
    low: pair.low.toFixed(),
    prev_price: pair.prevPrice.toFixed(),
    uid: pair.uid,
    is_isolated_margin_status: pair.isolatedMargin ? 1 : 0,
    is_cross_margin_status: coin(pair.base).cross_margin_status,
    isolated_margin_max_leverage: pair.isolatedMaxLeverage,
    isolated_margin_base_asset_loan_cap: isolatedTerms(pair, 'base').loanCap,
    isolated_margin_quote_asset_loan_cap: isolatedTerms(pair, 'quote').loanCap,
    isolated_margin_base_asset_hourly_interest_rate: isolatedTerms(pair, 'base').hourlyRate,
    isolated_margin_quote_asset_hourly_interest_rate: isolatedTerms(pair, 'quote').hourlyRate,
    base_currency: coin(pair.base),
    trade_currency: coin(pair.trade),
  };
}

/** A market-list row; data type 2 names the USDT-margined futures market of the same coins. */
export function marketRow(ctx: SandboxContext, pair: PairState, dataType: number) {
  const state = ctx.state;
  const base = market(state).coins.find((c) => c.code === pair.base)!;
  // The pair's price is in its trade coin, so it is multiplied by that coin's USDT price before
  // conversion: 0.05 of a coin worth 60000 USDT gives 3000 USDT.
  const priceUsdt = pair.price.mul(usdtPrice(state, pair.trade));
  // Data type 2 changes just the pair code and the uid: BTC_USDT becomes BTCUSDT and its uid gains
  // an "f" prefix. Prices, change and volumes are the pair's own in both cases.
  return {
    base_code: pair.base,
    pair_code: dataType === 2 ? `${pair.base}${pair.trade}` : pair.code,
    change_24h: changePercent(pair).toFixed(),
    market_price: pair.price.toFixed(),
    prev_price: pair.prevPrice.toFixed(),
    pair_uid: dataType === 2 ? `f${pair.uid}` : pair.uid,
    trade_code: pair.trade,
    trade_decimal: pair.tradeDecimal,
    base_currency: { ...currencyRow(state, base) },
    high_24h: pair.high.toFixed(),
    low_24h: pair.low.toFixed(),
    market_price_conversion: amountPair(ctx, priceUsdt),
    // The sandbox keeps no volume history; the all-time figure is a fixed multiple of the day's.
    all_time_volumeto_conversion: amountPair(ctx, pair.volumeTo.mul(usdtPrice(state, pair.trade)).mul(40)),
    volumeto_24h_conversion: amountPair(ctx, pair.volumeTo.mul(usdtPrice(state, pair.trade))),
  };
}

/** Pairs whose base or pair code contains the search text (letter case ignored). */
export function matchesQuery(pair: PairState, query: unknown): boolean {
  // Anything but a string counts as an empty search, and an empty search matches every pair. "
  // usdt " is trimmed and raised to "USDT", which finds BTC_USDT through its pair code.
  const q = typeof query === 'string' ? query.trim().toUpperCase() : '';
  return !q || pair.code.includes(q) || pair.base.includes(q);
}

export function page<T>(rows: T[], limit: unknown, offset: unknown) {
  // Zero, negative, NaN and non-number values, a numeric string included, are ignored: the offset
  // becomes 0 and the limit the whole list.
  const off = typeof offset === 'number' && offset > 0 ? offset : 0;
  const lim = typeof limit === 'number' && limit > 0 ? limit : rows.length;
  // `totalCount` is counted before the cut, so clients can page: 25 rows with limit 10 and offset
  // 20 give 5 nodes and a total of 25. An offset past the end gives no nodes.
  return { totalCount: rows.length, offset: off, nodes: rows.slice(off, off + lim) };
}
