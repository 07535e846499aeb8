import type Decimal from 'decimal.js';
import type { Network } from '@/data/models/network';
import type { PreviewWithdrawal } from '@/data/models/withdrawal';
import { AppChecker } from '@/helper/app_checker';
import { tr } from '@/platform/i18n';
import { _groupDecimalInteger, currencyFormatDecimal, makeDecimal } from '@/utils/number_util';

/**
 * What stops an on-chain withdrawal before its review, in the order the user meets it: the
 * network, the server's word on the address, the amount, its limits and the wallet with the fee.
 * Answers the first message, or null when the form may go on. A preview without a maximum lets no
 * positive amount through (its maximum counts as 0), as the server would refuse it too.
 */
export function checkExternalWithdrawalInput(input: {
  network: Network | null;
  preview: PreviewWithdrawal;
  amount: Decimal;
  fee: Decimal;
  sourceWalletIndex: number;
  limits?: WithdrawalAmountLimits;
}): string | null {
  const p = input.preview;
  if (!input.network?.slug) return tr('Network is required');
  const addressMessage = p.addressValidation?.message?.trim() ?? '';
  if (addressMessage !== '') return p.addressValidation?.message ?? addressMessage;
  return checkWithdrawalAmount(input);
}

/**
 * The amount's checks, shared by both forms (the internal one has no network or address): above
 * zero, within the preview's minimum and maximum, and with its fee within the chosen wallet.
 */
export function checkWithdrawalAmount(input: {
  preview: PreviewWithdrawal;
  amount: Decimal;
  fee: Decimal;
  sourceWalletIndex: number;
  limits?: WithdrawalAmountLimits;
}): string | null {
  const { preview: p, amount } = input;
  if (amount.lte(0)) return tr('amount can not be zero');
  const min = makeDecimal(p.minWithdrawalAmount);
  if (amount.lt(min)) return tr('Amount_less_then', { amount: _groupDecimalInteger(min.toFixed()) });
  const max = makeDecimal(p.maxWithdrawalAmount);
  if (amount.gt(max)) return tr('Amount_greater_then', { amount: _groupDecimalInteger(max.toFixed()) });
  const available = input.sourceWalletIndex === 1 ? p.fundingAvailableBalance : p.spotAvailableBalance;
  if (amount.add(input.fee).gt(makeDecimal(available))) {
    const wallet = tr(AppChecker.getWalletTypeText(input.sourceWalletIndex + 1)).toLowerCase();
    return tr('Insufficient_wallet_balance', { wallet });
  }
  // What the back end would only refuse after the code, once the form knows it.
  return input.limits ? withdrawalAmountLimitError(amount, input.limits) : null;
}

/** What the back end also holds an amount to, known before the code is asked for. */
export interface WithdrawalAmountLimits {
  /** The coin's places; none when the coin names none. */
  places: number | null | undefined;
  /** What one coin is worth in USD; none until it is known. */
  usdRate: Decimal | null;
  /** What is left of today's limit in USD; none while no preview answers the inputs. */
  remainingUsd: Decimal | null;
}

/**
 * The rules the back end would only apply after the e-mailed code: no digit below the coin's
 * places, and the amount's worth in USD within what is left of the day's limit. Null when the
 * amount keeps both (or is no amount yet: the other checks name that).
 */
export function withdrawalAmountLimitError(amount: Decimal, limits: WithdrawalAmountLimits): string | null {
  if (!amount.isFinite() || amount.lte(0)) return null;
  const { places, usdRate, remainingUsd } = limits;
  if (typeof places === 'number' && places >= 0 && amount.decimalPlaces() > places)
    return tr('Amount supports at most {} decimal places', { places: String(places) });
  if (usdRate !== null && remainingUsd !== null && usdRate.gt(0) && amount.mul(usdRate).gt(remainingUsd))
    return tr('Amount exceeds the daily remaining limit of {} USD', {
      amount: currencyFormatDecimal(remainingUsd),
    });
  return null;
}
