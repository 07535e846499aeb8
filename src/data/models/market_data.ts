/*
 * Turns the market-list answer into typed rows and holds the values of the request for it.
 * `gQSchema` builds the field selection, and `fromJson` reads those same keys through the shared
 * record readers, handing the nested currency and conversion objects to their own parsers. The
 * market source is the one value that comes from the caller and not from the payload.
 */
import type Decimal from 'decimal.js';
import { Currency } from './currency';
import { dec, int, mapOf, nested, text } from './record_rules';
import { TotalBalance } from './wallet';

/** One row of the market lists. */
export class MarketData {
  constructor(
    readonly pairCode: string | null,
    readonly baseCode: string | null,
    readonly change24h: Decimal,
    readonly marketPrice: Decimal,
    readonly prevPrice: Decimal,
    readonly pairUid: string | null,
    readonly tradeCode: string | null,
    readonly tradeDecimal: number | null,
    readonly baseCurrency: Currency | null,
    readonly high24h: Decimal,
    readonly low24h: Decimal,
    readonly marketPriceConversion: TotalBalance | null,
    readonly allTimeVolumetoConversion: TotalBalance | null,
    readonly volumeto24hConversion: TotalBalance | null,
    /** The market source the caller asked (1 spot, 2 USDT-margined futures). */
    readonly source: number | null = null,
  ) {}

  /**
   * Rows fetched without details lack the high, low and conversion fields, yet `fromJson` must
   * still accept them.
   */
  static gQSchema(withDetails = false): string {
    const base =
      'base_code pair_code change_24h market_price prev_price pair_uid trade_code trade_decimal base_currency { code logo name is_tradfi }';
    if (!withDetails) return base;
    // One selection serves all three conversions because `fromJson` reads each with
    // `TotalBalance.fromJson`.
    const pair = `{ ${TotalBalance.gQSchema} }`;
    return `${base} high_24h low_24h market_price_conversion ${pair} all_time_volumeto_conversion ${pair} volumeto_24h_conversion ${pair}`;
  }

  /**
   * Arguments go by position and many neighbours share a type, so a swapped pair would compile
   * unnoticed; keep the constructor's order.
   */
  static fromJson(json: unknown, source: number | null = null): MarketData {
    const m = mapOf(json, 'MarketData');
    return new MarketData(
      text(m, 'pair_code'),
      text(m, 'base_code'),
      dec(m, 'change_24h'),
      dec(m, 'market_price'),
      dec(m, 'prev_price'),
      text(m, 'pair_uid'),
      text(m, 'trade_code'),
      int(m, 'trade_decimal'),
      nested(m, 'base_currency', Currency.fromJson),
      dec(m, 'high_24h'),
      dec(m, 'low_24h'),
      nested(m, 'market_price_conversion', TotalBalance.fromJson),
      nested(m, 'all_time_volumeto_conversion', TotalBalance.fromJson),
      nested(m, 'volumeto_24h_conversion', TotalBalance.fromJson),
      source,
    );
  }

  /** The pair code, else base and trade codes joined without a separator ("BTCUSDT"). */
  getFutureCode(): string {
    // An empty pair code counts as missing, and with both coin codes null the result is an empty
    // string, not null.
    if (this.pairCode) return this.pairCode;
    return `${this.baseCode ?? ''}${this.tradeCode ?? ''}`;
  }
}

/** Request of the market lists. */
export class MarketDataQuery {
  constructor(
    readonly limit: number,
    readonly offset: number,
    /** 1 spot, 2 USDT-margined futures. */
    readonly dataType: number,
    readonly tradeCode: string | null = null,
    readonly query: string | null = null,
    /** Sent as `is_tradfi` only when set. */
    readonly isTradfi: number | null = null,
  ) {}
}
