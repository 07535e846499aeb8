// The wallet pages that come from features of their own: the history, the address book and the issues.
import type { ReactNode } from 'react';
import { WalletHistoryScreen as WalletHistoryPage } from './wallet_history/wallet_history_screen';

export { WalletAddressScreen } from './wallet_address/wallet_address_screen';
export { WalletIssueScreen } from './wallet_issue/wallet_issue_screen';

/** Takes the history filters other pages left when its request counter changes, once it exists. */
export function WalletHistoryScreen(props: { historyRequest: number }): ReactNode {
  return (
    <div data-history-request={props.historyRequest} style={{ height: '100%' }}>
      <WalletHistoryPage historyRequest={props.historyRequest} />
    </div>
  );
}
