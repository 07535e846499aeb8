import type Decimal from 'decimal.js';
import { makeDecimal, makeInt } from '@/utils/number_util';
import { Currency } from './currency';
import type { RecordInit } from './record_init';
import {
  dec,
  int,
  isJsonMap,
  type JsonMap,
  looseText,
  mapOf,
  nested,
  RecordFormatError,
  text,
} from './record_rules';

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
   * This pair with a pair change merged in. Only the keys the change carries change: a partial
   * change (one with only the price, say) must not wipe the high, low or volumes that it did not
   * mention. Codes, uid, currencies and margin fields are never taken from it.
   */
  updateSelf(patch: CurrencyPairPatch): CurrencyPair {
    const next: Partial<RecordInit<CurrencyPair>> = {};
    if (patch.baseDecimal !== undefined) next.baseDecimal = patch.baseDecimal;
    if (patch.tradeDecimal !== undefined) next.tradeDecimal = patch.tradeDecimal;
    if (patch.change) next.change = patch.change;
    if (patch.marketPrice) next.marketPrice = patch.marketPrice;
    if (patch.prevPrice) next.prevPrice = patch.prevPrice;
    if (patch.high) next.high = patch.high;
    if (patch.low) next.low = patch.low;
    if (patch.volumeTo) next.volumeTo = patch.volumeTo;
    if (patch.volumeFrom) next.volumeFrom = patch.volumeFrom;
    const d = this.details;
    if (d) {
      const maxKnown = patch.maxBaseAmount !== undefined;
      next.details = new CurrencyPairDetails(
        maxKnown ? (patch.maxBaseAmount ?? null) : d.maxBaseAmount,
        patch.maxPricePercent ?? d.maxPricePercent,
        patch.minBaseAmount ?? d.minBaseAmount,
        patch.minPricePercent ?? d.minPricePercent,
        d.uid,
        d.id,
        maxKnown ? true : d.hasMaxBaseAmount,
        maxKnown ? patch.maxBaseAmount === null : d.maxBaseAmountIsNull,
        d.baseCurrencyCode,
        d.tradeCurrencyCode,
        d.baseDecimal,
        d.tradeDecimal,
        d.status,
      );
    }
    return this.copyWith(next);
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

/** A key's value read leniently when the map carries the key; undefined when it does not. */
function carried(m: JsonMap, key: string): Decimal | undefined {
  return has(m, key) ? makeDecimal(m[key]) : undefined;
}

const PAIR_CHANGE_FIELDS =
  'base base_decimal change market_price trade trade_decimal uid volumefrom volumeto high low prev_price ' +
  'max_base_amount max_price_percent min_base_amount min_price_percent';

// An added pair is read whole, margin fields too; a change never takes them.
const PAIR_ADD_FIELDS = 'is_isolated_margin_status isolated_margin_max_leverage';

/**
 * What a spot pair change carries. A field is undefined when the change does not carry its key, so
 * a partial change leaves the rest of a held pair alone; carried values are read leniently (an
 * unreadable decimal is 0, a decimal count that is not a number is null).
 */
export class CurrencyPairPatch {
  constructor(
    readonly uid: string | null,
    readonly base: string | null,
    readonly trade: string | null,
    readonly baseDecimal: number | null | undefined,
    readonly tradeDecimal: number | null | undefined,
    readonly change: Decimal | undefined,
    readonly marketPrice: Decimal | undefined,
    readonly prevPrice: Decimal | undefined,
    readonly high: Decimal | undefined,
    readonly low: Decimal | undefined,
    readonly volumeFrom: Decimal | undefined,
    readonly volumeTo: Decimal | undefined,
    /** null when the change says there is no maximum. */
    readonly maxBaseAmount: Decimal | null | undefined,
    readonly maxPricePercent: Decimal | undefined,
    readonly minBaseAmount: Decimal | undefined,
    readonly minPricePercent: Decimal | undefined,
  ) {}

  static readonly gQSchema = PAIR_CHANGE_FIELDS;

  static fromJson(json: unknown): CurrencyPairPatch {
    const m = mapOf(json, 'CurrencyPairPatch');
    const count = (key: string) =>
      has(m, key) ? (typeof m[key] === 'number' ? (m[key] as number) : null) : undefined;
    const max = m.max_base_amount;
    return new CurrencyPairPatch(
      looseText(m.uid),
      looseText(m.base),
      looseText(m.trade),
      count('base_decimal'),
      count('trade_decimal'),
      carried(m, 'change'),
      carried(m, 'market_price'),
      carried(m, 'prev_price'),
      carried(m, 'high'),
      carried(m, 'low'),
      carried(m, 'volumefrom'),
      carried(m, 'volumeto'),
      has(m, 'max_base_amount') ? (max === null ? null : makeDecimal(max)) : undefined,
      carried(m, 'max_price_percent'),
      carried(m, 'min_base_amount'),
      carried(m, 'min_price_percent'),
    );
  }
}

export const CRUD_CREATE = 1;
export const CRUD_UPDATE = 2;
export const CRUD_DELETE = 3;

/** One event of the spot pair-change stream: a pair added (1), changed (2) or removed (3). */
export class CurrencyPairCrudEvent {
  constructor(
    /** 0 when unreadable. */
    readonly crudType: number,
    readonly patch: CurrencyPairPatch,
    /** The announced pair with its limits, for an add only (null otherwise). */
    readonly created: CurrencyPair | null,
  ) {}

  static readonly gQSchema = `crud_type payload { ${PAIR_CHANGE_FIELDS} ${PAIR_ADD_FIELDS} }`;

  /** Fails without a payload map; an add whose pair does not parse by the pair's rules fails too. */
  static fromJson(json: unknown): CurrencyPairCrudEvent {
    const m = mapOf(json, 'CurrencyPairCrudEvent');
    const crudType = makeInt(m.crud_type);
    const payload = asPayloadMap(m.payload);
    const created =
      crudType === CRUD_CREATE
        ? CurrencyPair.fromJson(payload).copyWith({ details: CurrencyPairDetails.fromJson(payload) })
        : null;
    return new CurrencyPairCrudEvent(crudType, CurrencyPairPatch.fromJson(payload), created);
  }
}

function asPayloadMap(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new RecordFormatError('payload', 'a map');
  return value;
}
