import Decimal from 'decimal.js';
import { changePercent, coinLogo, market } from '../core/market';
import type { SandboxState } from '../core/state';
import { engine } from './futures_engine';
import { findPair, fundingHours, fundingRate, type PairState, tiersOf } from './futures_pairs';
import { withheldTiers } from './futures_tier_view';

// A futures pair as the app reads it, with its next funding time. Its own module because the order
// placement quotes the pair while the settlement, which pays funding at that time, calls the
// placement: kept in either, the two would import each other.

const HOUR = 3_600_000;

/** How long one funding period of a pair lasts, in milliseconds. */
export function fundingInterval(state: SandboxState, code: string): number {
  return Math.max(1, fundingHours(findPair(state, code))) * HOUR;
}

/** The next funding time of a pair: the end of the interval the clock is in. */
export function nextFundingAt(state: SandboxState, code: string): number {
  const e = engine(state);
  let next = e.nextFunding.get(code);
  if (next === undefined) {
    const every = fundingInterval(state, code);
    next = Math.floor(state.now() / every) * every + every;
    e.nextFunding.set(code, next);
  }
  return next;
}

/** The uid of a futures pair, which its list rows, records and stream events all carry. */
export const futuresPairUid = (code: string) => `fp_${code}`;

/**
 * The 24-hour figures of a pair at its price decimals. The market lists show the same texts for the
 * perpetuals the engine trades, and the change is taken from the rounded price and open, as the
 * lists compute it for every other row, so a pair reads alike on every screen.
 */
export function pairQuote(p: PairState) {
  const d = p.seed.tradeDecimal;
  const price = new Decimal(p.price.toFixed(d));
  const prev = new Decimal(p.prev.toFixed(d));
  return {
    market_price: price.toFixed(),
    prev_price: prev.toFixed(),
    high: new Decimal(p.high.toFixed(d)).toFixed(),
    low: new Decimal(p.low.toFixed(d)).toFixed(),
    change: changePercent({ price, prevPrice: prev }).toFixed(),
  };
}

/**
 * The 24-hour volume of a pair, in its base and in its quote: what the pair selector, the details
 * page and the market lists' row all show.
 */
export function pairVolume(p: PairState) {
  const price = new Decimal(p.price.toFixed(p.seed.tradeDecimal));
  return {
    volumefrom: '12345.67',
    volumeto: price.mul('12345.67').toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(),
  };
}

/** The largest order: 1000 coins, or as many more (a power of ten) as make a cheap coin's worth. */
function maxAmount(seedPrice: number): string {
  if (!(seedPrice > 0) || seedPrice >= 1000) return '1000';
  return new Decimal(10).pow(3 + Math.ceil(Math.log10(1000 / seedPrice))).toFixed();
}

/** A coin's own decimal places (null for a base that is no coin of the exchange, a TradFi one). */
function coinDecimal(state: SandboxState, code: string): number | null {
  return market(state).coins.find((c) => c.code === code)?.decimal ?? null;
}

export function pairJson(state: SandboxState, p: PairState) {
  const s = p.seed;
  const d = s.tradeDecimal;
  const next = nextFundingAt(state, s.code);
  const quote = pairQuote(p);
  return {
    base_currency_code: s.base,
    base_decimal: s.baseDecimal,
    change: quote.change,
    code: s.code,
    collateral_type: s.collateral,
    funding_rate: fundingRate(p),
    high: quote.high,
    index_price: p.mark.mul('0.9999').toDecimalPlaces(d, Decimal.ROUND_HALF_UP).toFixed(),
    low: quote.low,
    mark_price: p.mark.toFixed(),
    market_price: quote.market_price,
    market_trade_slippage_percent: '0.5',
    maker_fee_percent: '0.02',
    taker_fee_percent: '0.05',
    next_funding_fee_deduction_time: new Date(next).toISOString(),
    prev_price: quote.prev_price,
    status: s.status ?? 1,
    trade_currency_code: s.quote,
    trade_decimal: d,
    uid: futuresPairUid(s.code),
    ...pairVolume(p),
    min_price_percent: '10',
    max_price_percent: '10',
    max_amount: maxAmount(s.price),
    min_amount: new Decimal(10).pow(-s.baseDecimal).toFixed(),
    min_stop_price_percent: '20',
    max_stop_price_percent: '20',
    base_currency: {
      code: s.base,
      logo: s.logo ?? coinLogo(s.base),
      name: s.name ?? s.base,
      is_tradfi: s.tradfi ? 1 : 0,
      decimal: coinDecimal(state, s.base),
    },
    trade_currency: {
      code: s.quote,
      logo: coinLogo(s.quote),
      name: s.quote,
      decimal: coinDecimal(state, s.quote),
    },
    snap_trading_enabled: s.snap ? 1 : 0,
    snap_margin_options: '10,25,50,100',
    snap_leverage_options: '10,20,50',
    snap_countdown_options: '30,60,300',
    snap_taker_fee_percent: '0.05',
    demo_trading_enabled: s.demo ? 1 : 0,
    leverage_setting: withheldTiers(state).has(s.code) ? [] : tiersOf(p),
    max_number_of_open_orders: 200,
    max_leverage: s.maxLeverage,
    funding_rate_setting: {
      interval: fundingHours(p),
      interest_rate: '0.0001',
      min_rate: '-0.0075',
      max_rate: '0.0075',
    },
  };
}
