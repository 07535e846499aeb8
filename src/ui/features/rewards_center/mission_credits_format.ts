import type Decimal from 'decimal.js';
import { coinFormatDisplayDecimal } from '@/utils/number_util';

export const HIDDEN_AMOUNT = '••••';

/** A credit amount: at most 8 fraction digits (cut, not rounded), grouped; masked when hidden. */
export function creditAmount(value: Decimal, hidden: boolean): string {
  return hidden ? HIDDEN_AMOUNT : coinFormatDisplayDecimal(value);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm UTC", whatever the device's zone. */
export function creditExpiry(at: Date): string {
  return (
    `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())} ` +
    `${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())} UTC`
  );
}
