// The one display rule of every convert amount, rate and fee. What the inputs hold and what is
// sent stays plain; only what is read on screen goes through here.
import type Decimal from 'decimal.js';
import { getDecimalValue } from '@/helper/app_helper/settings_helper';
import { coinFormatDisplayDecimal } from '@/utils/number_util';

export const CONVERT_DECIMAL_SLUG = 'currency_decimal_value_for_convert';
export const WALLET_BALANCE_DECIMAL_SLUG = 'wallet_balance_decimal_for_visual';

/** Fraction digits of convert amounts on screen: the operator's setting, 8 when missing. */
export function convertDisplayDecimal(): number {
  return getDecimalValue(CONVERT_DECIMAL_SLUG) ?? 8;
}

/** Fraction digits of wallet balances on screen: the operator's setting, 8 when missing. */
export function walletBalanceDisplayDecimal(): number {
  return getDecimalValue(WALLET_BALANCE_DECIMAL_SLUG) ?? 8;
}

export function _trimTrailingFractionZeros(text: string): string {
  if (!text.includes('.')) return text;
  let t = text;
  while (t.endsWith('0')) t = t.slice(0, -1);
  return t.endsWith('.') ? t.slice(0, -1) : t;
}

export function _minimumDisplayUnit(digits: number): string {
  return digits <= 0 ? '1' : `0.${'0'.repeat(digits - 1)}1`;
}

/**
 * Cut (never rounded) to `digits`, grouped, trailing zeros dropped; a positive value too small to
 * show reads "<" and the smallest unit rather than a misleading 0.
 */
export function formatConvertDisplayAmount(value: Decimal | null | undefined, digits: number): string {
  const text = coinFormatDisplayDecimal(value ?? null, { fixed: digits });
  if (value?.gt(0) && text === '0') return `<${_minimumDisplayUnit(digits)}`;
  return _trimTrailingFractionZeros(text);
}
