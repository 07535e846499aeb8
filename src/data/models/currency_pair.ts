import type Decimal from 'decimal.js';
import { makeDecimal, makeInt } from '@/utils/number_util';
import { Currency } from './currency';
import type { RecordInit } from './record_init';
import { dec, int, type JsonMap, mapOf, nested, text } from './record_rules';

/** 1 for an enabled margin status in any of its wire forms (integer, boolean, text), null when unknown. */
function marginStatusFromJson(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  const t = String(value).trim();
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

const has = (m: JsonMap, key: string) => Object.hasOwn(m, key);

/** Trading limits of a spot pair. */
export class CurrencyPairDetails {
  constructor(
    /** null with `hasMaxBaseAmount` means no maximum; without it the limits are not loaded. */
    readonly maxBaseAmount: Decimal | null,
    readonly maxPricePercent: Decimal,
    readonly minBaseAmount: Decimal,
    readonly minPricePercent: Decimal,
    readonly uid: string | null,
    /** The numeric pair id of the margin operations. */
    readonly id: number | null,
    readonly hasMaxBaseAmount: boolean,
    readonly maxBaseAmountIsNull: boolean,
    readonly baseCurrencyCode: string | null = null,
    readonly tradeCurrencyCode: string | null = null,
    readonly baseDecimal: number | null = null,
    readonly tradeDecimal: number | null = null,
    readonly status: number | null = null,
  ) {}

  static readonly gQSchema =
    'id maker_fee max_base_amount max_price_percent min_base_amount min_price_percent taker_fee uid base_currency_code trade_currency_code base_decimal trade_decimal status';

  static fromJson(json: unknown): CurrencyPairDetails {
    const m = mapOf(json, 'CurrencyPairDetails');
    const max = m.max_base_amount;
    return new CurrencyPairDetails(
      max === undefined || max === null ? null : makeDecimal(max),
      dec(m, 'max_price_percent'),
      dec(m, 'min_base_amount'),
      dec(m, 'min_price_percent'),
      text(m, 'uid'),
      m.id === undefined || m.id === null ? null : makeInt(m.id),
      has(m, 'max_base_amount'),
      has(m, 'max_base_amount') && max === null,
      typeof m.base_currency_code === 'string' ? m.base_currency_code : null,
      typeof m.trade_currency_code === 'string' ? m.trade_currency_code : null,
      typeof m.base_decimal === 'number' ? m.base_decimal : null,
      typeof m.trade_decimal === 'number' ? m.trade_decimal : null,
      typeof m.status === 'number' ? m.status : null,
    );
  }

  /**
   * Whether the reply describes the pair asked for: a uid, an enabled (or unstated) status, the
   * asked codes when the reply names them, and decimals that are non-negative integers.
   */
  matches(base: string, trade: string): boolean {
    const okDecimal = (d: number | null) => d !== null && Number.isInteger(d) && d >= 0;
    return (
      !!this.uid &&
      (this.status === null || this.status === 1) &&
      (this.baseCurrencyCode === null || this.baseCurrencyCode === base) &&
      (this.tradeCurrencyCode === null || this.tradeCurrencyCode === trade) &&
      okDecimal(this.baseDecimal) &&
      okDecimal(this.tradeDecimal)
    );
  }
}

const STABLE_QUOTES = new Set(['USDT', 'USDC', 'BUSD', 'FDUSD', 'DAI']);

/** A spot pair. Values are never changed in place: the merge and copy methods make new pairs. */
export class CurrencyPair {
  declare readonly base: string | null;
  declare readonly baseDecimal: number | null;
  declare readonly change: Decimal;
  declare readonly marketPrice: Decimal;
  declare readonly volumeFrom: Decimal;
  declare readonly volumeTo: Decimal;
  declare readonly high: Decimal;
  declare readonly low: Decimal;
  declare readonly prevPrice: Decimal;
  declare readonly trade: string | null;
  declare readonly tradeDecimal: number | null;
  declare readonly uid: string | null;
  declare readonly details: CurrencyPairDetails | null;
  declare readonly isRise: boolean | null;
  declare readonly baseCurrency: Currency | null;
  declare readonly tradeCurrency: Currency | null;
  declare readonly isolatedMarginStatus: number | null;
  declare readonly crossMarginStatus: number | null;
  declare readonly isolatedMarginMaxLeverage: number | null;

  constructor(init: Partial<RecordInit<CurrencyPair>> = {}) {
    const zero = makeDecimal(0);
    Object.assign(
      this,
      {
        base: null,
        baseDecimal: null,
        change: zero,
        marketPrice: zero,
        volumeFrom: zero,
        volumeTo: zero,
        high: zero,
        low: zero,
        prevPrice: zero,
        trade: null,
        tradeDecimal: null,
        uid: null,
        details: null,
        isRise: null,
        baseCurrency: null,
        tradeCurrency: null,
        isolatedMarginStatus: null,
        crossMarginStatus: null,
        isolatedMarginMaxLeverage: null,
      },
      init,
    );
  }

  static gQSchema(isMinimumSchema = false): string {
    const currencies =
      'base_currency { code logo name cross_margin_status is_tradfi } trade_currency { code logo name cross_margin_status }';
    if (isMinimumSchema) return `base trade uid ${currencies}`;
    return `base base_decimal change market_price trade trade_decimal uid volumefrom volumeto high low prev_price is_isolated_margin_status is_cross_margin_status isolated_margin_max_leverage ${currencies}`;
  }

  static fromJson(json: unknown): CurrencyPair {
    const m = mapOf(json, 'CurrencyPair');
    const leverage = m.isolated_margin_max_leverage;
    return new CurrencyPair({
      base: text(m, 'base'),
      baseDecimal: int(m, 'base_decimal'),
      change: dec(m, 'change'),
      marketPrice: dec(m, 'market_price'),
      volumeFrom: dec(m, 'volumefrom'),
      volumeTo: dec(m, 'volumeto'),
      high: dec(m, 'high'),
      low: dec(m, 'low'),
      prevPrice: dec(m, 'prev_price'),
      trade: text(m, 'trade'),
      tradeDecimal: int(m, 'trade_decimal'),
      uid: text(m, 'uid'),
      baseCurrency: nested(m, 'base_currency', Currency.fromJson),
      tradeCurrency: nested(m, 'trade_currency', Currency.fromJson),
      isolatedMarginStatus: marginStatusFromJson(m.is_isolated_margin_status),
      crossMarginStatus: marginStatusFromJson(m.is_cross_margin_status),
      isolatedMarginMaxLeverage: leverage === undefined || leverage === null ? null : makeInt(leverage),
    });
  }

  copyWith(patch: Partial<RecordInit<CurrencyPair>>): CurrencyPair {
    return new CurrencyPair({ ...this, ...patch });
  }

  /** "BTC_USDT": the key of every spot operation and market stream. */
  currencyPairKey(): string {
    return `${this.base ?? ''}_${this.trade ?? ''}`;
  }

  /** "BTC/USDT": the display name. */
  currencyPairName(): string {
    return `${this.base ?? ''}/${this.trade ?? ''}`;
  }

  /**
   * This pair with a pair-change payload merged in. Only the keys the payload carries change: a
   * partial payload (one with only the price, say) must not wipe the high, low or volumes that it
   * did not mention. Codes, uid, currencies and margin fields are never taken from the payload.
   */
  updateSelf(payload: unknown): CurrencyPair {
    const m = mapOf(payload, 'CurrencyPair change');
    const patch: Partial<RecordInit<CurrencyPair>> = {};
    if (has(m, 'base_decimal'))
      patch.baseDecimal = typeof m.base_decimal === 'number' ? m.base_decimal : null;
    if (has(m, 'trade_decimal'))
      patch.tradeDecimal = typeof m.trade_decimal === 'number' ? m.trade_decimal : null;
    const decimals: [string, keyof CurrencyPair][] = [
      ['change', 'change'],
      ['market_price', 'marketPrice'],
      ['prev_price', 'prevPrice'],
      ['high', 'high'],
      ['low', 'low'],
      ['volumeto', 'volumeTo'],
      ['volumefrom', 'volumeFrom'],
    ];
    for (const [key, field] of decimals)
      if (has(m, key)) (patch as Record<string, unknown>)[field] = makeDecimal(m[key]);
    const d = this.details;
    if (d) {
      const maxKnown = has(m, 'max_base_amount');
      const max = m.max_base_amount;
      const pick = (key: string, current: Decimal) => (has(m, key) ? makeDecimal(m[key]) : current);
      patch.details = new CurrencyPairDetails(
        maxKnown ? (max === null ? null : makeDecimal(max)) : d.maxBaseAmount,
        pick('max_price_percent', d.maxPricePercent),
        pick('min_base_amount', d.minBaseAmount),
        pick('min_price_percent', d.minPricePercent),
        d.uid,
        d.id,
        maxKnown ? true : d.hasMaxBaseAmount,
        maxKnown ? max === null : d.maxBaseAmountIsNull,
        d.baseCurrencyCode,
        d.tradeCurrencyCode,
        d.baseDecimal,
        d.tradeDecimal,
        d.status,
      );
    }
    return this.copyWith(patch);
  }

  /** Whether the pair can be traded on cross margin, given the coin codes known as cross-enabled. */
  isCrossMarginTabEnabled(enabledCodes: ReadonlySet<string>): boolean {
    if (this.crossMarginStatus === 1) return true;
    const base = (this.base ?? '').toUpperCase();
    const trade = (this.trade ?? '').toUpperCase();
    const baseOn = this.baseCurrency?.crossMarginStatus === 1 || enabledCodes.has(base);
    const tradeOn = this.tradeCurrency?.crossMarginStatus === 1 || enabledCodes.has(trade);
    return baseOn && (tradeOn || STABLE_QUOTES.has(trade));
  }
}

/** The pair inside order and trade rows. */
export class BaseCurrencyPair {
  constructor(
    readonly baseCurrencyCode: string | null,
    readonly tradeCurrencyCode: string | null,
    readonly baseDecimal: number | null,
    readonly tradeDecimal: number | null,
  ) {}

  static readonly gQSchema = 'base_currency_code trade_currency_code base_decimal trade_decimal uid';

  static fromJson(json: unknown): BaseCurrencyPair {
    const m = mapOf(json, 'BaseCurrencyPair');
    return new BaseCurrencyPair(
      text(m, 'base_currency_code'),
      text(m, 'trade_currency_code'),
      int(m, 'base_decimal'),
      int(m, 'trade_decimal'),
    );
  }

  getCoinPair(): CurrencyPair {
    return new CurrencyPair({
      base: this.baseCurrencyCode,
      trade: this.tradeCurrencyCode,
      baseDecimal: this.baseDecimal,
      tradeDecimal: this.tradeDecimal,
    });
  }
}
