import Decimal from 'decimal.js';
import type { ConvertCryptoData } from '@/data/models/convert';
import { ConvertAmount } from './convert_amount';

/** What the input checks read of the convert holder. */
export interface ConvertInput {
  fromText: string;
  toText: string;
  isFromInput: boolean;
  walletTab: number;
  fromCurrency: ConvertCryptoData;
}

const ZERO = new Decimal(0);
const amountOf = (text: string) => ConvertAmount.parse(text) ?? ZERO;

/** The wallet balance a conversion spends from: 0 spot, 1 funding. */
export function walletBalance(coin: ConvertCryptoData, walletTab: number): Decimal | null {
  return walletTab === 1 ? coin.fundingAvailableBalance : coin.spotAvailableBalance;
}

/**
 * The error under the from amount (a translation key), empty when there is none. Only a typed
 * from amount is checked; the first failing rule wins. A coin without a maximum has no maximum:
 * reading it as 0 would refuse every amount.
 */
export function fromInputError(input: ConvertInput): string {
  const coin = input.fromCurrency;
  if (!input.isFromInput || !coin.code || input.fromText.trim() === '') return '';
  const amount = amountOf(input.fromText);
  const balance = walletBalance(coin, input.walletTab) ?? ZERO;
  if (amount.lt(coin.minConvertAmount ?? ZERO)) return 'Amount is too small';
  if (amount.gt(balance)) return 'You do not have enough fund';
  const max = coin.maxConvertAmount;
  if (max !== null && amount.gt(max)) return 'Amount exceeded the max amount';
  return '';
}

/** Whether "Convert" is enabled: the checks pass and the typed side holds a positive amount. */
export function isConvertValid(input: ConvertInput): boolean {
  if (fromInputError(input) !== '') return false;
  const typed = amountOf(input.isFromInput ? input.fromText : input.toText);
  return typed.gt(0);
}

/** The amount the review sheet quotes, or null with the toast key that refuses it. */
export function reviewAmount(input: ConvertInput): { amount: Decimal } | { refusal: string } {
  const error = fromInputError(input);
  if (error) return { refusal: error };
  const amount = amountOf(input.isFromInput ? input.fromText : input.toText);
  if (amount.lte(0)) return { refusal: 'amount can not be zero' };
  return { amount };
}
