import type Decimal from 'decimal.js';
import { MarketData } from '@/data/models/market_data';
import type { TotalBalance } from '@/data/models/wallet';

// Rows are immutable: a live value makes a new row, so a list keyed by row object re-renders
// exactly the rows whose values moved.

/** The source a row was loaded for; a row without one counts as spot. */
export function rowSource(row: MarketData): number {
  return row.source === 2 ? 2 : 1;
}

function upper(code: string | null | undefined): string {
  return (code ?? '').toUpperCase();
}

/** "SOURCE:CODE" matching rows of different answers and live events; null for a row without a code. */
export function marketRowIdentity(row: MarketData): string | null {
  const source = rowSource(row);
  const code = source === 2 ? row.getFutureCode() : `${row.baseCode ?? ''}_${row.tradeCode ?? ''}`;
  if (code === '' || code === '_') return null;
  return `${source}:${upper(code)}`;
}

/** What the favourite lists hold for a row: the futures code, or the spot pair uid. */
export function favoriteCode(row: MarketData): string {
  return rowSource(row) === 2 ? row.getFutureCode() : (row.pairUid ?? '');
}

export interface LiveValues {
  marketPrice?: Decimal;
  prevPrice?: Decimal;
  change24h?: Decimal;
  marketPriceConversion?: TotalBalance | null;
  allTimeVolumetoConversion?: TotalBalance | null;
  volumeto24hConversion?: TotalBalance | null;
}

// Multiplied before dividing, so a rate that divides evenly gives the exact amount.
const rescaled = (amount: Decimal, price: Decimal, convertedAt: Decimal) =>
  amount.times(price).div(convertedAt);

/**
 * A conversion re-read at a later price, worked out when something first reads it. Most live
 * moves land on rows the list does not show at that moment, and a shown row reads the fiat amount
 * only, so a multiply and divide of both amounts on every move was mostly work nobody read. It
 * rescales the server's own figure in one step however many moves came between, so a row that
 * took many moves holds one pending rescale, not a chain of them.
 */
class ConversionAtPrice implements TotalBalance {
  private _crypto: Decimal | undefined;
  private _fiat: Decimal | undefined;

  constructor(
    /** The conversion rescaled: as the server answered it, where the moves came one after another. */
    readonly answered: TotalBalance,
    readonly convertedAt: Decimal,
    readonly price: Decimal,
  ) {}

  get amountInDefaultCrypto(): Decimal {
    if (this._crypto === undefined)
      this._crypto = rescaled(this.answered.amountInDefaultCrypto, this.price, this.convertedAt);
    return this._crypto;
  }

  get amountInFiat(): Decimal {
    if (this._fiat === undefined)
      this._fiat = rescaled(this.answered.amountInFiat, this.price, this.convertedAt);
    return this._fiat;
  }
}

/**
 * The converted price re-read at another price of the same pair: the server converts the price it
 * had when it answered, and live events move only the price, so the fiat line would lag the price
 * beside it until the next answer. The conversion rate it carries is kept. Null stays null; a
 * conversion made at a price of zero cannot be rescaled and is kept.
 */
export function conversionAtPrice(
  conversion: TotalBalance | null,
  convertedAt: Decimal,
  price: Decimal,
): TotalBalance | null {
  if (!conversion || convertedAt.isZero() || convertedAt.eq(price)) return conversion;
  // A pending rescale moved again goes back to the server's figure and the price it was made at.
  if (conversion instanceof ConversionAtPrice && conversion.price.eq(convertedAt)) {
    return conversion.convertedAt.eq(price)
      ? conversion.answered
      : new ConversionAtPrice(conversion.answered, conversion.convertedAt, price);
  }
  return new ConversionAtPrice(conversion, convertedAt, price);
}

export function withLiveValues(row: MarketData, v: LiveValues): MarketData {
  const price = v.marketPrice ?? row.marketPrice;
  return new MarketData(
    row.pairCode,
    row.baseCode,
    v.change24h ?? row.change24h,
    price,
    v.prevPrice ?? row.prevPrice,
    row.pairUid,
    row.tradeCode,
    row.tradeDecimal,
    row.baseCurrency,
    row.high24h,
    row.low24h,
    v.marketPriceConversion === undefined
      ? conversionAtPrice(row.marketPriceConversion, row.marketPrice, price)
      : v.marketPriceConversion,
    v.allTimeVolumetoConversion === undefined ? row.allTimeVolumetoConversion : v.allTimeVolumetoConversion,
    v.volumeto24hConversion === undefined ? row.volumeto24hConversion : v.volumeto24hConversion,
    row.source,
  );
}

export function sameBalance(a: TotalBalance | null, b: TotalBalance | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.amountInFiat.eq(b.amountInFiat) && a.amountInDefaultCrypto.eq(b.amountInDefaultCrypto);
}
