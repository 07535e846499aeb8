import type Decimal from 'decimal.js';
import type { Currency } from '@/data/models/currency';
import type { PreviewWithdrawal } from '@/data/models/withdrawal';
import { calculateWithdrawalFeeDecimal } from '@/helper/app_helper/fee_helper';
import { getDecimalValue } from '@/helper/app_helper/settings_helper';
import { coinFormatDisplayDecimal, makeDecimal } from '@/utils/number_util';

/** What the amount rules read of a withdrawal holder; none of them changes it. */
export interface WithdrawalAmountsHost {
  readonly previewWithdrawal: PreviewWithdrawal | null;
  readonly isExternal: boolean;
  readonly amountText: string;
  readonly selectedCurrency: Currency;
  /** The preview answers the holder's current inputs. */
  readonly withdrawalPreviewReady: boolean;
}

const ZERO = makeDecimal(0);
const HUNDRED = makeDecimal(100);
/** A maximum is cut to at most this many fraction digits, fewer when the coin has fewer places. */
const MAXIMUM_DIGITS = 8;
/** Decimal.js's rounding towards zero. */
const ROUND_DOWN = 1;

/** Fraction digits of withdrawal amounts on screen; null when the operator sets none. */
export function withdrawalDisplayDecimal(): number | null {
  return getDecimalValue('wallet_balance_decimal_for_visual');
}

/** The one display form of withdrawal amounts: cut (never rounded), zeros dropped, grouped. */
export function formatWithdrawalDisplay(value: Decimal | string | number | null | undefined): string {
  const d = typeof value === 'object' && value !== null ? value : makeDecimal(value);
  return coinFormatDisplayDecimal(d, { fixed: withdrawalDisplayDecimal() ?? 8 });
}

/** The fee of the typed amount (0 while no preview has named a fee). */
export function withdrawalFormFee(h: WithdrawalAmountsHost): Decimal {
  const p = h.previewWithdrawal;
  if (!p) return ZERO;
  return calculateWithdrawalFeeDecimal(
    makeDecimal(h.amountText),
    p.systemFee,
    p.systemFeeType ?? 0,
    h.isExternal,
    p.networkFee,
  );
}

/** The fee with the coin's code; an on-chain fee is "—" until the preview answers the inputs. */
export function withdrawalFormFeeText(h: WithdrawalAmountsHost): string {
  if (h.isExternal && !h.withdrawalPreviewReady) return '—';
  return `${formatWithdrawalDisplay(withdrawalFormFee(h))} ${h.selectedCurrency.code ?? ''}`;
}

/**
 * The largest amount the chosen wallet can send with its fees. With a percent fee, the amount
 * plus its fee plus the network fee is the whole balance; a result below zero is 0. It is cut
 * (never rounded up) to the coin's places: the back end refuses a finer amount, and a maximum
 * rounded up would be more than the wallet holds.
 */
export function withdrawalMaximumAmount(h: WithdrawalAmountsHost, available: Decimal): Decimal {
  const p = h.previewWithdrawal;
  const network = h.isExternal ? (p?.networkFee ?? ZERO) : ZERO;
  const fee = p?.systemFee ?? ZERO;
  let max: Decimal;
  if (p?.systemFeeType === 1) {
    max = available.minus(network).times(HUNDRED).div(HUNDRED.plus(fee));
  } else max = available.minus(network).minus(fee);
  const places = h.selectedCurrency.decimal;
  const digits =
    typeof places === 'number' && places >= 0 ? Math.min(Math.floor(places), MAXIMUM_DIGITS) : MAXIMUM_DIGITS;
  max = max.toDecimalPlaces(digits, ROUND_DOWN);
  return max.isNegative() ? ZERO : max;
}

/** The fixed on-chain fee of a network's preview: only a fixed system fee beside a named network fee. */
export function networkListFixedExternalFee(preview: PreviewWithdrawal): Decimal | null {
  if (preview.systemFeeType !== 2 || preview.systemFee === null || preview.networkFee === null) return null;
  return calculateWithdrawalFeeDecimal(ZERO, preview.systemFee, 2, true, preview.networkFee);
}
