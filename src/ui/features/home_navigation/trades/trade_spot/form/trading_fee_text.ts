import type Decimal from 'decimal.js';
import { TradingFeeRates } from '@/data/models/futures_account';
import { tr } from '@/platform/i18n';

/** A fee percent with its discount against the pair's standard rate, e.g. "0.08% (20% Discount)". */
export function tradingFeeText(fee?: Decimal | null, baseFee?: Decimal | null): string {
  if (fee === null || fee === undefined) return '—';
  const discount = TradingFeeRates.discount(fee, baseFee ?? null);
  const text = `${fee.toFixed()}%`;
  return discount ? `${text} (${tr('{percent}% Discount', { percent: discount })})` : text;
}
