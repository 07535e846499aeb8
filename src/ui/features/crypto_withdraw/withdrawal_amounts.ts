import Decimal from 'decimal.js';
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

/** Fraction digits of withdrawal amounts on screen; null when the operator sets none. */
export function withdrawalDisplayDecimal(): number | null {
  return getDecimalValue('wallet_balance_decimal_for_visual');
}

/** The one display form of withdrawal amounts: cut (never rounded), zeros dropped, grouped. */
export function formatWithdrawalDisplay(value: Decimal | string | number | null | undefined): string {
  const d = typeof value === 'object' && value !== null ? value : makeDecimal(value);
  return coinFormatDisplayDecimal(d, { fixed: withdrawalDisplayDecimal() ?? 8 });
}

/** The coin's places, or null when the coin names none. */
function coinPlaces(h: WithdrawalAmountsHost): number | null {
  const places = h.selectedCurrency.decimal;
  return typeof places === 'number' && places >= 0 ? Math.floor(places) : null;
}

/**
 * The fee of an amount as the back end takes it: a percent fee is rounded up to the coin's places
 * (it cannot take a fraction of the coin's smallest unit, and rounds in its own favour), then the
 * network fee is added on chain. Cut to eight places instead, 12.987012987 USDT showed 12.98701298
 * while 12.987013 left the wallet.
 */
function feeOf(h: WithdrawalAmountsHost, amount: Decimal): Decimal {
  const p = h.previewWithdrawal;
  if (!p) return ZERO;
  const type = p.systemFeeType ?? 0;
  let system = calculateWithdrawalFeeDecimal(amount, p.systemFee, type, false, null);
  const places = coinPlaces(h);
  if (type === 1 && places !== null) system = system.toDecimalPlaces(places, Decimal.ROUND_UP);
  return h.isExternal ? system.plus(p.networkFee ?? ZERO) : system;
}

/** The fee of the typed amount (0 while no preview has named a fee). */
export function withdrawalFormFee(h: WithdrawalAmountsHost): Decimal {
  return feeOf(h, makeDecimal(h.amountText));
}

/**
 * An amount the form derives from the coin's own figures (the fee, the total, MAX) at the coin's
 * places, so the last digit shown is the last digit taken; the display setting when the coin names
 * none.
 */
export function formatWithdrawalCoinAmount(h: WithdrawalAmountsHost, value: Decimal): string {
  return coinFormatDisplayDecimal(value, { fixed: coinPlaces(h) ?? withdrawalDisplayDecimal() ?? 8 });
}

/** The fee with the coin's code; an on-chain fee is "—" until the preview answers the inputs. */
export function withdrawalFormFeeText(h: WithdrawalAmountsHost): string {
  if (h.isExternal && !h.withdrawalPreviewReady) return '—';
  return `${formatWithdrawalCoinAmount(h, withdrawalFormFee(h))} ${h.selectedCurrency.code ?? ''}`;
}

/**
 * The largest amount the chosen wallet can send with its fees. With a percent fee, the amount
 * plus its fee plus the network fee is the whole balance; a result below zero is 0. It is cut
 * (never rounded up) to the coin's places: the back end refuses a finer amount, and a maximum
 * rounded up would be more than the wallet holds. The percent fee of the cut maximum is rounded
 * up, so where that tips the sum past the balance the maximum steps down a unit.
 */
export function withdrawalMaximumAmount(h: WithdrawalAmountsHost, available: Decimal): Decimal {
  const p = h.previewWithdrawal;
  const network = h.isExternal ? (p?.networkFee ?? ZERO) : ZERO;
  const fee = p?.systemFee ?? ZERO;
  let max: Decimal;
  if (p?.systemFeeType === 1) {
    max = available.minus(network).times(HUNDRED).div(HUNDRED.plus(fee));
  } else max = available.minus(network).minus(fee);
  const places = coinPlaces(h);
  const digits = places !== null ? Math.min(places, MAXIMUM_DIGITS) : MAXIMUM_DIGITS;
  max = max.toDecimalPlaces(digits, Decimal.ROUND_DOWN);
  const unit = new Decimal(10).pow(-digits);
  while (max.gt(0) && max.plus(feeOf(h, max)).gt(available)) max = max.minus(unit);
  return max.isNegative() ? ZERO : max;
}

/** A network's on-chain fee as its list row names it: a share of the amount (if any) and a fixed part. */
export interface NetworkListFee {
  /** The percent of the amount taken; null for a fixed fee. */
  percent: Decimal | null;
  /** What is taken whatever the amount: the fixed system fee and the network's own fee. */
  fixed: Decimal;
}

/**
 * The on-chain fee of a network's preview: a fixed system fee adds to the network fee; a percent
 * one stands beside it. Null when the preview names no network fee, no system fee or a fee type
 * the form does not know: that fee is not known.
 */
export function networkListExternalFee(preview: PreviewWithdrawal): NetworkListFee | null {
  const { systemFee, systemFeeType, networkFee } = preview;
  if (systemFee === null || networkFee === null) return null;
  if (systemFeeType === 1) return { percent: systemFee, fixed: networkFee };
  if (systemFeeType !== 2) return null;
  return { percent: null, fixed: calculateWithdrawalFeeDecimal(ZERO, systemFee, 2, true, networkFee) };
}
