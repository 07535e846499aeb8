import type Decimal from 'decimal.js';
import { makeDecimal, makeInt } from '@/utils/number_util';
import { Currency } from './currency';
import {
  dec,
  int,
  isJsonMap,
  type JsonMap,
  lenientInt,
  list,
  looseText,
  mapOf,
  optDec,
  parseDecimalText,
  RecordFormatError,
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

/** The coins of a pair nested in a row, with the places its margin amounts are written at. */
export const FUTURES_PAIR_COINS = 'base_currency { code decimal } trade_currency { code decimal }';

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
      f.push(
        'base_currency { code logo name is_tradfi decimal }',
        'trade_currency { code logo name decimal }',
      );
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

  /**
   * Decimal places of the margin coin (the base coin when coin-margined, else the quote coin): the
   * precision of margin, fees, funding and results. Null when the record did not carry the coin.
   */
  get marginCoinDecimal(): number | null {
    return (this.collateral_type === 2 ? this.baseCurrency : this.trade_currency)?.decimal ?? null;
  }

  /** Applies a pair change in place; tiers, limits, coins, one-tap and demo fields stay. */
  updateSelf(patch: CurrencyPairFuturePatch): void {
    const zero = makeDecimal(null);
    this.base_decimal = patch.baseDecimal;
    this.base_currency_code = patch.baseCurrencyCode;
    this.tradeCurrencyCode = patch.tradeCurrencyCode;
    this.trade_decimal = patch.tradeDecimal;
    this.code = patch.code;
    this.status = patch.status;
    this.collateral_type = patch.collateralType;
    this.next_funding_fee_deduction_time = patch.nextFundingFeeDeductionTime;
    this.change = patch.change ?? zero;
    this.marketPrice = patch.marketPrice ?? zero;
    this.mark_price = patch.markPrice ?? zero;
    this.prev_price = patch.prevPrice ?? zero;
    this.high = patch.high ?? zero;
    this.low = patch.low ?? zero;
    this.volumeto = patch.volumeTo ?? zero;
    this.volumefrom = patch.volumeFrom ?? zero;
    if (patch.fundingRate !== undefined) this.funding_rate = patch.fundingRate;
    if (patch.makerFeePercent !== undefined) this.maker_fee_percent = patch.makerFeePercent;
    if (patch.takerFeePercent !== undefined) this.taker_fee_percent = patch.takerFeePercent;
  }
}

const FUTURES_PAIR_CHANGE_FIELDS =
  'base_currency_code base_decimal change code collateral_type funding_rate high index_price low mark_price ' +
  'market_price market_trade_slippage_percent maker_fee_percent taker_fee_percent ' +
  'next_funding_fee_deduction_time prev_price status trade_currency_code trade_decimal uid volumefrom volumeto';

/** A key's value read leniently when the map carries the key; undefined when it does not. */
function carried(m: JsonMap, key: string): Decimal | undefined {
  return Object.hasOwn(m, key) ? makeDecimal(m[key]) : undefined;
}

/** An optional decimal when the map carries the key (null for null); undefined when it does not. */
function carriedOptional(m: JsonMap, key: string): Decimal | null | undefined {
  return key in m ? optDec(m, key) : undefined;
}

/**
 * What a futures pair change carries. Codes, counts and the funding time are read as typed (another
 * type fails the change); decimals are lenient and undefined when not carried; the fee and funding
 * rates are undefined when not carried, so a change without them keeps the held ones.
 */
export class CurrencyPairFuturePatch {
  constructor(
    readonly uid: string | null,
    readonly code: string | null,
    readonly baseCurrencyCode: string | null,
    readonly tradeCurrencyCode: string | null,
    readonly baseDecimal: number | null,
    readonly tradeDecimal: number | null,
    readonly status: number | null,
    readonly collateralType: number | null,
    readonly nextFundingFeeDeductionTime: Date | null,
    readonly change: Decimal | undefined,
    readonly marketPrice: Decimal | undefined,
    readonly markPrice: Decimal | undefined,
    readonly prevPrice: Decimal | undefined,
    readonly high: Decimal | undefined,
    readonly low: Decimal | undefined,
    readonly volumeFrom: Decimal | undefined,
    readonly volumeTo: Decimal | undefined,
    readonly fundingRate: Decimal | null | undefined,
    readonly makerFeePercent: Decimal | null | undefined,
    readonly takerFeePercent: Decimal | null | undefined,
    /** Carried for the futures holders; the held pair does not take them from a change. */
    readonly indexPrice: Decimal | undefined,
    readonly marketTradeSlippagePercent: Decimal | undefined,
  ) {}

  static readonly gQSchema = FUTURES_PAIR_CHANGE_FIELDS;

  static fromJson(m: JsonMap): CurrencyPairFuturePatch {
    return new CurrencyPairFuturePatch(
      looseText(m.uid),
      text(m, 'code'),
      text(m, 'base_currency_code'),
      text(m, 'trade_currency_code'),
      int(m, 'base_decimal'),
      int(m, 'trade_decimal'),
      int(m, 'status'),
      int(m, 'collateral_type'),
      time(m, 'next_funding_fee_deduction_time'),
      carried(m, 'change'),
      carried(m, 'market_price'),
      carried(m, 'mark_price'),
      carried(m, 'prev_price'),
      carried(m, 'high'),
      carried(m, 'low'),
      carried(m, 'volumefrom'),
      carried(m, 'volumeto'),
      carriedOptional(m, 'funding_rate'),
      carriedOptional(m, 'maker_fee_percent'),
      carriedOptional(m, 'taker_fee_percent'),
      carried(m, 'index_price'),
      carried(m, 'market_trade_slippage_percent'),
    );
  }
}

/** One event of the futures pair-change stream: a pair added (1), changed (2) or removed (3). */
export class CurrencyPairFutureCrudEvent {
  constructor(
    /** 0 when unreadable. */
    readonly crudType: number,
    readonly patch: CurrencyPairFuturePatch,
  ) {}

  static readonly gQSchema = `crud_type payload { ${FUTURES_PAIR_CHANGE_FIELDS} }`;

  static fromJson(json: unknown): CurrencyPairFutureCrudEvent {
    const m = mapOf(json, 'CurrencyPairFutureCrudEvent');
    const crudType = makeInt(m.crud_type);
    if (!isJsonMap(m.payload)) throw new RecordFormatError('payload', 'a map');
    return new CurrencyPairFutureCrudEvent(crudType, CurrencyPairFuturePatch.fromJson(m.payload));
  }
}
