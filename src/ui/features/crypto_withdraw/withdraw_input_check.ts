import type Decimal from 'decimal.js';
import type { Network } from '@/data/models/network';
import type { PreviewWithdrawal } from '@/data/models/withdrawal';
import { AppChecker } from '@/helper/app_checker';
import { tr } from '@/platform/i18n';
import { _groupDecimalInteger, makeDecimal } from '@/utils/number_util';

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
  return null;
}
