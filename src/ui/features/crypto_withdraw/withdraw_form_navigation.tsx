import type { ReactNode } from 'react';
import type { Currency } from '@/data/models/currency';
import { navigationTo } from '@/helper/navigation';
import { type NavigatorState, useNavigator } from '@/platform/navigation';
import { CryptoWithdrawScreen, type WithdrawTransferMethod } from './crypto_withdraw_screen';
import type { WithdrawFormSwitch } from './withdraw_form_switch';

// Where the entry screen leads: a form for the chosen method. A form switching to the other
// method is handed `switchForm`, so the forms never import each other.

const switchForm: WithdrawFormSwitch = (nav, method, coin) => void openWithdrawForm(nav, method, coin, true);

export async function openWithdrawForm(
  nav: NavigatorState | null,
  method: WithdrawTransferMethod,
  coin: Currency,
  replace = false,
): Promise<void> {
  const page =
    method === 'external'
      ? await import('./external_withdraw_screen').then((m) => () => (
          <m.ExternalWithdrawScreen coin={coin} openForm={switchForm} />
        ))
      : await import('./internal_withdraw_screen').then((m) => () => (
          <m.InternalWithdrawScreen coin={coin} openForm={switchForm} />
        ));
  await navigationTo(nav, { sFull: page, removeCurrent: replace });
}

/** The entry screen as the app's route shows it: a chosen coin and method open that form. */
export function CryptoWithdrawEntryPage(props: { coin?: string | null }): ReactNode {
  const nav = useNavigator();
  return (
    <CryptoWithdrawScreen
      coin={props.coin}
      openForm={(method, coin) => void openWithdrawForm(nav, method, coin)}
    />
  );
}
