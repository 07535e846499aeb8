import type { Currency } from '@/data/models/currency';
import type { NavigatorState } from '@/platform/navigation';
import type { WithdrawTransferMethod } from './crypto_withdraw_screen';

// Apart from the navigation that loads the forms, so a form names it without importing its loader.
/** The form of the other method in place of the current one. */
export type WithdrawFormSwitch = (
  nav: NavigatorState | null,
  method: WithdrawTransferMethod,
  coin: Currency,
) => void;
