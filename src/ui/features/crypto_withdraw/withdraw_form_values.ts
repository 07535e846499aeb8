import { currencyFormatDecimal } from '@/utils/number_util';
import type { CryptoWithdrawCubit } from './crypto_withdraw_cubit';

/** The wait after the last keystroke before a typed address or recipient counts. */
export const ADDRESS_PAUSE_MS = 1000;

/** The preview's daily limit: what is left of today's limit over the whole limit, in USD. */
export function withdrawDailyLimitText(cubit: CryptoWithdrawCubit): string {
  const d = cubit.previewWithdrawal.dailyWithdrawalLimit;
  return `${currencyFormatDecimal(d.remainingAmountInUsd)} USD/${currencyFormatDecimal(d.dailyWithdrawalLimitInUsd)} USD`;
}
