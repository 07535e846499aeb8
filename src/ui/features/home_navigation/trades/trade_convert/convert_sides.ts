// The convert page's side records rebuilt with another coin or logo, and the strict reading of a
// number the convert answers carry.
import Decimal from 'decimal.js';
import { ConvertCryptoData } from '@/data/models/convert';
import type { Currency } from '@/data/models/currency';

/** A side record with another coin's code, logo and balances; limits stay until the reload. */
export function withCoin(side: ConvertCryptoData, coin: Currency): ConvertCryptoData {
  return new ConvertCryptoData(
    coin.code,
    coin.logo,
    side.convertFee,
    side.maxConvertAmount,
    side.minConvertAmount,
    coin.spotAvailableBalance,
    coin.fundingAvailableBalance,
  );
}

export const withLogo = (side: ConvertCryptoData, logo: string | null) =>
  new ConvertCryptoData(
    side.code,
    logo,
    side.convertFee,
    side.maxConvertAmount,
    side.minConvertAmount,
    side.spotAvailableBalance,
    side.fundingAvailableBalance,
  );

/** A number or numeric text as a decimal; null when missing or not a number. */
export function strictDecimal(raw: unknown): Decimal | null {
  if ((typeof raw !== 'number' && typeof raw !== 'string') || String(raw).trim() === '') return null;
  try {
    const d = new Decimal(String(raw).trim());
    return d.isFinite() ? d : null;
  } catch {
    return null;
  }
}

export function codeOnly(code: string | null): ConvertCryptoData {
  return new ConvertCryptoData(code);
}
