import type Decimal from 'decimal.js';
import { makeDecimal } from '@/utils/number_util';
import { Currency } from './currency';
import {
  dec,
  int,
  type JsonMap,
  lenientInt,
  list,
  optDec,
  parseDecimalText,
  rows,
  text,
  time,
} from './record_rules';

/** One leverage tier of a pair: the limits that hold up to a position size. */
export class FuturesLeverageSetting {
  constructor(
    readonly maintenanceMarginRate: Decimal | null,
    readonly maintenanceAmount: Decimal | null,
    readonly maxPositionAmount: Decimal,
    readonly minPositionAmount: Decimal | null,
    readonly maxLeverage: number,
    readonly uid: string | null,
  ) {}

  static gQSchema({ withMaintenance = false, withPosition = false } = {}): string {
    const f: string[] = [];
    if (withMaintenance) f.push('maintenance_amount', 'maintenance_margin_rate');
    if (withPosition) f.push('max_position_amount', 'uid');
    return f.join(' ');
  }

  static fromJson(m: JsonMap): FuturesLeverageSetting {
    return new FuturesLeverageSetting(
      parsedDec(m, 'maintenance_margin_rate'),
      parsedDec(m, 'maintenance_amount'),
      dec(m, 'max_position_amount'),
      parsedDec(m, 'min_position_amount'),
      lenientInt(m, 'max_leverage'),
      text(m, 'uid'),
    );
  }
}

/** Optional parsed decimal: null when missing, null or not a decimal text. */
export function parsedDec(m: JsonMap, key: string): Decimal | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  return parseDecimalText(typeof v === 'number' ? v : String(v));
}

function currencyOf(m: JsonMap, key: string): Currency | null {
  const v = m[key];
  return v === undefined || v === null ? null : Currency.fromJson(v);
}

export interface CurrencyPairFutureFlags {
  withCollateralType?: boolean;
  withCurrency?: boolean;
  withDemoTrading?: boolean;
  withMinMax?: boolean;
  withSnapTrading?: boolean;
}

/** One futures pair. It keeps no index price. */
export class CurrencyPairFuture {
  base_currency_code: string | null = null;
  base_decimal: number | null = null;
  change: Decimal = makeDecimal(0);
  code: string | null = null;
  funding_rate: Decimal | null = null;
  high: Decimal = makeDecimal(0);
  low: Decimal = makeDecimal(0);
  mark_price: Decimal = makeDecimal(0);
  marketPrice: Decimal = makeDecimal(0);
  market_trade_slippage_percent: Decimal = makeDecimal(0);
  maker_fee_percent: Decimal | null = null;
  taker_fee_percent: Decimal | null = null;
  next_funding_fee_deduction_time: Date | null = null;
  prev_price: Decimal = makeDecimal(0);
  status: number | null = null;
  tradeCurrencyCode: string | null = null;
  trade_decimal: number | null = null;
  uid: string | null = null;
  volumefrom: Decimal = makeDecimal(0);
  volumeto: Decimal = makeDecimal(0);
  min_price_percent: Decimal = makeDecimal(0);
  max_price_percent: Decimal = makeDecimal(0);
  min_amount: Decimal = makeDecimal(0);
  max_amount: Decimal = makeDecimal(0);
  min_stop_price_percent: Decimal = makeDecimal(0);
  max_stop_price_percent: Decimal = makeDecimal(0);
  leverage_setting: FuturesLeverageSetting[] | null = null;
  baseCurrency: Currency | null = null;
  trade_currency: Currency | null = null;
  snap_trading_enabled: number | null = null;
  snap_margin_options: string | null = null;
  snap_leverage_options: string | null = null;
  snap_countdown_options: string | null = null;
  snap_taker_fee_percent: Decimal | null = null;
  collateral_type: number | null = null;
  demo_trading_enabled: number | null = null;
  /** Cached rise flag of the futures helpers; no JSON fills it. */
  isRiseCache: { market: Decimal; prev: Decimal; rise: boolean } | null = null;

  static gQSchema({
    withCollateralType = true,
    withCurrency = false,
    withDemoTrading = false,
    withMinMax = false,
    withSnapTrading = false,
  }: CurrencyPairFutureFlags = {}): string {
    const f = ['base_currency_code', 'base_decimal', 'change', 'code'];
    if (withCollateralType) f.push('collateral_type');
    f.push(
      'funding_rate',
      'high',
      'index_price',
      'low',
      'mark_price',
      'market_price',
      'market_trade_slippage_percent',
      'maker_fee_percent',
      'taker_fee_percent',
      'next_funding_fee_deduction_time',
      'prev_price',
      'status',
      'trade_currency_code',
      'trade_decimal',
      'uid',
      'volumefrom',
      'volumeto',
    );
    if (withMinMax)
      f.push(
        'min_price_percent',
        'max_price_percent',
        'max_amount',
        'min_amount',
        'min_stop_price_percent',
        'max_stop_price_percent',
      );
    if (withCurrency)
      f.push('base_currency { code logo name is_tradfi }', 'trade_currency { code logo name }');
    if (withSnapTrading)
      f.push(
        'snap_trading_enabled',
        'snap_margin_options',
        'snap_leverage_options',
        'snap_countdown_options',
        'snap_taker_fee_percent',
      );
    if (withDemoTrading) f.push('demo_trading_enabled');
    return f.join(' ');
  }

  static fromJson(m: JsonMap): CurrencyPairFuture {
    const p = new CurrencyPairFuture();
    p.base_currency_code = text(m, 'base_currency_code');
    p.base_decimal = int(m, 'base_decimal');
    p.change = dec(m, 'change');
    p.code = text(m, 'code');
    p.funding_rate = parsedDec(m, 'funding_rate');
    p.high = dec(m, 'high');
    p.low = dec(m, 'low');
    makeDecimal(m.index_price);
    p.mark_price = dec(m, 'mark_price');
    p.marketPrice = dec(m, 'market_price');
    p.market_trade_slippage_percent = dec(m, 'market_trade_slippage_percent');
    p.maker_fee_percent = optDec(m, 'maker_fee_percent');
    p.taker_fee_percent = optDec(m, 'taker_fee_percent');
    p.next_funding_fee_deduction_time = time(m, 'next_funding_fee_deduction_time');
    p.prev_price = dec(m, 'prev_price');
    p.status = int(m, 'status');
    p.tradeCurrencyCode = text(m, 'trade_currency_code');
    p.trade_decimal = int(m, 'trade_decimal');
    p.uid = text(m, 'uid');
    p.volumefrom = dec(m, 'volumefrom');
    p.volumeto = dec(m, 'volumeto');
    p.min_price_percent = dec(m, 'min_price_percent');
    p.max_price_percent = dec(m, 'max_price_percent');
    p.min_amount = dec(m, 'min_amount');
    p.max_amount = dec(m, 'max_amount');
    p.min_stop_price_percent = dec(m, 'min_stop_price_percent');
    p.max_stop_price_percent = dec(m, 'max_stop_price_percent');
    const tiers = list(m, 'leverage_setting');
    // A tier that does not parse is dropped instead of losing the whole pair.
    p.leverage_setting = tiers === null ? null : rows(tiers, FuturesLeverageSetting.fromJson);
    p.baseCurrency = currencyOf(m, 'base_currency');
    p.trade_currency = currencyOf(m, 'trade_currency');
    p.snap_trading_enabled = int(m, 'snap_trading_enabled');
    p.snap_margin_options = text(m, 'snap_margin_options');
    p.snap_leverage_options = text(m, 'snap_leverage_options');
    p.snap_countdown_options = text(m, 'snap_countdown_options');
    p.snap_taker_fee_percent = optDec(m, 'snap_taker_fee_percent');
    p.collateral_type = int(m, 'collateral_type');
    p.demo_trading_enabled = int(m, 'demo_trading_enabled');
    return p;
  }

  /** Applies a pair change event in place; tiers, limits, coins, one-tap and demo fields stay. */
  updateSelf(payload: JsonMap): void {
    this.base_decimal = int(payload, 'base_decimal');
    this.base_currency_code = text(payload, 'base_currency_code');
    this.tradeCurrencyCode = text(payload, 'trade_currency_code');
    this.trade_decimal = int(payload, 'trade_decimal');
    this.code = text(payload, 'code');
    this.status = int(payload, 'status');
    this.collateral_type = int(payload, 'collateral_type');
    this.next_funding_fee_deduction_time = time(payload, 'next_funding_fee_deduction_time');
    this.change = dec(payload, 'change');
    this.marketPrice = dec(payload, 'market_price');
    this.mark_price = dec(payload, 'mark_price');
    this.prev_price = dec(payload, 'prev_price');
    this.high = dec(payload, 'high');
    this.low = dec(payload, 'low');
    this.volumeto = dec(payload, 'volumeto');
    this.volumefrom = dec(payload, 'volumefrom');
    if ('funding_rate' in payload) this.funding_rate = optDec(payload, 'funding_rate');
    if ('maker_fee_percent' in payload) this.maker_fee_percent = optDec(payload, 'maker_fee_percent');
    if ('taker_fee_percent' in payload) this.taker_fee_percent = optDec(payload, 'taker_fee_percent');
    makeDecimal(payload.index_price);
  }
}
